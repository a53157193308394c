import type { ComponentNode } from './records';
import { isGiven, layOver, nodeKey, numberText, orderedJson, readNumber, textForm, toMap } from './read';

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
    for (const n of [123456789012345680000, 1e-10, 9.87e25, 3.14159e-5]) {
      const text = numberText(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    }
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

  it.each<[unknown, number | undefined]>([
    [500, 500],
    ['500', 500],
    [' 1.5 ', 1.5],
    ['0x1F4', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [true, undefined],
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
    expect([...merged]).toEqual([
      ['marca', 'VW'],
      ['ano', '2018'],
      ['ordem', 'preco'],
    ]);
  });

  it('writes integer-like keys in insertion order, values with their types', () => {
    const body = new Map<string, null | boolean | string | number>([
      ['nome', 'Ana'],
      ['2', true],
      ['1', null],
      ['n', 3],
    ]);
    expect(orderedJson(body)).toBe('{"nome":"Ana","2":true,"1":null,"n":3}');
  });

  it('reads non-objects as the empty map', () => {
    expect(toMap([1, 2]).size).toBe(0);
    expect(toMap('x').size).toBe(0);
  });
});

describe('child keys', () => {
  it.each<[ComponentNode, number, string]>([
    [{ id: 'seguir', type: 'Button' }, 3, 'seguir'],
    [{ type: 'LotCard' }, 2, 'LotCard-2'],
    [{ id: '', type: 'Text' }, 0, 'Text-0'],
    [{ id: 7, type: 'Row' }, 1, '7'],
  ])('%p at %p is keyed %p', (node, position, key) => {
    expect(nodeKey(node, position)).toBe(key);
  });
});
