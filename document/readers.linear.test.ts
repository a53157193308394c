// Every reader of document values and every link check takes time linear in
// its text: a megabyte of digits, spaces or separators ending in a character
// that fails the text (where a backtracking pattern tries every split, for
// seconds or minutes) is read within a small bound.
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { HOSTILE_SHAPES, READERS } from './testing/hostileText';

/** One megabyte of text. */
const BYTES = 1_000_000;
/**
 * The most one reading of a megabyte may take. A linear reader takes a few
 * milliseconds here (`npm run bench:readers`); a quadratic one takes minutes.
 */
const BOUND_MS = 250;

function timed(read: () => unknown): number {
  const start = performance.now();
  read();
  return performance.now() - start;
}

/** The pieces hostile runs are made of: digits, signs, points, spaces, escapes, controls. */
const PIECES = [
  '7',
  '0',
  '.',
  ',',
  ' ',
  'e',
  'E',
  '+',
  '-',
  '(',
  ')',
  '%',
  '2',
  '/',
  '@',
  '&',
  '=',
  '~',
  '\u0001',
  '\t',
];
const TAILS = ['x', '%', ' ', '.', 'e', '', '\u0000', '@'];

/** Two long runs, each of a short unit of pieces, and a tail that may fail the text. */
const hostileText = fc
  .record({
    first: fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 3 }),
    second: fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 3 }),
    split: fc.double({ min: 0, max: 1, noNaN: true }),
    tail: fc.constantFrom(...TAILS),
  })
  .map(({ first, second, split, tail }) => {
    const a = first.join('');
    const b = second.join('');
    const firstBytes = Math.floor(BYTES * split);
    return a.repeat(Math.floor(firstBytes / a.length)) + b.repeat(Math.floor((BYTES - firstBytes) / b.length)) + tail;
  });

describe.each(READERS.map((reader) => [reader.name, reader] as const))('%s', (_name, reader) => {
  it.each(HOSTILE_SHAPES.map((shape) => [shape.name, shape] as const))(
    `reads a megabyte of %s within ${BOUND_MS} ms`,
    (_shape, shape) => {
      const text = shape.text(BYTES, reader.prefix);
      expect(timed(() => reader.read(text))).toBeLessThan(BOUND_MS);
    },
  );

  it(`reads any megabyte of two hostile runs within ${BOUND_MS} ms`, () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        // The text is put together before the clock starts: only the reading is timed.
        const full = reader.prefix + text;
        expect(timed(() => reader.read(full))).toBeLessThan(BOUND_MS);
      }),
      { numRuns: 8 },
    );
  });
});
