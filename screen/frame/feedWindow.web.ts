// The arithmetic of the body's feed in the browser: which items to draw for a
// scroll offset, and how tall the space is that stands for those not drawn.
// Plain numbers in, plain numbers out; the view (FeedList.web.tsx) reads the
// scroll offset and the cells' heights and hands them here.

/** Items `start` (included) to `end` (excluded). */
export interface ItemRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: ItemRange = { start: 0, end: 0 };

/** What the list knows of its items' heights. */
export interface FeedHeights {
  /** Each item's own height as measured, without the gap above it; undefined until measured. */
  readonly known: readonly (number | undefined)[];
  /** The own height taken for an item not measured yet. */
  readonly estimate: number;
  /** The space between two items: above every item but the first. */
  readonly gap: number;
}

/** How far from the view the list draws, and how it grows. */
export interface WindowSettings {
  /** Viewport heights drawn beyond the view in the direction of travel... */
  readonly ahead: number;
  /** ...and behind it. */
  readonly behind: number;
  /** New items drawn per frame beyond those in view. */
  readonly batch: number;
}

/** The own height taken for items before any is measured: about a lot card. */
export const FIRST_ESTIMATE = 400;

/** The estimate for items not measured yet: the mean of the measured ones, or FIRST_ESTIMATE. */
export function estimateOf(measured: Iterable<number>): number {
  let sum = 0;
  let count = 0;
  for (const h of measured) {
    if (!(h >= 0) || !Number.isFinite(h)) continue;
    sum += h;
    count += 1;
  }
  return count === 0 ? FIRST_ESTIMATE : sum / count;
}

/** The height item `index` takes in the list, with its gap. */
export function itemHeight(heights: FeedHeights, index: number): number {
  const own = heights.known[index] ?? heights.estimate;
  return index === 0 ? own : own + heights.gap;
}

/** Each item's top from the first item's top, and after them the end of the last: count + 1 numbers. */
export function itemTops(heights: FeedHeights): number[] {
  const count = heights.known.length;
  const tops = new Array<number>(count + 1);
  tops[0] = 0;
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + itemHeight(heights, i);
  return tops;
}

/** The first of `count` items for which `holds` is true, where it holds for every item after it (count when none). */
function firstWhere(count: number, holds: (index: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (holds(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first item whose box ends below `y` (count when none does). */
function firstEndingBelow(tops: readonly number[], y: number): number {
  return firstWhere(tops.length - 1, (i) => tops[i + 1] > y);
}

/** The first item whose box starts at or below `y` (count when none does). */
function firstStartingFrom(tops: readonly number[], y: number): number {
  return firstWhere(tops.length - 1, (i) => tops[i] >= y);
}

/** The items whose boxes reach into the band from `from` to `to` (in item coordinates). */
export function itemsWithin(tops: readonly number[], from: number, to: number): ItemRange {
  const count = tops.length - 1;
  if (count <= 0 || to <= from) return EMPTY_RANGE;
  const start = firstEndingBelow(tops, Math.max(0, from));
  const end = Math.max(start, firstStartingFrom(tops, to));
  return start >= count ? { start: count, end: count } : { start, end: Math.min(end, count) };
}

/** Where the view stands: its top in item coordinates, its height, and which way it last moved. */
export interface ViewAt {
  readonly offset: number;
  readonly height: number;
  /** 1 down the feed, -1 up, 0 not known. */
  readonly direction: -1 | 0 | 1;
}

/** The items in view. */
export function visibleItems(tops: readonly number[], view: ViewAt): ItemRange {
  return itemsWithin(tops, view.offset, view.offset + Math.max(0, view.height));
}

/** The items the list draws around the view: further ahead in the direction of travel than behind. */
export function windowAround(tops: readonly number[], view: ViewAt, settings: WindowSettings): ItemRange {
  const h = Math.max(0, view.height);
  const both = (settings.ahead + settings.behind) / 2;
  const above = view.direction > 0 ? settings.behind : view.direction < 0 ? settings.ahead : both;
  const below = view.direction > 0 ? settings.ahead : view.direction < 0 ? settings.behind : both;
  return itemsWithin(tops, view.offset - above * h, view.offset + h + below * h);
}

const isEmpty = (r: ItemRange) => r.end <= r.start;

/** Whether `outer` holds every item of `inner`. */
export function covers(outer: ItemRange, inner: ItemRange): boolean {
  return isEmpty(inner) || (outer.start <= inner.start && inner.end <= outer.end);
}

/**
 * The items that must be drawn for the list to draw nothing new yet: a part
 * (`share`) of the window's reach beyond the view. While the drawn items hold
 * these, the list does not draw again; when it does, it draws the whole
 * window, so that it draws a few items at a time rather than one per frame
 * (each drawing lays out and paints the list once more).
 */
export function lowWater(tops: readonly number[], view: ViewAt, settings: WindowSettings, share: number): ItemRange {
  return windowAround(tops, view, { ...settings, ahead: settings.ahead * share, behind: settings.behind * share });
}

export function sameRange(a: ItemRange, b: ItemRange): boolean {
  return (isEmpty(a) && isEmpty(b)) || (a.start === b.start && a.end === b.end);
}

/**
 * The range to draw this frame, on the way from `drawn` to `target`: what
 * left the target goes at once; what is in view is drawn at once (a gap on
 * screen is worse than a long frame); beyond that at most `batch` new items,
 * first in the direction of travel.
 */
export function nextRange(
  drawn: ItemRange,
  target: ItemRange,
  visible: ItemRange,
  batch: number,
  direction: -1 | 0 | 1,
): ItemRange {
  if (isEmpty(target)) return EMPTY_RANGE;
  // What is drawn and still wanted, joined to what is in view.
  const kept = { start: Math.max(drawn.start, target.start), end: Math.min(drawn.end, target.end) };
  const inView = {
    start: Math.max(visible.start, target.start),
    end: Math.min(visible.end, target.end),
  };
  let base: ItemRange;
  if (isEmpty(kept)) base = isEmpty(inView) ? { start: target.start, end: target.start } : inView;
  else if (isEmpty(inView)) base = kept;
  else base = { start: Math.min(kept.start, inView.start), end: Math.max(kept.end, inView.end) };
  if (isEmpty(base) && !isEmpty(kept)) base = kept;
  let budget = Math.max(1, Math.floor(batch));
  let { start, end } = base;
  const grow = (down: boolean) => {
    const room = down ? target.end - end : start - target.start;
    const n = Math.min(room, budget);
    if (n <= 0) return;
    if (down) end += n;
    else start -= n;
    budget -= n;
  };
  const downFirst = direction >= 0;
  grow(downFirst);
  grow(!downFirst);
  return { start, end };
}

/** A run of drawn items, or a space standing for items not drawn. */
export type FeedSegment =
  | { readonly kind: 'items'; readonly start: number; readonly end: number }
  | { readonly kind: 'space'; readonly start: number; readonly end: number };

/**
 * The list from top to bottom: the drawn ranges (which may overlap or touch,
 * in any order), the items outside them as spaces between.
 */
export function segmentsOf(count: number, drawn: readonly ItemRange[]): FeedSegment[] {
  const runs = drawn
    .map((r) => ({ start: Math.max(0, r.start), end: Math.min(count, r.end) }))
    .filter((r) => r.end > r.start)
    .sort((a, b) => a.start - b.start);
  const out: FeedSegment[] = [];
  let at = 0;
  for (const run of runs) {
    const last = out[out.length - 1];
    if (run.start <= at && last?.kind === 'items') {
      if (run.end > at) out[out.length - 1] = { kind: 'items', start: last.start, end: run.end };
      at = Math.max(at, run.end);
      continue;
    }
    if (run.start > at) out.push({ kind: 'space', start: at, end: run.start });
    out.push({ kind: 'items', start: Math.max(at, run.start), end: run.end });
    at = run.end;
  }
  if (at < count) out.push({ kind: 'space', start: at, end: count });
  return out;
}

/** The height of the space standing for items `start` to `end`. */
export function spaceHeight(tops: readonly number[], start: number, end: number): number {
  return tops[end] - tops[start];
}

/**
 * Where the list must scroll to after heights change, so that what is in view
 * stays where it was: the item at the top of the view keeps its distance from
 * the view's top. `before` and `after` are the items' tops before and after
 * the change; null when the view need not move.
 */
export function anchoredOffset(before: readonly number[], after: readonly number[], offset: number): number | null {
  const count = Math.min(before.length, after.length) - 1;
  if (count <= 0 || offset <= 0) return null;
  const anchor = Math.min(firstEndingBelow(before, offset), count - 1);
  const moved = after[anchor] - before[anchor];
  return Math.abs(moved) < 0.5 ? null : Math.max(0, offset + moved);
}
