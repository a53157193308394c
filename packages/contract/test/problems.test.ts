// The problems a BFF author is told about: small broken documents, each with
// the places and the plain messages the validator gives for them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ACTION_TYPES, NODE_TYPES } from '../src/catalogue';
import { documentProblems, jsonPath } from '../src/problems';

/**
 * Called inside the tests, not while the file loads, so a missing or malformed fixture fails its
 * own test and leaves the others running.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(path.join(__dirname, 'fixtures', name), 'utf8'));
/**
 * Keeps just the path and the message, in the order documentProblems gives them. `as const` types
 * each pair as a tuple, so the tests can destructure it.
 */
const said = (doc: unknown) => documentProblems(doc).map((p) => [p.path, p.message] as const);

describe('documentProblems', () => {
  // Each row pairs a fixture with the full list of its problems, in order. A path has to match
  // exactly. A pattern ending in `$` pins the whole message, while one without it pins the
  // beginning and leaves the rest free, which suits messages that go on to list types or props
  // from the catalogue. An empty list means that the document must give no problem at all.
  const cases: [string, [string, RegExp][]][] = [
    ['valid.json', []],
    [
      'unknown-type.json',
      [
        ['$.components[0].type', /^unknown type "Carrossel"; the app draws it as a "Componente Carrossel/],
        ['$.components[1].type', /^unknown type "button" \(did you mean "Button"\?\)/],
      ],
    ],
    [
      'unknown-prop.json',
      [
        ['$.components[0].props.photoCount', /^unknown prop "photoCount" on LotCard \(did you mean "photo_count"\?\)/],
        ['$.components[0].props.preco', /^unknown prop "preco" on LotCard; LotCard reads "photo", "photo_count"/],
      ],
    ],
    [
      'wrong-type.json',
      [
        ['$.title', /^wrong type: expected a text, got a number$/],
        ['$.components[0].props.value', /^wrong type: expected a text, got a number$/],
        ['$.components[1].props.photo_count', /^wrong type: expected a whole number, got a text$/],
        ['$.components[1].props.tags', /^wrong type: expected a list, got a text$/],
        ['$.components[2].props.tone', /^"info" is not one of "danger", "success"$/],
      ],
    ],
    [
      'missing-field.json',
      [
        ['$.screen', /^missing required field "screen" of the document$/],
        ['$.components[0].type', /^missing required field "type" of a node$/],
        ['$.tabs[0].screen', /^missing required field "screen" of a tab$/],
      ],
    ],
    [
      'unknown-action.json',
      [
        ['$.components[0].onPress.type', /^unknown action type "open"; the action types are navigate, reload_screen/],
        ['$.components[1].onPress.action', /^missing required field "action" of a submit action$/],
        ['$.components[1].onPress.then.type', /^unknown action type "navigat" \(did you mean "navigate"\?\)/],
      ],
    ],
    ['poll-without-screen.json', [['$.meta.poll.screen', /^missing required field "screen" of the poll$/]]],
    [
      'misplaced.json',
      [
        ['$.components[0].children', /^Hero draws no children; the types that do: Group, ChipRow, List/],
        ['$.components[1].onPress', /^Text runs no onPress; the types that do: Row, Button, Chip, SearchBar, LotCard$/],
        ['$.components[2].onPres', /^unknown field "onPres" on a Button node \(did you mean "onPress"\?\)/],
        ['$.components[3].onPress.url', /^unknown field "url" on a navigate action; it has "type", "confirm"/],
      ],
    ],
  ];
  for (const [file, expected] of cases) {
    // The expected paths become part of the test's name, so the test report shows which places a
    // fixture covers.
    it(`${file}: ${expected.length === 0 ? 'no problems' : expected.map(([p]) => p).join(', ')}`, () => {
      const problems = said(fixture(file));
      // Comparing the paths as whole lists catches an extra, a missing or a reordered problem in
      // one step. It also proves that both lists have the same length, which the next check relies
      // on when it looks up `expected[i]`.
      assert.deepEqual(
        problems.map(([p]) => p),
        expected.map(([p]) => p),
      );
      // Safe to index only after the comparison above: with one problem more than expected,
      // `expected[i]` would be undefined and the test would stop with a TypeError instead of
      // showing the difference.
      problems.forEach(([, message], i) => assert.match(message, expected[i][1]));
    });
  }

  // Documents small enough to read beside their result. They are typed `unknown` because many
  // break the document type on purpose. Some rows mark a boundary and belong together: null is
  // refused as the document itself but accepted for optional fields, and `$schema` is accepted as
  // a text on the document, refused there as a number, and unknown on a node.
  const shapes: [string, unknown, [string, RegExp][]][] = [
    ['a list instead of a document', [], [['$', /^wrong type: expected an object, got a list$/]]],
    ['null', null, [['$', /^wrong type: expected an object, got null$/]]],
    [
      'a node that is a text',
      { screen: 'x', components: ['Hero'] },
      [['$.components[0]', /expected an object, got a text/]],
    ],
    [
      'children that are not a list',
      { screen: 'x', components: [{ type: 'Stack', children: {} }] },
      [['$.components[0].children', /expected a list, got an object/]],
    ],
    [
      'a type that is a number',
      { screen: 'x', components: [{ type: 7 }] },
      [['$.components[0].type', /^the node type must be a text$/]],
    ],
    ['an empty screen name', { screen: '' }, [['$.screen', /^must not be empty$/]]],
    [
      'a navigate without screen',
      { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'navigate' } }] },
      [['$.components[0].onPress.screen', /^missing required field "screen" of a navigate action$/]],
    ],
    [
      'a param that is an object',
      { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'reload_screen', params: { a: { b: 1 } } } }] },
      [
        [
          '$.components[0].onPress.params.a',
          /^wrong type: expected a text or a number or true or false, got an object$/,
        ],
      ],
    ],
    [
      'a negative photo count',
      { screen: 'x', components: [{ type: 'LotCard', props: { photo_count: -1 } }] },
      [['$.components[0].props.photo_count', /^must be at least 0, got -1$/]],
    ],
    [
      'a key that needs quoting',
      { screen: 'x', components: [{ type: 'Text', props: { 'cor-do-texto': 'x' } }] },
      [['$.components[0].props["cor-do-texto"]', /^unknown prop "cor-do-texto" on Text/]],
    ],
    [
      'an unknown field of meta',
      { screen: 'x', meta: { estado: 'pending' } },
      [['$.meta.estado', /^unknown field "estado" in the meta; it has "status", "lote_id", "poll", "guest"$/]],
    ],
    [
      'nulls where values may be missing',
      {
        screen: 'x',
        title: null,
        tabs: null,
        meta: { poll: null, guest: null },
        components: [{ type: 'Row', id: null, props: { value: null }, onPress: null }],
      },
      [],
    ],
    [
      'a document that names its schema, for an editor',
      { $schema: './node_modules/@quorvane/contract/document.schema.json', screen: 'x' },
      [],
    ],
    [
      'a schema address that is not a text',
      { $schema: 7, screen: 'x' },
      [['$.$schema', /^wrong type: expected a text, got a number$/]],
    ],
    [
      'a schema address on a node, where nothing reads it',
      { screen: 'x', components: [{ type: 'Text', $schema: 'x' }] },
      [['$.components[0].$schema', /^unknown field "\$schema" on a Text node/]],
    ],
    [
      'a lot id that is neither a text nor a number',
      { screen: 'x', meta: { lote_id: true } },
      [['$.meta.lote_id', /^wrong type: expected a text or a number, got true$/]],
    ],
  ];
  for (const [name, doc, expected] of shapes) {
    it(name, () => {
      const problems = said(doc);
      // The same two steps as for the fixtures: the paths settle the number and order of problems,
      // then each message is matched with the pattern at its index.
      assert.deepEqual(
        problems.map(([p]) => p),
        expected.map(([p]) => p),
      );
      problems.forEach(([, message], i) => assert.match(message, expected[i][1]));
    });
  }
});

// One test is made per catalogue entry, so a new type is covered as soon as it is added. The
// reference page prints these same examples, so a failure here means that the page would show
// authors something the validator rejects.
describe('the catalogue’s own examples keep the contract', () => {
  for (const [type, fact] of Object.entries(NODE_TYPES)) {
    // The example is a bare node, so it needs a document around it; `screen` is the one field
    // added.
    it(type, () => assert.deepEqual(said({ screen: 'exemplo', components: [fact.example] }), []));
  }
  for (const [type, fact] of Object.entries(ACTION_TYPES)) {
    // An action has to be carried by a node that runs one, and Button does. The expected list is
    // empty for the whole document, so this also relies on a Button without props being valid:
    // giving it a required prop would fail every action test here.
    it(type, () =>
      assert.deepEqual(said({ screen: 'exemplo', components: [{ type: 'Button', onPress: fact.example }] }), []),
    );
  }
});

// Pins how a list of keys and indexes is written as a path, the form that authors see in front of
// each message.
describe('jsonPath', () => {
  // No segments give the document itself, `$`. A number becomes an index in brackets and a plain
  // name follows a dot, so `components`, 0 gives `$.components[0]`. A key with a space or a quote
  // is written as a JSON string in brackets, its quote escaped; the doubled backslash in the last
  // row is one backslash in the actual path.
  const cases: [(string | number)[], string][] = [
    [[], '$'],
    [['components', 0, 'props', 'photo_count'], '$.components[0].props.photo_count'],
    [['props', 'a b', 'c"d'], '$.props["a b"]["c\\"d"]'],
  ];
  // The expected path also names the test. Within this loop `path` is that text and hides the
  // imported module, so path functions cannot be used here.
  for (const [segments, path] of cases) it(path, () => assert.equal(jsonPath(segments), path));
});
