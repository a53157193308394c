import { ESTIMATE_SAMPLE, FIRST_ESTIMATE, ItemLengths, TOP_SLACK, atEnd, atTop, keptOffset } from './itemLengths';

const LEADING = 12;
const GAP = 12;

/** Lengths over keys "a", "b", …, with the measured own lengths given (undefined: not measured). */
function lengthsOf(own: (number | undefined)[], keys = own.map((_, i) => String.fromCharCode(97 + i))) {
  const lengths = new ItemLengths();
  lengths.setSpacing(LEADING, GAP);
  lengths.setKeys(keys);
  own.forEach((length, i) => {
    if (length !== undefined) lengths.measured(keys[i], length);
  });
  return lengths;
}

describe('where the items stand', () => {
  it('puts each cell after the one before, the gap inside every cell but the first', () => {
    const lengths = lengthsOf([100, 200, 50]);
    expect([0, 1, 2].map((i) => lengths.layout(i))).toEqual([
      { index: 0, offset: 12, length: 100 },
      { index: 1, offset: 112, length: 212 },
      { index: 2, offset: 324, length: 62 },
    ]);
    expect(lengths.end()).toBe(386);
    expect(['a', 'b', 'c', 'z'].map((k) => lengths.topOf(k))).toEqual([12, 124, 336, undefined]);
  });

  it.each<[string, (number | undefined)[], number]>([
    ['no item measured', [undefined, undefined], FIRST_ESTIMATE],
    ['the average of those measured', [100, undefined, 300, undefined], 200],
  ])('takes for the items not measured: %s', (_case, own, estimate) => {
    const lengths = lengthsOf(own);
    expect(lengths.estimate()).toBe(estimate);
    expect(lengths.layout(own.length - 1).length).toBe(GAP + estimate);
  });

  it('keeps the estimate once enough items are measured, so that items far down stay where they were', () => {
    const keys = Array.from({ length: ESTIMATE_SAMPLE + 5 }, (_, i) => `k${i}`);
    const lengths = lengthsOf([], keys);
    for (let i = 0; i < ESTIMATE_SAMPLE; i++) lengths.measured(keys[i], 100);
    const far = lengths.layout(keys.length - 1).offset;
    lengths.measured(keys[ESTIMATE_SAMPLE], 900);
    expect(lengths.estimate()).toBe(100);
    // Only the item measured moved what comes after it.
    expect(lengths.layout(keys.length - 1).offset).toBe(far + 800);
  });

  it('forgets the lengths of items listed neither now nor before the last change', () => {
    const lengths = lengthsOf([100, 200, 300]);
    lengths.setKeys(['c', 'x']);
    expect(lengths.layout(0)).toEqual({ index: 0, offset: 12, length: 300 });
    expect(lengths.measured('a', 5)).toBe(false);
    // The order before still has its lengths: a view over it can be read.
    expect(lengths.anchorAt(150, lengths.previousKeys())).toMatchObject({ key: 'b', into: 26 });
    // Two changes on, nothing measured is left: "b" comes back unmeasured.
    lengths.setKeys(['x']);
    lengths.setKeys(['a', 'b', 'x']);
    expect(lengths.layout(1).length).toBe(GAP + FIRST_ESTIMATE);
  });

  it.each<[string, number, boolean]>([
    ['a new length', 120, true],
    ['the same length', 100, false],
    ['no length', Number.NaN, false],
    ['a length below 0', -1, false],
  ])('records %s as a change: %s', (_case, length, changed) => {
    const lengths = lengthsOf([100]);
    expect(lengths.measured('a', length)).toBe(changed);
  });

  it.each<[number, number]>([
    [-50, 0],
    [0, 0],
    [111.9, 0],
    [112, 1],
    [323, 1],
    [324, 2],
    [10_000, 2],
  ])('finds the cell holding offset %d: item %d', (offset, index) => {
    expect(lengthsOf([100, 200, 50]).indexAt(offset)).toBe(index);
  });

  it('finds no cell in a list without items', () => {
    const lengths = lengthsOf([]);
    expect(lengths.indexAt(0)).toBe(-1);
    expect(lengths.anchorAt(0)).toBeNull();
    expect(lengths.end()).toBe(LEADING);
  });
});

describe('the item kept at the top when the items change', () => {
  // a at 12 (100 long), b at 124 (200), c at 336 (50), d at 398 (80).
  const before = () => lengthsOf([100, 200, 50, 80], ['a', 'b', 'c', 'd']);

  it('is the item whose cell holds the view top, with how far the view is into it', () => {
    expect(before().anchorAt(150)).toEqual({ key: 'b', into: 26, after: ['c', 'd'], before: ['a'] });
    // In the gap above an item: that item, not yet reached.
    expect(before().anchorAt(118)?.into).toBe(-6);
  });

  it('is found in the order before a change, and placed by the order after it', () => {
    const lengths = before();
    lengths.setKeys(['b', 'c', 'd']);
    const anchor = lengths.anchorAt(150, lengths.previousKeys());
    expect(anchor).toMatchObject({ key: 'b', into: 26 });
    expect(keptOffset(anchor!, lengths)).toBe(12 + 26);
  });

  it.each<[string, string[], (number | undefined)[], number | null]>([
    ['items gone above it: it moves up with them', ['b', 'c', 'd'], [200, 50, 80], 12 + 26],
    [
      'items added above it: it moves down with them',
      ['x', 'y', 'a', 'b', 'c', 'd'],
      [40, 60, 100, 200, 50, 80],
      248 + 26,
    ],
    ['nothing changed above it', ['a', 'b', 'd'], [100, 200, 80], 124 + 26],
    ['it gone: the next still listed comes to the top', ['a', 'd'], [100, 80], 124],
    ['it and all after it gone: the nearest before it', ['a'], [100], 12],
    ['every item gone', ['x'], [30], null],
  ])('%s', (_case, keys, own, offset) => {
    const anchor = before().anchorAt(150);
    expect(anchor).not.toBeNull();
    expect(keptOffset(anchor!, lengthsOf(own, keys))).toBe(offset);
  });

  it('never puts the view above the list (a view pulled past its top)', () => {
    const lengths = before();
    const anchor = lengths.anchorAt(-50);
    expect(anchor?.key).toBe('a');
    expect(keptOffset(anchor!, lengths)).toBe(0);
  });
});

describe('the ends of a list', () => {
  it.each<[number, boolean]>([
    [-20, true],
    [0, true],
    [TOP_SLACK, true],
    [TOP_SLACK + 0.5, false],
    [400, false],
  ])('a view at %d is at the top: %s', (offset, top) => {
    expect(atTop(offset)).toBe(top);
  });

  it.each<[number, number, number, boolean]>([
    [900, 100, 1000, true],
    [899.2, 100, 1000, true],
    [898, 100, 1000, false],
    [0, 800, 500, true],
  ])('a view at %d, %d long, over %d of content: at the end %s', (offset, view, length, end) => {
    expect(atEnd(offset, view, length)).toBe(end);
  });
});
