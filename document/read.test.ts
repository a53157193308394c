/*
 * Holds the helpers that read document values to their exact results, mostly through tables of
 * input and expected output. Text forms and ordered JSON both rest on the compact writer, so that
 * writer is compared with `JSON.stringify` on generated values, then pushed to depths and cycles.
 * The later groups cover what counts as given, which texts are numbers, how maps keep their order,
 * and how sibling keys are made and then told apart.
 */
import * as fc from 'fast-check';

import type { ComponentNode } from './records';
import {
  compactJson,
  distinctKeys,
  isGiven,
  layOver,
  nodeKey,
  numberText,
  orderedJson,
  readNumber,
  textForm,
  toMap,
} from './read';

// Exponents are unfolded by moving the point: 1.5e-7 has the digits 15 and its point at 1 - 7 =
// -6, so six zeros go between "0." and "15".
describe('text form', () => {
  it.each<[unknown, string]>([
    ['carro', 'carro'],
    [2018, '2018'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
  ])('%p reads as %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('writes no exponent and reads back to the same number', () => {
    // The first number is below 1e21, where JavaScript writes no exponent yet, so it passes
    // through unchanged; the others take the unfolding path.
    for (const n of [123456789012345680000, 1e-10, 9.87e25, 3.14159e-5]) {
      const text = numberText(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    }
  });
});

describe('compact JSON', () => {
  it('writes any JSON value as the JSON writer does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(compactJson(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  // An object puts integer-like keys first in ascending order, while a map keeps insertion order;
  // the two cases side by side fix that difference.
  it.each<[string, unknown, string | undefined]>([
    ['a text with quotes, a line break and a lone surrogate', 'a"b\n\ud800', '"a\\"b\\n\\ud800"'],
    ['numbers that JSON cannot hold', [NaN, Infinity, -0], '[null,null,0]'],
    ['entries with no JSON form', { a: undefined, b: () => 1, c: 1 }, '{"c":1}'],
    ['list items with no JSON form', [undefined, () => 1], '[null,null]'],
    ['integer-like keys of an object, as objects order them', { b: 1, 2: 2, 1: 3 }, '{"1":3,"2":2,"b":1}'],
    [
      'a map, nested maps included, in insertion order',
      new Map<string, unknown>([
        ['2', 'a'],
        ['1', new Map([['9', true]])],
      ]),
      '{"2":"a","1":{"9":true}}',
    ],
    ['nothing', undefined, undefined],
  ])('%s', (_label, value, text) => {
    expect(compactJson(value)).toBe(text);
  });

  it('writes a value 10,000 levels deep, where the JSON writer runs out of stack', () => {
    const levels = 10_000;
    const text = '['.repeat(levels) + '{"a":1}' + ']'.repeat(levels);
    const deep = JSON.parse(text);
    // Proves that the depth really exceeds the call stack; otherwise the checks below would show
    // nothing.
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    expect(compactJson(deep)).toBe(text);
    // `textForm` turns a failed write into the empty text, so the full text has to be compared.
    expect(textForm(deep)).toBe(text);
    expect(orderedJson(new Map([['valor', deep]]))).toBe(`{"valor":${text}}`);
  });

  it('refuses a value that holds itself, as the JSON writer does', () => {
    const loop: unknown[] = [1];
    // The list holds itself through an inner list, so the repeat is met two levels down, while the
    // outer list is still open.
    loop.push([loop]);
    expect(() => compactJson(loop)).toThrow(TypeError);
    expect(textForm(loop)).toBe('');
  });
});

describe('given and numbers', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [[], true],
    [{}, true],
  ])('%p given: %p', (value, given) => {
    expect(isGiven(value)).toBe(given);
  });

  // The syntax is checked before `Number` runs, which would take '0x1F4' as 500 and '' as 0.
  // '1e400' and the 400 sevens are valid decimals, but they overflow to infinity and so give
  // nothing.
  it.each<[unknown, number | undefined]>([
    [500, 500],
    ['500', 500],
    [' 1.5 ', 1.5],
    ['0x1F4', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [true, undefined],
    ['1e5', 100000],
    ['+7', 7],
    ['-.5e-3', -0.0005],
    ['5.', 5],
    ['.5', 0.5],
    ['2E+2', 200],
    ['.', undefined],
    ['+', undefined],
    ['e5', undefined],
    ['1e', undefined],
    ['1e+', undefined],
    ['1.2.3', undefined],
    ['--1', undefined],
    ['1 2', undefined],
    ['1e400', undefined],
    ['7'.repeat(400), undefined],
  ])('%p reads as the number %p', (value, n) => {
    expect(readNumber(value)).toBe(n);
  });
});

describe('ordered maps', () => {
  it('laying over keeps the first place of a key and appends new ones', () => {
    const merged = layOver(
      new Map([
        ['marca', 'Fiat'],
        ['ano', '2018'],
      ]),
      new Map([
        ['ordem', 'preco'],
        ['marca', 'VW'],
      ]),
    );
    // Spread into entries so that the order is compared too: `marca` takes the new value in its
    // old first place.
    expect([...merged]).toEqual([
      ['marca', 'VW'],
      ['ano', '2018'],
      ['ordem', 'preco'],
    ]);
  });

  it('writes integer-like keys in insertion order, values with their types', () => {
    // Built as a map because a plain object would move "1" and "2" to the front.
    const body = new Map<string, null | boolean | string | number>([
      ['nome', 'Ana'],
      ['2', true],
      ['1', null],
      ['n', 3],
    ]);
    expect(orderedJson(body)).toBe('{"nome":"Ana","2":true,"1":null,"n":3}');
  });

  it('reads non-objects as the empty map', () => {
    // Without the check for lists, the items would turn up under the keys "0" and "1".
    expect(toMap([1, 2]).size).toBe(0);
    expect(toMap('x').size).toBe(0);
  });
});

describe('child keys', () => {
  // The position matters only when there is no usable id; an empty id counts as none, and a
  // numeric one becomes text.
  it.each<[ComponentNode, number, string]>([
    [{ id: 'seguir', type: 'Button' }, 3, 'seguir'],
    [{ type: 'LotCard' }, 2, 'LotCard-2'],
    [{ id: '', type: 'Text' }, 0, 'Text-0'],
    [{ id: 7, type: 'Row' }, 1, '7'],
  ])('%p at %p is keyed %p', (node, position, key) => {
    expect(nodeKey(node, position)).toBe(key);
  });

  // In the last case the second `x` gets `x~2`. The next repeat resumes at 3, finds `x~3` held and
  // takes `x~4`; the one after skips `x~5`, which a later sibling holds, and takes `x~6`.
  it.each<[string, string[], string[]]>([
    ['distinct keys stay as they are', ['a', 'b', 'Text-2'], ['a', 'b', 'Text-2']],
    ['a repeated id: the first keeps it, the next ones get a suffix', ['x', 'x', 'x'], ['x', 'x~2', 'x~3']],
    ['an id that reads like a generated key', ['LotCard-1', 'LotCard-1'], ['LotCard-1', 'LotCard-1~2']],
    ['a suffix that another sibling holds is skipped', ['x', 'x', 'x~2'], ['x', 'x~3', 'x~2']],
    [
      'later repeats go on past the suffixes taken, whoever took them',
      ['x', 'x', 'x~3', 'x', 'y', 'x', 'x~5', 'x'],
      ['x', 'x~2', 'x~3', 'x~4', 'y', 'x~6', 'x~5', 'x~7'],
    ],
  ])('sibling keys: %s', (_case, keys, distinct) => {
    expect(distinctKeys(keys)).toEqual(distinct);
    // Checks distinctness apart from the expected list, so a slip in the table cannot hide a
    // clash.
    expect(new Set(distinctKeys(keys)).size).toBe(keys.length);
  });
});
