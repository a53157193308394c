// What the schema lets through and the app still refuses (errors), or adapts
// to (warnings): each case a small document, with the place and the
// severity it is told with, and nothing else told.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { documentProblems, documentWarnings } from '../src/problems';

type Doc = Record<string, unknown>;

const screen = (components: unknown[], more: Doc = {}): Doc => ({ screen: 'x', components, ...more });
const button = (onPress: Doc) => ({ type: 'Button', props: { label: 'b' }, onPress });
const pending = (meta: Doc): Doc => screen([], { meta: { status: 'pending', ...meta } });
const poll = { screen: 'analysis', params: { lote_id: 7 }, interval_ms: 1000 };

/** A column of Stacks, the deepest node at `depth`. */
function nested(depth: number): unknown {
  let node: Doc = { type: 'Text', props: { value: 'fundo' } };
  for (let d = depth - 1; d >= 1; d--) node = { type: 'Stack', children: [node] };
  return node;
}
const deepPath = (depth: number) => `$.components[0]${'.children[0]'.repeat(depth - 1)}`;

describe('lints beyond the schema', () => {
  const cases: [string, Doc, 'error' | 'warning', string, RegExp][] = [
    ['a token of 5,000 characters', screen([], { token: 'a'.repeat(5000) }), 'error', '$.token', /5000 characters/],
    ['a token ending in a line break', screen([], { token: 'abc\n' }), 'error', '$.token', /U\+000A/],
    ['a token ending in a space', screen([], { token: 'abc ' }), 'error', '$.token', /space/],
    ['a token with a letter outside ASCII', screen([], { token: 'senhaç' }), 'error', '$.token', /U\+00E7/],
    ['the document named ".."', { screen: '..', components: [] }, 'error', '$.screen', /dot segment/],
    [
      'a navigate to "%2e"',
      screen([button({ type: 'navigate', screen: '%2e' })]),
      'error',
      '$.components[0].onPress.screen',
      /"%2e" reads as a dot segment/,
    ],
    [
      'a submit to ".", in a then',
      screen([button({ type: 'submit', action: 'follow', then: { type: 'submit', action: '.' } })]),
      'error',
      '$.components[0].onPress.then.action',
      /dot segment/,
    ],
    ['a tab to ".."', screen([], { tabs: [{ screen: '..', label: 'x' }] }), 'error', '$.tabs[0].screen', /dot/],
    ['a poll of ".."', pending({ poll: { screen: '..' } }), 'error', '$.meta.poll.screen', /dot segment/],
    ['nesting of 70 levels', screen([nested(70)]), 'error', deepPath(65), /past the limit of 64/],
    [
      'open_url to javascript:',
      screen([button({ type: 'open_url', url: 'javascript:alert(1)' })]),
      'error',
      '$.components[0].onPress.url',
      /javascript: link: the app refuses it/,
    ],
    [
      'open_url to a relative address',
      screen([button({ type: 'open_url', url: '/leilao/1' })]),
      'error',
      '$.components[0].onPress.url',
      /names no scheme/,
    ],
    [
      'share of a mailto: link',
      screen([button({ type: 'share', url: 'mailto:a@b.com' })]),
      'error',
      '$.components[0].onPress.url',
      /mailto: link/,
    ],
    [
      'a LotCard photo of /media/lots/1/1.png',
      screen([{ type: 'LotCard', props: { title: 't', photo: '/media/lots/1/1.png' } }]),
      'error',
      '$.components[0].props.photo',
      /not an absolute address/,
    ],
    [
      'an Image of //host/1.png',
      screen([{ type: 'Image', props: { src: '//cdn.example.com/1.png' } }]),
      'error',
      '$.components[0].props.src',
      /not an absolute address/,
    ],
    [
      'the second photo of a Gallery, with no host',
      screen([{ type: 'Gallery', props: { photos: ['https://a.example/1.png', 'https:///2.png'] } }]),
      'error',
      '$.components[0].props.photos[1]',
      /names no host/,
    ],
    ['status "Pending"', screen([], { meta: { status: 'Pending', poll } }), 'warning', '$.meta.status', /letter case/],
    ['a pending answer without poll', pending({}), 'warning', '$.meta', /without poll/],
    [
      'interval_ms of 100',
      pending({ poll: { ...poll, interval_ms: 100 } }),
      'warning',
      '$.meta.poll.interval_ms',
      /every 250 ms/,
    ],
  ];
  for (const [name, doc, severity, at, message] of cases) {
    it(`${name}: ${severity} at ${at}`, () => {
      const errors = documentProblems(doc).map((p) => [p.path, p.message, p.severity]);
      const warnings = documentWarnings(doc).map((p) => [p.path, p.message, p.severity]);
      const [told, other] = severity === 'error' ? [errors, warnings] : [warnings, errors];
      assert.deepEqual(
        told.map(([p, , s]) => [p, s]),
        [[at, severity]],
      );
      assert.match(String(told[0][1]), message);
      assert.deepEqual(other, []);
    });
  }

  const clean: [string, Doc][] = [
    ['a token of 4096 printable characters', screen([], { token: '~'.repeat(4096) })],
    ['nesting of 64 levels', screen([nested(64)])],
    ['a name with dots that is not a dot segment', screen([button({ type: 'navigate', screen: '...' })])],
    ['open_url of tel: and mailto:', screen([button({ type: 'open_url', url: 'tel:+5511999999999' })])],
    ['share of an https link', screen([button({ type: 'share', url: 'https://bff.example.com/lotes/7' })])],
    ['absolute photos', screen([{ type: 'LotCard', props: { photo: 'https://bff.example.com/media/lots/1/1.png' } }])],
    ['a pending document with its poll', pending({ poll })],
    ['a finished document', screen([], { meta: { status: 'done' } })],
  ];
  for (const [name, doc] of clean) {
    it(`${name}: nothing told`, () => {
      assert.deepEqual([...documentProblems(doc), ...documentWarnings(doc)], []);
    });
  }
});
