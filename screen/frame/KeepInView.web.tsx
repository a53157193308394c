// The body's feed kept in view in the browser, where react-native-web's list
// has no such setting and its scroll view takes no starting offset.
//
// When the items change, the cell at the top of the view is noted before the
// page changes, with how far its top is below the view's; React keeps a
// cell's element for its key, so once the page has changed the view moves by
// what that element moved. When that item is gone, the nearest item listed
// after it (else before it) comes to the top, by the rule of keptOffset
// (itemLengths.ts); a view at the top stays at the top. A list drawn for a frame opens at the frame's offset
// before it is painted, and tells the frame every scroll (the list's own
// scroll events come at most every 50 ms, the last 100 ms after the scroll).
// Between changes of items the list draws cells in place of the spaces that
// stood for them, of other lengths than the spaces had; the cell at the top of
// the view is noted at every scroll, and the view moves by what it moved
// whenever the content changes size (Chromium's scroll anchoring does not
// catch these, Safari has none). A list at rest at its end stays at its end
// while the cells drawn there are measured and the end moves: a scroll bar
// dragged to the bottom, or the offset set to the end, lands among cells not
// measured yet.
import { Component } from 'react';

import { atEnd, atTop, keptOffset } from './itemLengths';
import type { KeepInViewProps } from './KeepInView.types';

function scrollNode(list: KeepInViewProps['list']['current']): HTMLElement | null {
  const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** What the view is kept by across a change of items. */
interface Kept {
  /** The element of the cell at the top of the view, and its top below the view's. */
  cell: Element | null;
  below: number;
  /** Where the rule puts the view when that cell is gone. */
  fallback: number | null;
}

/** The first cell (spaces hold no element) whose box reaches below the view's top. */
function cellAtTop(node: HTMLElement): { cell: Element; below: number } | null {
  const content = node.firstElementChild;
  if (content === null) return null;
  const top = node.getBoundingClientRect().top;
  for (const child of Array.from(content.children)) {
    if (child.childElementCount === 0) continue;
    const box = child.getBoundingClientRect();
    if (box.bottom > top) return { cell: child, below: box.top - top };
  }
  return null;
}

export class KeepInView extends Component<KeepInViewProps> {
  private node: HTMLElement | null = null;
  private atTheEnd = false;
  /** The cell at the top of the view at the last scroll, and its top below the view's. */
  private held: { cell: Element; below: number } | null = null;
  private resized: ResizeObserver | null = null;

  private readonly scrolled = () => {
    const node = this.node;
    if (node === null) return;
    this.props.memory.offset = node.scrollTop;
    this.atTheEnd = atEnd(node.scrollTop, node.clientHeight, node.scrollHeight);
    this.held = cellAtTop(node);
  };

  private readonly contentResized = () => {
    const node = this.node;
    if (node === null) return;
    if (this.atTheEnd) {
      const end = node.scrollHeight - node.clientHeight;
      if (Math.abs(node.scrollTop - end) >= 0.5) node.scrollTop = end;
      return;
    }
    const held = this.held;
    // At the top the view stays at the top: there is nothing above it to move it.
    if (held === null || atTop(node.scrollTop) || !node.contains(held.cell)) return;
    const moved = held.cell.getBoundingClientRect().top - node.getBoundingClientRect().top - held.below;
    if (Math.abs(moved) >= 0.5) node.scrollTop += moved;
  };

  componentDidMount(): void {
    const node = scrollNode(this.props.list.current);
    this.node = node;
    if (node === null) return;
    if (this.props.opening !== undefined) node.scrollTop = this.props.opening;
    this.held = cellAtTop(node);
    node.addEventListener('scroll', this.scrolled, { passive: true });
    const content = node.firstElementChild;
    if (content !== null && typeof ResizeObserver !== 'undefined') {
      this.resized = new ResizeObserver(this.contentResized);
      this.resized.observe(content);
    }
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.scrolled);
    this.resized?.disconnect();
    this.resized = null;
    this.node = null;
    this.held = null;
  }

  getSnapshotBeforeUpdate(before: KeepInViewProps): Kept | null {
    const node = this.node;
    if (node === null || before.keys === this.props.keys || before.memory !== this.props.memory) return null;
    // At the top the view stays at the top, over the items that came at the head.
    if (atTop(node.scrollTop)) return null;
    const { lengths } = this.props.memory;
    const anchor = lengths.anchorAt(node.scrollTop, before.keys);
    if (anchor === null) return null;
    const topCell = cellAtTop(node);
    return { cell: topCell?.cell ?? null, below: topCell?.below ?? 0, fallback: keptOffset(anchor, lengths) };
  }

  componentDidUpdate(_before: KeepInViewProps, _state: unknown, kept: Kept | null): void {
    const node = this.node;
    if (kept === null || node === null) return;
    // Other items: the view is kept by the item at its top, not at the end.
    this.atTheEnd = false;
    const { cell } = kept;
    if (cell !== null && node.contains(cell)) {
      const moved = cell.getBoundingClientRect().top - node.getBoundingClientRect().top - kept.below;
      if (Math.abs(moved) >= 0.5) node.scrollTop += moved;
    } else if (kept.fallback !== null) {
      node.scrollTop = kept.fallback;
    }
    this.held = cellAtTop(node);
  }

  render(): null {
    return null;
  }
}
