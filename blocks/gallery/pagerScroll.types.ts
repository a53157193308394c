// How a paged scroll view of the gallery learns where it came to rest and
// takes its keys, on the phone (pagerScroll.ts) and in the browser
// (pagerScroll.web.ts).
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Keys the web build hands to a view. */
export interface KeyEvent {
  nativeEvent?: { key?: string };
  key?: string;
  preventDefault?: () => void;
}

export interface PagerScrollHandlers {
  /** The horizontal offset the scroll came to rest at (NaN when the event has none). */
  onRest(offsetX: number): void;
  /** A key pressed while the pager has focus. */
  onKey(event: KeyEvent): void;
}

/** The scroll view's props that report its rest and its keys. */
export interface PagerScrollProps {
  onMomentumScrollEnd(event: ScrollEvent): void;
  onScroll?: (event: ScrollEvent) => void;
  scrollEventThrottle?: number;
  onKeyDown?: (event: KeyEvent) => void;
}

export type UsePagerScroll = (handlers: PagerScrollHandlers) => PagerScrollProps;
