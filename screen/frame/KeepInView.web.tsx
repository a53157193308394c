// The body's feed kept in view in the browser, where react-native-web's list
// has no such setting and its scroll view takes no starting offset.
//
// When the items change, the cell at the top of the view is noted before the
// page changes, with how far its top is below the view's; React keeps a
// cell's element for its key, so once the page has changed the view moves by
// what that element moved. When that item is gone, the nearest item listed
// after it (else before it) comes to the top, by the rule of keptOffset
// (itemLengths.ts). A list drawn for a frame opens at the frame's offset
// before it is painted, and tells the frame every scroll (the list's own
// scroll events come at most every 50 ms, the last 100 ms after the scroll).
import { Component } from 'react';

import { keptOffset } from './itemLengths';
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

  private readonly scrolled = () => {
    if (this.node !== null) this.props.memory.offset = this.node.scrollTop;
  };

  componentDidMount(): void {
    const node = scrollNode(this.props.list.current);
    this.node = node;
    if (node === null) return;
    if (this.props.opening !== undefined) node.scrollTop = this.props.opening;
    node.addEventListener('scroll', this.scrolled, { passive: true });
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.scrolled);
    this.node = null;
  }

  getSnapshotBeforeUpdate(before: KeepInViewProps): Kept | null {
    const node = this.node;
    if (node === null || before.keys === this.props.keys || before.memory !== this.props.memory) return null;
    const { lengths } = this.props.memory;
    const anchor = lengths.anchorAt(node.scrollTop, before.keys);
    if (anchor === null) return null;
    const atTop = cellAtTop(node);
    return { cell: atTop?.cell ?? null, below: atTop?.below ?? 0, fallback: keptOffset(anchor, lengths) };
  }

  componentDidUpdate(_before: KeepInViewProps, _state: unknown, kept: Kept | null): void {
    const node = this.node;
    if (kept === null || node === null) return;
    const { cell } = kept;
    if (cell !== null && node.contains(cell)) {
      const moved = cell.getBoundingClientRect().top - node.getBoundingClientRect().top - kept.below;
      if (Math.abs(moved) >= 0.5) node.scrollTop += moved;
    } else if (kept.fallback !== null) {
      node.scrollTop = kept.fallback;
    }
  }

  render(): null {
    return null;
  }
}
