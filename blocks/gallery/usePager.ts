// One paged scroll view of the gallery (the strip, or the lightbox's pager)
// as one adjustable control: its page, kept where its scroll comes to rest;
// paging by keys and by the screen reader's increment and decrement, which
// scrolls to the page; its name and "Foto i de n" for screen readers. A
// pager that opens something (the strip opens the lightbox) also takes Enter,
// Space and the screen reader's activate.
import { useCallback, useMemo, useRef } from 'react';
import type { AccessibilityActionEvent, ScrollViewInstance } from 'react-native';

import { pageAtOffset, pageForAction, pageForKey, photoPosition } from './gallery';
import { usePagerScroll } from './pagerScroll';
import type { KeyEvent } from './pagerScroll.types';

const PAGER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const OPENING_PAGER_ACTIONS = [...PAGER_ACTIONS, { name: 'activate' }] as const;

const keyOf = (e: KeyEvent) => e?.nativeEvent?.key ?? e?.key ?? '';

export interface PagerOptions {
  /** The screen readers' name of the control. */
  label: string;
  /** The page shown, held within the photos. */
  index: number;
  count: number;
  /** How far apart the pages are. */
  pageWidth: number;
  /** Takes a new page: a scroll's rest, a key or an action. */
  setIndex(index: number): void;
  /** What Enter, Space and activate open, for a pager that opens something. */
  onActivate?: () => void;
  /** Told of the scroll view as it is drawn (for focus). */
  onView?: (view: ScrollViewInstance | null) => void;
}

export function usePager({ label, index, count, pageWidth, setIndex, onActivate, onView }: PagerOptions) {
  const view = useRef<ScrollViewInstance | null>(null);
  const setView = useCallback(
    (drawn: ScrollViewInstance | null) => {
      view.current = drawn;
      onView?.(drawn);
    },
    [onView],
  );

  /** Scrolls to a page without taking it (the page is taken where the scroll rests). */
  const scrollToPage = useCallback(
    (next: number, animated: boolean) => view.current?.scrollTo({ x: next * pageWidth, y: 0, animated }),
    [pageWidth],
  );

  const onRest = useCallback(
    (offsetX: number) => {
      if (Number.isFinite(offsetX)) setIndex(pageAtOffset(offsetX, pageWidth, count));
    },
    [setIndex, pageWidth, count],
  );

  // Paging without a swipe: the view scrolls to the page, which is taken at once.
  const goTo = useCallback(
    (next: number) => {
      setIndex(next);
      scrollToPage(next, true);
    },
    [setIndex, scrollToPage],
  );

  const onKey = useCallback(
    (e: KeyEvent) => {
      const key = keyOf(e);
      if (onActivate !== undefined && (key === 'Enter' || key === ' ')) {
        e.preventDefault?.();
        onActivate();
        return;
      }
      const next = pageForKey(key, index, count);
      if (next === undefined) return;
      e.preventDefault?.();
      goTo(next);
    },
    [index, count, onActivate, goTo],
  );

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const action = e.nativeEvent.actionName;
      if (action === 'activate' && onActivate !== undefined) return onActivate();
      const next = pageForAction(action, index, count);
      if (next !== undefined) goTo(next);
    },
    [index, count, onActivate, goTo],
  );

  const scroll = usePagerScroll({ onRest, onKey });

  // One adjustable control: its name, where it stands as "Foto i de n", and a
  // place in the web build's tab order.
  const props = useMemo(
    () =>
      ({
        accessible: true,
        focusable: true,
        accessibilityRole: 'adjustable',
        accessibilityLabel: label,
        'aria-valuemin': 1,
        'aria-valuemax': count,
        'aria-valuenow': index + 1,
        'aria-valuetext': photoPosition(index, count),
        accessibilityActions: onActivate === undefined ? PAGER_ACTIONS : OPENING_PAGER_ACTIONS,
        onAccessibilityAction,
        horizontal: true,
        pagingEnabled: true,
        showsHorizontalScrollIndicator: false,
        ...scroll,
      }) as const,
    [label, index, count, onActivate, onAccessibilityAction, scroll],
  );

  return { setView, props, scrollToPage };
}
