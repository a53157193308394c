// The app's development inspector checks documents with a small reader of the
// catalogue instead of the schema; both must find the same places in a
// document, or the inspector would tell a developer something else than the
// validator tells a BFF author. The contract's facts that the app keeps
// apart (the nesting limit, the version) agree with it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { compareVersions, CONTRACT_VERSION, documentProblems, NESTING_LIMIT } from '@quorvane/contract';

import { testService } from '../../bff/test/testing';
import { MAX_NODE_DEPTH } from '../../document/read';
import { contractProblems } from '../../inspector/contractProblems';

const sorted = (paths: string[]) => [...paths].sort();
const same = (doc: unknown, label: string) =>
  assert.deepEqual(
    sorted(contractProblems(doc).map((p) => p.path)),
    sorted(documentProblems(doc).map((p) => p.path)),
    label,
  );

describe('the inspector and the validator find the same places', () => {
  const dir = path.join(__dirname, '../../packages/contract/test/fixtures');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json') && f !== 'not-json.json')) {
    it(file, () => same(JSON.parse(readFileSync(path.join(dir, file), 'utf8')), file));
  }

  const shapes: [string, unknown][] = [
    ['a list', []],
    ['null', null],
    ['a node that is a text', { screen: 'x', components: ['Hero'] }],
    ['children that are not a list', { screen: 'x', components: [{ type: 'Stack', children: {} }] }],
    ['a type that is a number', { screen: 'x', components: [{ type: 7 }] }],
    ['an empty screen name', { screen: '' }],
    ['a null screen name', { screen: null }],
    ['a navigate without screen', { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'navigate' } }] }],
    ['an action that is a list', { screen: 'x', components: [{ type: 'Chip', onPress: [] }] }],
    [
      'params that are a text',
      { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'navigate', screen: 'a', params: 'id=1' } }] },
    ],
    [
      'a param that is an object',
      { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'reload_screen', params: { a: { b: 1 } } } }] },
    ],
    ['a negative photo count', { screen: 'x', components: [{ type: 'LotCard', props: { photo_count: -1 } }] }],
    ['a fractional count', { screen: 'x', components: [{ type: 'FilterSheet', props: { count: 1.5 } }] }],
    ['tags holding a number', { screen: 'x', components: [{ type: 'LotCard', props: { tags: ['a', 2] } }] }],
    ['props that are a list', { screen: 'x', components: [{ type: 'Text', props: ['a'] }] }],
    ['a poll that is a text', { screen: 'x', meta: { poll: 'analysis_result', status: 7 } }],
    ['an interval of 0', { screen: 'x', meta: { poll: { screen: 'a', interval_ms: 0 } } }],
    ['tabs that are an object', { screen: 'x', tabs: { id: 'catalog' } }],
    ['a tab without label', { screen: 'x', tabs: [{ screen: 'catalog', active: 'sim' }] }],
    [
      'a then without type',
      { screen: 'x', components: [{ type: 'Button', onPress: { type: 'submit', action: 'a', then: {} } }] },
    ],
    ['an unknown node field', { screen: 'x', components: [{ type: 'Text', filhos: [] }] }],
    ['a schema address that is a number', { $schema: 7, screen: 'x' }],
    ['a schema address on a node', { screen: 'x', components: [{ type: 'Text', $schema: 'x' }] }],
    ['a lot id that is true', { screen: 'x', meta: { lote_id: true } }],
    [
      'nulls where values may be missing',
      {
        screen: 'x',
        title: null,
        tabs: null,
        meta: { poll: null, guest: null },
        components: [{ type: 'Row', id: null, props: null, onPress: null }],
      },
    ],
  ];
  for (const [name, doc] of shapes) it(name, () => same(doc, name));

  it('every answer of the reference BFF, the showcase’s deliberate faults included', async () => {
    const svc = await testService({ showcase: true });
    const token = await svc.register('acordo@exemplo.com');
    for (const name of ['login', 'register', 'catalog', 'my_lots', 'alerts', 'alert_form', 'account', 'showcase'])
      same(await svc.screen(name, {}, token), name);
    same(await svc.screen('lot', { id: '7' }, token), 'lot 7');
    same(await svc.screen('analysis', { lote_id: '7' }, token), 'analysis');
  });
});

describe('what the app, the inspector and the validator leave alone', () => {
  const named = { $schema: './node_modules/@quorvane/contract/document.schema.json', screen: 'x', components: [] };
  const checks: [string, (doc: unknown) => unknown[]][] = [
    ['the validator', documentProblems],
    ['the inspector', contractProblems],
  ];
  for (const [name, problems] of checks)
    it(`${name} finds nothing in a document that names its schema`, () => assert.deepEqual(problems(named), []));
});

describe('the contract and the app’s reading', () => {
  it('name the same nesting limit', () => assert.equal(NESTING_LIMIT, MAX_NODE_DEPTH));

  it('the contract version is no later than the app’s, the app and the BFF depend on it, and the changelog has its section', () => {
    const root = path.join(__dirname, '../..');
    const app = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
    assert.ok(compareVersions(CONTRACT_VERSION, app) <= 0, `contract ${CONTRACT_VERSION}, app ${app}`);
    for (const manifest of ['package.json', 'bff/package.json']) {
      const { dependencies } = JSON.parse(readFileSync(path.join(root, manifest), 'utf8')) as {
        dependencies: Record<string, string>;
      };
      assert.equal(dependencies['@quorvane/contract'], CONTRACT_VERSION, `${manifest} depends on this contract`);
    }
    const changelog = readFileSync(path.join(root, 'docs/contract-changelog.md'), 'utf8');
    assert.match(changelog, new RegExp(`^## ${CONTRACT_VERSION.replace(/\./g, '\\.')}\\b`, 'm'));
  });
});
