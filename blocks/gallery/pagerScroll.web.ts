// A pager's rest in the browser, where a scroll reports no momentum end: the
// scroll counts as at rest once WEB_SETTLE_MS have gone by without a scroll
// event. Keys reach the pager as the browser's key events.
import { useEffect, useMemo, useRef } from 'react';

import { offsetOf } from './gallery';
import type { UsePagerScroll } from './pagerScroll.types';

const WEB_SETTLE_MS = 150;
/** A scroll event per frame at most. */
const SCROLL_THROTTLE_MS = 16;

export const usePagerScroll: UsePagerScroll = ({ onRest, onKey }) => {
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  return useMemo(
    () => ({
      onMomentumScrollEnd: (event) => onRest(offsetOf(event)),
      onScroll: (event) => {
        const offsetX = offsetOf(event);
        if (settle.current !== null) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          settle.current = null;
          onRest(offsetX);
        }, WEB_SETTLE_MS);
      },
      scrollEventThrottle: SCROLL_THROTTLE_MS,
      onKeyDown: onKey,
    }),
    [onRest, onKey],
  );
};
