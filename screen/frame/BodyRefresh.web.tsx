// The body's pull to refresh in the browser, where react-native-web's
// RefreshControl is a plain view that draws nothing. The scroll view that
// takes it as `refreshControl` puts itself inside it (as the phone's does), so
// this view holds the body's scroller and, over its top, the indicator: a
// round badge with a spinner in the theme's accent, drawn whenever a refresh
// runs, and brought down by a finger that pulls the body at its top. The
// rules of the pull are in pull.ts.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BodyRefreshProps } from './BodyRefresh.types';
import { IDLE, indicatorTravel, pullEnd, pullMove, pullStart, PULL_TRIGGER, type Pull, type Touch } from './pull.web';

const BADGE = 40;

function touchOf(event: TouchEvent): Touch {
  const first = event.touches[0] ?? event.changedTouches[0];
  return { x: first?.clientX ?? 0, y: first?.clientY ?? 0, fingers: event.touches.length };
}

/** The body's scroller: the scroll view inside this one, scrolled to its top or not. */
function atTopOf(wrapper: HTMLElement): boolean {
  const scroller = wrapper.firstElementChild;
  return !(scroller instanceof HTMLElement) || scroller.scrollTop <= 0;
}

export function BodyRefresh({
  refreshing,
  onRefresh,
  tintColor,
  progressBackgroundColor,
  style,
  children,
}: BodyRefreshProps) {
  const wrapper = useRef<View>(null);
  const [pull, setPull] = useState<Pull>(IDLE);
  // The listeners read the latest values without being added again.
  const latest = useRef({ pull, refreshing, onRefresh });
  useEffect(() => {
    latest.current = { pull, refreshing, onRefresh };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (node === null) return;
    const set = (next: Pull) => {
      latest.current.pull = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent) => {
      const { pull: now, refreshing: busy } = latest.current;
      // A second finger makes the touch no pull.
      set(now.phase === 'idle' ? pullStart(touchOf(event), atTopOf(node), busy) : pullMove(now, touchOf(event)));
    };
    const onMove = (event: TouchEvent) => {
      const now = latest.current.pull;
      const next = pullMove(now, touchOf(event));
      if (next !== now) set(next);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      const { pull: now, refreshing: busy, onRefresh: refresh } = latest.current;
      set(IDLE);
      if (pullEnd(now, busy, event.type === 'touchcancel')) refresh();
    };
    // Passive: the body's own scrolling never waits for these.
    const passive = { passive: true } as const;
    node.addEventListener('touchstart', onStart, passive);
    node.addEventListener('touchmove', onMove, passive);
    node.addEventListener('touchend', onEnd, passive);
    node.addEventListener('touchcancel', onEnd, passive);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const travel = indicatorTravel(pull, refreshing);
  return (
    <View ref={wrapper} style={style}>
      {children}
      {travel > 0 && (
        <View
          pointerEvents="none"
          testID="bodyRefresh"
          style={[
            styles.badge,
            {
              backgroundColor: progressBackgroundColor,
              opacity: refreshing ? 1 : Math.min(1, travel / PULL_TRIGGER),
              transform: [{ translateY: travel - BADGE }],
            },
          ]}
        >
          <ActivityIndicator
            color={tintColor}
            animating={refreshing}
            hidesWhenStopped={false}
            accessibilityLabel="Atualizando"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(15, 23, 42, 0.25)',
  },
});
