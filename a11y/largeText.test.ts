/*
 * Pins the large-text rule at its edges: 1.15 is ordinary, exactly 1.3 is already large, NaN
 * counts as ordinary, and a line limit is kept or lifted whole.
 */
import { isLargeText, lineLimit } from './largeText';

describe('large text', () => {
  it.each<[number, boolean]>([
    [1, false],
    [1.15, false],
    [1.3, true],
    [2, true],
    [Number.NaN, false],
  ])('a font scale of %p is large: %p', (scale, large) => {
    expect(isLargeText(scale)).toBe(large);
  });

  it.each<[number, boolean, number | undefined]>([
    [2, false, 2],
    [1, false, 1],
    [2, true, undefined],
    [1, true, undefined],
  ])('a limit of %p lines with large text %p is %p', (lines, large, limit) => {
    expect(lineLimit(lines, large)).toBe(limit);
  });
});
