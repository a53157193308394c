// Where the items of a feed stand, from the lengths its cells were measured
// at, by item key: the measured length where there is one, the average of
// those measured for the others. The list takes its items' places from here
// (FlatList's getItemLayout), not from its own measures, with which it would
// end its scroll range at the last cell it measured: a jump far down (a scroll
// bar dragged to its end, a list shown again where it was left) lands among
// items the list then draws at once.
//
// And the rule that keeps an item in view by its key when the items change:
// the item at the top of the view before stays where it was, wherever the new
// items put it.

/** The length taken for an item while no item of the list has been measured. */
export const FIRST_ESTIMATE = 320;
/**
 * The items measured whose average is then taken for every item not measured
 * yet, for good: an estimate that moved with each item measured would move
 * every item drawn far down the list, and the view with them.
 */
export const ESTIMATE_SAMPLE = 8;

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** The item at the top of a view, by key, and how far the view's top is below the item's. */
export interface Anchor {
  key: string;
  /** From the item's own top down to the view's top: 0 when the item starts there, below 0 in the gap above it. */
  into: number;
  /** The keys after it and before it, nearest first: the stand-ins when it goes. */
  after: readonly string[];
  before: readonly string[];
}

export class ItemLengths {
  /** Own lengths (without the gap before the item), by key. */
  private readonly own = new Map<string, number>();
  private order: readonly string[] = [];
  private previous: readonly string[] = [];
  private indexOf = new Map<string, number>();
  /** offsets[i]: where item i starts; offsets[n]: where the last one ends. Made again after a change. */
  private offsets: number[] | null = null;
  private leading = 0;
  private gap = 0;
  private fixedEstimate: number | undefined;

  /** The space before the first item and between two items. */
  setSpacing(leading: number, gap: number): void {
    if (leading === this.leading && gap === this.gap) return;
    this.leading = leading;
    this.gap = gap;
    this.offsets = null;
  }

  /** The items' keys in the list's order, the same list while nothing changed. */
  keys(): readonly string[] {
    return this.order;
  }

  /**
   * Takes the items' keys. The lengths of keys listed neither now nor before
   * are forgotten: those of the order before stay, for the view kept across
   * the change (anchorAt with that order).
   */
  setKeys(keys: readonly string[]): void {
    if (keys === this.order) return;
    this.previous = this.order;
    this.order = keys;
    this.indexOf = new Map(keys.map((k, i) => [k, i]));
    const before = new Set(this.previous);
    for (const key of this.own.keys()) if (!this.indexOf.has(key) && !before.has(key)) this.own.delete(key);
    this.offsets = null;
  }

  /** Records an item's own length as measured; says whether it changed. */
  measured(key: string, length: number): boolean {
    if (!this.indexOf.has(key) || !(length >= 0) || this.own.get(key) === length) return false;
    this.own.set(key, length);
    this.offsets = null;
    return true;
  }

  /** The own length taken for an item not measured yet: the average of the first measured. */
  estimate(): number {
    if (this.fixedEstimate !== undefined) return this.fixedEstimate;
    if (this.own.size === 0) return FIRST_ESTIMATE;
    let sum = 0;
    for (const length of this.own.values()) sum += length;
    const average = sum / this.own.size;
    if (this.own.size >= ESTIMATE_SAMPLE) this.fixedEstimate = average;
    return average;
  }

  /** Where each cell of `order` starts, and where the last ends. */
  private offsetsOf(order: readonly string[]): number[] {
    const estimate = this.estimate();
    const n = order.length;
    const offsets = new Array<number>(n + 1);
    // Each item's cell holds the gap before it, as the cell draws it.
    let at = this.leading;
    for (let i = 0; i < n; i++) {
      offsets[i] = at;
      at += (i > 0 ? this.gap : 0) + (this.own.get(order[i]) ?? estimate);
    }
    offsets[n] = at;
    return offsets;
  }

  private allOffsets(): number[] {
    this.offsets ??= this.offsetsOf(this.order);
    return this.offsets;
  }

  private ownTop(index: number, offsets = this.allOffsets()): number {
    return offsets[index] + (index > 0 ? this.gap : 0);
  }

  /** Item `index`'s place: its cell's length (the gap before it included) and where the cell starts. */
  layout(index: number): ItemLayout {
    const offsets = this.allOffsets();
    const i = Math.max(0, Math.min(index, this.order.length - 1));
    if (this.order.length === 0) return { length: 0, offset: this.leading, index };
    return { length: offsets[i + 1] - offsets[i], offset: offsets[i], index };
  }

  /** Where the last item ends. */
  end(): number {
    return this.allOffsets()[this.order.length];
  }

  /** Where an item's own top is (past the gap before it), or undefined when it is not listed. */
  topOf(key: string): number | undefined {
    const i = this.indexOf.get(key);
    return i === undefined ? undefined : this.ownTop(i);
  }

  /** The index of the item whose cell holds `offset` (the first or the last beyond the ends); -1 when none is listed. */
  indexAt(offset: number, offsets = this.allOffsets()): number {
    const n = offsets.length - 1;
    if (n <= 0) return -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The keys listed before the last change of keys. */
  previousKeys(): readonly string[] {
    return this.previous;
  }

  /**
   * The item at the top of a view scrolled to `offset`, the one whose cell
   * holds the view's top: among the items listed now, or in `order`, an
   * order of keys listed before.
   */
  anchorAt(offset: number, order: readonly string[] = this.order): Anchor | null {
    const offsets = order === this.order ? this.allOffsets() : this.offsetsOf(order);
    const i = this.indexAt(offset, offsets);
    if (i < 0) return null;
    return {
      key: order[i],
      into: offset - this.ownTop(i, offsets),
      after: order.slice(i + 1),
      before: order.slice(0, i).reverse(),
    };
  }
}

/**
 * Where a view goes after its items changed, to keep what was at its top:
 * the anchor's item at the same distance above the view's top; when that item
 * is gone, the nearest after it that is still listed at the top, else the
 * nearest before it. Null when none of them is listed.
 */
export function keptOffset(anchor: Anchor, lengths: Pick<ItemLengths, 'topOf'>): number | null {
  const own = lengths.topOf(anchor.key);
  if (own !== undefined) return Math.max(0, own + anchor.into);
  for (const key of [...anchor.after, ...anchor.before]) {
    const top = lengths.topOf(key);
    if (top !== undefined) return Math.max(0, top);
  }
  return null;
}

/**
 * How near the top a view still counts as at the top: a view at the top stays
 * there when items come at the head, so that a pull to refresh shows them.
 */
export const TOP_SLACK = 1;

/** Whether a view scrolled to `offset` is at the top of its list. */
export function atTop(offset: number): boolean {
  return offset <= TOP_SLACK;
}

/** Whether a view scrolled to `offset` shows the end of content `length` long (within a pixel). */
export function atEnd(offset: number, view: number, length: number): boolean {
  return offset + view >= length - 1;
}
