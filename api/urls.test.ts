/*
 * Checks the hand-written encoders against fixed tables and against references on random input.
 * `encodeName` is held to `encodeURIComponent`, `formEncodeText` to Node's `URLSearchParams`, and
 * the numbers `formEncode` writes are read back with `Number`.
 */
import * as fc from 'fast-check';
import { URLSearchParams as WhatwgSearchParams } from 'url';

import { encodeName, formEncode, formEncodeText } from './urls';

describe('encodeName', () => {
  // Escapes are per UTF-8 byte, not per character: "ç" is U+00E7, which gives the two bytes C3 A7,
  // and the car emoji gives four.
  it.each<[string, string]>([
    ['catalog', 'catalog'],
    ['lote detalhe', 'lote%20detalhe'],
    ["a-_.!~*'()z", "a-_.!~*'()z"],
    ['a/b?c#d&e=f+g', 'a%2Fb%3Fc%23d%26e%3Df%2Bg'],
    ['avaliação', 'avalia%C3%A7%C3%A3o'],
    ['🚗', '%F0%9F%9A%97'],
    // A lone surrogate is sent as U+FFFD instead of throwing.
    ['a\ud800b', 'a%EF%BF%BDb'],
  ])('%p → %p', (name, expected) => {
    expect(encodeName(name)).toBe(expected);
  });

  it('matches encodeURIComponent on well-formed text', () => {
    // The "binary" unit draws whole code points without lone surrogates, on which
    // `encodeURIComponent` would throw.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => encodeName(s) === encodeURIComponent(s)));
  });
});

describe('formEncodeText', () => {
  // Unlike `encodeName`, this form escapes ~ ! ' ( ) and writes a space as "+", so a literal plus
  // has to become %2B.
  it.each<[string, string]>([
    ['carro azul', 'carro+azul'],
    ['a&b=c', 'a%26b%3Dc'],
    ['*-._', '*-._'],
    ["~!'()+", '%7E%21%27%28%29%2B'],
    ['São Paulo', 'S%C3%A3o+Paulo'],
  ])('%p → %p', (text, expected) => {
    expect(formEncodeText(text)).toBe(expected);
  });

  it("matches the URL Standard's serialiser, lone surrogates included", () => {
    // Draws any 16-bit unit, so surrogate halves turn up alone as well as next to each other.
    const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));
    fc.assert(
      fc.property(fc.string({ unit: fc.oneof(anyCodeUnit, fc.string({ unit: 'binary', maxLength: 1 })) }), (s) => {
        // The serialiser needs a pair, so the text goes under the key "k" and the leading "k=" is
        // cut off.
        const reference = new WhatwgSearchParams([['k', s]]).toString().slice('k='.length);
        return formEncodeText(s) === reference;
      }),
    );
  });
});

describe('formEncode', () => {
  // A Map is needed here: a plain object lists integer-like keys first in ascending order, which
  // would give 2 before 10.
  it('keeps the insertion order, integer-like keys included', () => {
    expect(
      formEncode(
        new Map([
          ['10', 'a'],
          ['2', 'b'],
          ['q', 'c'],
        ]),
      ),
    ).toBe('10=a&2=b&q=c');
  });

  // `String` switches to an exponent from 1e21 up and below 1e-6, giving "1e+21" and "1e-7", so
  // the rows on both sides pin the expanded digits.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a whole number', 2018, '2018'],
    ['a fraction', 0.5, '0.5'],
    ['a large number, without exponent', 1e21, '1000000000000000000000'],
    ['a small number, without exponent', 1e-7, '0.0000001'],
    ['a small negative number, without exponent', -1.5e-10, '-0.00000000015'],
    ['a large negative number, without exponent', -2.5e22, '-25000000000000000000000'],
  ])('sends %s in its text form', (_label, value, expected) => {
    expect(formEncode(new Map([['v', value as null]]))).toBe(`v=${expected}`);
  });

  it('sends every number as plain decimal text that reads back to the same number', () => {
    // NaN and the infinities are left out because they have no decimal text.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const sent = formEncode(new Map([['v', n]])).slice('v='.length);
        // The pattern rules out exponents, and the comparison rules out lost digits. As `===`
        // holds 0 and -0 equal, the sign of a zero is not checked.
        return /^-?\d+(\.\d+)?$/.test(sent) && Number(sent) === n;
      }),
    );
  });
});
