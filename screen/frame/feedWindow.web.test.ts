import {
  anchoredOffset,
  EMPTY_RANGE,
  estimateOf,
  FIRST_ESTIMATE,
  itemHeight,
  itemsWithin,
  itemTops,
  nextRange,
  sameRange,
  segmentsOf,
  spaceHeight,
  visibleItems,
  windowAround,
  type FeedHeights,
  type ItemRange,
} from './feedWindow.web';

const r = (start: number, end: number): ItemRange => ({ start, end });

/** Ten items of 100 px, 10 px apart: item i spans [i * 110 - 10, i * 110 + 100) with its gap, the first [0, 100). */
const even: FeedHeights = { known: Array(10).fill(100), estimate: 50, gap: 10 };
const evenTops = itemTops(even);

describe('heights and tops', () => {
  it('spaces every item but the first from the one before', () => {
    expect(evenTops).toEqual([0, 100, 210, 320, 430, 540, 650, 760, 870, 980, 1090]);
    expect([itemHeight(even, 0), itemHeight(even, 1)]).toEqual([100, 110]);
  });

  it('takes the estimate for the items not measured yet', () => {
    expect(itemTops({ known: [100, undefined, 30], estimate: 60, gap: 10 })).toEqual([0, 100, 170, 210]);
  });

  it.each([
    ['nothing measured', [], FIRST_ESTIMATE],
    ['the mean of the measured', [100, 300], 200],
    ['one measured', [420], 420],
    ['heights that are no heights left out', [100, Number.NaN, -5, Infinity, 300], 200],
  ])('estimates %s', (_, measured, estimate) => {
    expect(estimateOf(measured)).toBe(estimate);
  });

  it('has a top of 0 and no items for an empty list', () => {
    expect(itemTops({ known: [], estimate: 50, gap: 10 })).toEqual([0]);
  });
});

describe('items within a band', () => {
  it.each([
    ['the top of the list', 0, 100, r(0, 1)],
    ['a band that ends where an item starts leaves it out', 0, 90, r(0, 1)],
    ['a band from inside an item into the next takes both', 99, 101, r(0, 2)],
    ['a band that starts where an item ends leaves it out', 100, 150, r(1, 2)],
    ['a band over several items', 150, 500, r(1, 5)],
    ['a band above the list starts at the first', -300, 50, r(0, 1)],
    ['a band beyond the end holds nothing', 2000, 2500, r(10, 10)],
    ['a band reaching past the end stops at the last', 1000, 5000, r(9, 10)],
    ['an empty band', 300, 300, EMPTY_RANGE],
  ])('%s', (_, from, to, range) => {
    expect(itemsWithin(evenTops, from, to)).toEqual(range);
  });

  it('finds nothing in an empty list', () => {
    expect(itemsWithin([0], 0, 800)).toEqual(EMPTY_RANGE);
  });
});

describe('the window around the view', () => {
  // A long list of 100-px items without gaps; the view 300 px high.
  const tops = itemTops({ known: Array(100).fill(100), estimate: 100, gap: 0 });
  const settings = { ahead: 2, behind: 1, batch: 4 };

  it.each([
    ['going down: two views ahead, one behind', 1000, 1, r(7, 19)],
    ['going up: two views ahead, above', 1000, -1, r(4, 16)],
    ['at rest: the same on both sides', 1000, 0, r(5, 18)],
    ['at the top going down', 0, 1, r(0, 9)],
    ['at the end going down', 9700, 1, r(94, 100)],
  ] as const)('%s', (_, offset, direction, range) => {
    expect(windowAround(tops, { offset, height: 300, direction }, settings)).toEqual(range);
  });

  it('holds the items in view', () => {
    expect(visibleItems(tops, { offset: 1050, height: 300, direction: 1 })).toEqual(r(10, 14));
  });

  it('is empty while the view has no height', () => {
    expect(visibleItems(tops, { offset: 0, height: 0, direction: 0 })).toEqual(EMPTY_RANGE);
  });
});

describe('the next range on the way to the window', () => {
  it.each([
    // drawn, target, visible, batch, direction, next
    ['grows by a batch in the direction of travel', r(10, 20), r(10, 30), r(12, 15), 4, 1, r(10, 24)],
    ['grows upwards when going up', r(10, 20), r(0, 20), r(12, 15), 4, -1, r(6, 20)],
    ['spends what is left of the batch behind', r(10, 20), r(8, 22), r(12, 15), 4, 1, r(8, 22)],
    ['splits the batch when ahead has less room', r(10, 20), r(5, 21), r(12, 15), 4, 1, r(7, 21)],
    ['drops what left the window at once', r(0, 20), r(10, 20), r(12, 15), 4, 1, r(10, 20)],
    ['draws all that is in view at once', r(0, 5), r(3, 30), r(8, 14), 4, 1, r(3, 18)],
    ['after a jump, draws the view and a batch ahead', r(0, 10), r(80, 100), r(90, 93), 4, 1, r(90, 97)],
    ['after a jump up, the batch goes above the view', r(80, 100), r(0, 20), r(10, 13), 4, -1, r(6, 13)],
    ['from nothing drawn and nothing in view, starts at the window', EMPTY_RANGE, r(0, 10), EMPTY_RANGE, 4, 0, r(0, 4)],
    ['is done when it is the window', r(10, 20), r(10, 20), r(12, 15), 4, 1, r(10, 20)],
    ['an empty window draws nothing', r(10, 20), EMPTY_RANGE, EMPTY_RANGE, 4, 1, EMPTY_RANGE],
    ['a batch of less than one still draws one', r(10, 20), r(10, 30), r(12, 15), 0, 1, r(10, 21)],
  ] as const)('%s', (_, drawn, target, visible, batch, direction, next) => {
    expect(nextRange(drawn, target, visible, batch, direction)).toEqual(next);
  });

  it('reaches the window in steps of a batch and stays there', () => {
    const target = r(0, 21);
    let drawn: ItemRange = r(0, 3);
    const steps = [];
    for (let i = 0; i < 10 && !sameRange(drawn, target); i++) {
      drawn = nextRange(drawn, target, r(0, 3), 4, 1);
      steps.push(drawn.end);
    }
    expect(steps).toEqual([7, 11, 15, 19, 21]);
  });
});

describe('the segments of the list', () => {
  it.each([
    ['all drawn', 5, [r(0, 5)], [['items', 0, 5]]],
    ['nothing drawn', 5, [], [['space', 0, 5]]],
    [
      'the first items and a window further down',
      100,
      [r(0, 12), r(40, 60)],
      [
        ['items', 0, 12],
        ['space', 12, 40],
        ['items', 40, 60],
        ['space', 60, 100],
      ],
    ],
    [
      'a window that overlaps the first items joins them',
      100,
      [r(0, 12), r(5, 20)],
      [
        ['items', 0, 20],
        ['space', 20, 100],
      ],
    ],
    [
      'a window right after the first items joins them',
      100,
      [r(0, 12), r(12, 20)],
      [
        ['items', 0, 20],
        ['space', 20, 100],
      ],
    ],
    [
      'a focused item far from the window, in order',
      100,
      [r(0, 12), r(40, 60), r(90, 91)],
      [
        ['items', 0, 12],
        ['space', 12, 40],
        ['items', 40, 60],
        ['space', 60, 90],
        ['items', 90, 91],
        ['space', 91, 100],
      ],
    ],
    [
      'ranges given out of order and inside one another',
      30,
      [r(10, 12), r(0, 5), r(2, 3)],
      [
        ['items', 0, 5],
        ['space', 5, 10],
        ['items', 10, 12],
        ['space', 12, 30],
      ],
    ],
    [
      'ranges past the end are cut at it',
      10,
      [r(0, 4), r(8, 40)],
      [
        ['items', 0, 4],
        ['space', 4, 8],
        ['items', 8, 10],
      ],
    ],
    ['an empty list', 0, [r(0, 12)], []],
  ] as const)('%s', (_, count, drawn, segments) => {
    expect(segmentsOf(count, drawn).map((s) => [s.kind, s.start, s.end])).toEqual(segments);
  });

  it('gives a space the height of the items it stands for, their gaps included', () => {
    expect(spaceHeight(evenTops, 2, 5)).toBe(330);
    expect(spaceHeight(evenTops, 0, 1)).toBe(100);
    expect(spaceHeight(evenTops, 4, 4)).toBe(0);
  });
});

describe('keeping the view in place when heights change', () => {
  const before = itemTops({ known: [100, undefined, undefined, 100, 100], estimate: 200, gap: 0 });

  it.each([
    ['items above the view measured shorter: the view goes up as much', [100, 150, 150, 100, 100], 560, 460],
    ['items above the view measured taller: it goes down', [100, 250, 250, 100, 100], 560, 660],
    ['the item at the top of the view itself changes: its top stays', [100, 200, 200, 300, 100], 560, null],
    ['items below the view change: nothing moves', [100, 200, 200, 100, 10], 510, null],
    ['at the top of the list nothing moves', [100, 150, 150, 100, 100], 0, null],
  ] as const)('%s', (_, known, offset, to) => {
    const after = itemTops({ known: [...known], estimate: 200, gap: 0 });
    expect(anchoredOffset(before, after, offset)).toBe(to);
  });

  it('keeps the distance into the item at the top of the view', () => {
    // The view's top 60 px into item 3 (which starts at 500, then at 400).
    const after = itemTops({ known: [100, 150, 150, 100, 100], estimate: 200, gap: 0 });
    expect(anchoredOffset(before, after, 560)! - after[3]).toBe(60);
  });

  it('keeps the view where the estimate of the items above changes', () => {
    const known = [100, undefined, undefined, 100, 100];
    const after = itemTops({ known, estimate: 120, gap: 0 });
    expect(anchoredOffset(before, after, 520)).toBe(360);
  });
});
