// Swipe-back: a drag from the top layer's left edge moves the screen to the
// right over the previous one, and its release pops or slides it back. The
// touch is followed by React Native's responder on the edge strip (the strip
// lies outside the body's scroll view, so nothing else asks for its touches);
// the layer and the dim move with one animated offset. On a phone the
// slide-out and the slide-back run on the UI thread (the native driver), and
// the offset set while the finger moves goes straight to the native views
// without drawing anything again; in the browser the same animations run in
// script.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { NATIVE_DRIVER } from '../../theme/nativeDriver';
import { useFrameStyles } from './frameStyles';
import { DIM_MAX, SETTLE_MS, SwipeTrack } from './swipe';
import type { HostView } from '../types';

/** The responder's props of the edge strip. */
export type EdgeHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

const touchOf = (event: GestureResponderEvent) => {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, t: timestamp };
};

/**
 * The top layer's offset, bound to the host so that its pops can set it back
 * to 0; the edge strip's responder over it; and the layer's and the dim's
 * animated styles. The handlers are made again whenever the window width changes.
 */
export function useSwipeBack(host: HostView, screenWidth: number) {
  const translateX = useState(() => new Animated.Value(0))[0];
  // The offset as last set or animated to; the animated value's own is not
  // read back from the UI thread.
  const offset = useRef(0);
  const settling = useRef<Animated.CompositeAnimation | null>(null);

  const setOffset = useCallback(
    (x: number) => {
      // The layer is already there: setting it again would draw it again.
      if (x === offset.current && settling.current === null) return;
      settling.current?.stop();
      settling.current = null;
      offset.current = x;
      translateX.setValue(x);
    },
    [translateX],
  );

  // A pop puts the layer back at 0 right after it made the previous document
  // current. Moving the layer at once would show the popped screen back in
  // place for as long as the new document takes to draw, so a return to 0
  // from a slid-out layer waits for the next commit of the frame (or the
  // next animation frame, when nothing is drawn again).
  const resetPending = useRef(false);
  const flushReset = useCallback(() => {
    if (!resetPending.current) return;
    resetPending.current = false;
    setOffset(0);
  }, [setOffset]);
  useEffect(() => {
    host.bindOffset((x) => {
      if (x === 0 && offset.current !== 0) {
        resetPending.current = true;
        requestAnimationFrame(flushReset);
      } else {
        resetPending.current = false;
        setOffset(x);
      }
    });
  }, [host, setOffset, flushReset]);
  useLayoutEffect(flushReset);

  const settle = useCallback(
    (to: number, then?: () => void) => {
      settling.current?.stop();
      offset.current = to;
      const animation = Animated.timing(translateX, {
        toValue: to,
        duration: SETTLE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      });
      settling.current = animation;
      animation.start(({ finished }) => {
        if (settling.current === animation) settling.current = null;
        // A slide-out cut short (a new drag, a reset by the host) does not pop.
        if (finished) then?.();
      });
    },
    [translateX],
  );

  const handlers = useMemo<EdgeHandlers>(() => {
    const track = new SwipeTrack();
    const slideBack = () => settle(0);
    return {
      // The strip takes every touch that starts on it, and gives it up on
      // request until the touch has become a swipe.
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => track.phase !== 'active',
      onResponderGrant: (event) => {
        const { x, y, t } = touchOf(event);
        track.begin(x, y, t);
      },
      onResponderMove: (event) => {
        const { x, y, t } = touchOf(event);
        const next = track.move(x, y, t, screenWidth);
        if (next !== null) setOffset(next);
      },
      onResponderRelease: (event) => {
        const { x, t } = touchOf(event);
        const release = track.release(x, t, screenWidth);
        if (release === 'pop') settle(screenWidth, () => void host.goBack());
        else if (release === 'back') slideBack();
      },
      // Taken away (the system's own gesture, a modal): the layer goes back.
      onResponderTerminate: () => {
        if (track.cancel()) slideBack();
      },
    };
  }, [screenWidth, settle, setOffset, host]);

  const { layerStyle, dimStyle } = useMemo(() => {
    const span = Math.max(screenWidth, 1);
    return {
      layerStyle: { transform: [{ translateX }] },
      dimStyle: {
        opacity: translateX.interpolate({ inputRange: [0, span], outputRange: [0, DIM_MAX], extrapolate: 'clamp' }),
      },
    };
  }, [translateX, screenWidth]);

  return { handlers, layerStyle, dimStyle };
}

/** The strip along the top layer's left edge that carries the swipe; it handles no presses. */
export function EdgeCapture({ handlers }: { handlers: EdgeHandlers }) {
  const styles = useFrameStyles();
  return <View style={styles.edgeCapture} collapsable={false} testID="edgeCapture" {...handlers} />;
}
