// The body's virtualised list, on the phone and in the browser alike: React
// Native's VirtualizedList, whose window (the cells it keeps drawn around the
// view) moves as a transition while the drawn cells reach more than a view
// beyond the view. The list keeps its window in its own state; when the view
// nears the end of what is drawn it draws the next cells at once, in the task
// of the scroll event, and a batch of cards takes longer than a frame on a
// slow phone: every such batch was a dropped frame in a fling. Drawn as a
// transition, the same cells are drawn in slices that give way to the frames
// and to the user's input (the phone's JavaScript thread and the browser's
// main thread alike). Once the view comes within a view of a part of the feed
// that no drawn cell covers, the cells are drawn at once, as the list would
// draw them: the view never reaches a part with nothing drawn in it.
import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

type ListInstance = InstanceType<typeof VirtualizedList>;

/** How near (in viewport heights) the view may come to the end of the drawn cells before the next are drawn at once. */
const NEAR_VIEWS = 1;

/**
 * Where the list's view stands, as the list itself last read it from a scroll
 * or a layout: its own record (a field of React Native's list, the phone's and
 * react-native-web's alike); without it, every drawing is drawn at once.
 */
interface ViewMetrics {
  offset: number;
  visibleLength: number;
}

function viewOf(list: ListInstance): ViewMetrics | null {
  const metrics = (list as unknown as { _scrollMetrics?: Partial<ViewMetrics> })._scrollMetrics;
  if (typeof metrics?.offset !== 'number' || typeof metrics.visibleLength !== 'number') return null;
  return { offset: metrics.offset, visibleLength: metrics.visibleLength };
}

/**
 * Whether the view is within NEAR_VIEWS of a part of the items that the drawn
 * cells leave uncovered, or shows one (or whether that cannot be told: no
 * item layout, no view read yet). The first and the last item have nothing
 * beyond them.
 */
export function nearUndrawn(
  view: ViewMetrics | null,
  drawn: { first: number; last: number },
  itemCount: number,
  layout: ((index: number) => { offset: number; length: number }) | undefined,
): boolean {
  if (view === null || layout === undefined || itemCount === 0) return true;
  if (view.visibleLength <= 0) return false;
  if (drawn.last < drawn.first) return true;
  const start = drawn.first === 0 ? -Infinity : layout(drawn.first).offset;
  const lastItem = layout(drawn.last);
  const end = drawn.last >= itemCount - 1 ? Infinity : lastItem.offset + lastItem.length;
  const margin = view.visibleLength * NEAR_VIEWS;
  return view.offset - margin < start || view.offset + view.visibleLength + margin > end;
}

export class FeedList extends VirtualizedList {
  override setState(...update: Parameters<ListInstance['setState']>): void {
    const { data, getItemCount, getItemLayout } = this.props;
    const near = nearUndrawn(
      viewOf(this),
      this.state.cellsAroundViewport,
      getItemCount(data),
      getItemLayout === undefined || getItemLayout === null ? undefined : (index) => getItemLayout(data, index),
    );
    if (near) {
      super.setState(...update);
      return;
    }
    startTransition(() => super.setState(...update));
    // The list asks for no other urgent drawing until this one is committed;
    // this one is not urgent: the next scroll may ask for one.
    const list = this as unknown as { _hiPriInProgress?: boolean };
    if (list._hiPriInProgress === true) list._hiPriInProgress = false;
  }
}

/** The list's items: an array, as the body hands them over. */
export const itemOf = <ItemT,>(data: readonly ItemT[], index: number): ItemT => data[index];
export const itemCount = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;
