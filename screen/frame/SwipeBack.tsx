// Swipe-back: a pan on the top layer's left edge drags the screen to the
// right over the previous one. The rules and both animated styles run on the
// UI thread; only a completed pop crosses back, to `finishPop`.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { GestureDetector, usePanGesture, type PanGesture, type PanGestureConfig } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useFrameStyles } from './frameStyles';
import {
  ACTIVATION_DISTANCE,
  FAILURE_DISTANCE,
  SETTLE_MS,
  activationShift,
  dimOpacity,
  shouldPop,
  updateOffset,
} from './swipe';
import type { HostView } from '../types';

export const SWIPE_BACK_TEST_ID = 'swipeBack';

/**
 * The top layer's offset, bound to the host so that its pops can set it back
 * to 0; the edge pan over it; and the layer's and the dim's animated styles.
 * The pan's settings are made again whenever the window width changes.
 */
export function useSwipeBack(host: HostView, screenWidth: number) {
  const translateX = useSharedValue(0);
  // Where the touch went down, and how far it had moved when the pan became active.
  const beganAt = useSharedValue(0);
  const shift = useSharedValue(0);

  // A pop puts the layer back at 0 right after it made the previous document
  // current. Moving the layer at once would show the popped screen back in
  // place for as long as the new document takes to draw, so a return to 0
  // from a slid-out layer waits for the next commit of the frame (or the
  // next animation frame, when nothing is drawn again).
  const resetPending = useRef(false);
  const flushReset = useCallback(() => {
    if (!resetPending.current) return;
    resetPending.current = false;
    translateX.set(0);
  }, [translateX]);
  useEffect(() => {
    host.bindOffset((x) => {
      if (x === 0 && translateX.get() !== 0) {
        resetPending.current = true;
        requestAnimationFrame(flushReset);
      } else {
        resetPending.current = false;
        translateX.set(x);
      }
    });
  }, [host, translateX, flushReset]);
  useLayoutEffect(flushReset);

  // Runs on the script thread once the slide-out has ended; the pop resets the offset.
  const finishPop = useCallback(() => void host.goBack(), [host]);

  // The pan's settings and callbacks, made again only when the window width
  // changes: Gesture Handler sends a new set to the recogniser whenever this
  // object is a new one.
  const config = useMemo<PanGestureConfig>(
    () => ({
      // A single positive value sets only the right-hand bound: moving left never activates.
      activeOffsetX: ACTIVATION_DISTANCE,
      failOffsetY: [-FAILURE_DISTANCE, FAILURE_DISTANCE],
      testID: SWIPE_BACK_TEST_ID,
      onBegin: (event) => {
        'worklet';
        beganAt.set(event.absoluteX);
        shift.set(0);
      },
      onActivate: (event) => {
        'worklet';
        shift.set(activationShift(beganAt.get(), event.absoluteX, event.translationX));
      },
      onUpdate: (event) => {
        'worklet';
        const next = updateOffset(event.translationX + shift.get(), screenWidth);
        if (next !== null) translateX.set(next);
      },
      onDeactivate: (event) => {
        'worklet';
        if (shouldPop(event.translationX + shift.get(), event.velocityX, screenWidth)) {
          translateX.set(
            withTiming(screenWidth, { duration: SETTLE_MS }, (finished) => {
              'worklet';
              // A slide-out cut short by a new drag does not pop; that drag decides.
              if (finished) scheduleOnRN(finishPop);
            }),
          );
        } else {
          translateX.set(withTiming(0, { duration: SETTLE_MS }));
        }
      },
    }),
    [screenWidth, translateX, beganAt, shift, finishPop],
  );
  const pan = usePanGesture(config);

  const layerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }] }));
  const dimStyle = useAnimatedStyle(() => ({ opacity: dimOpacity(translateX.get(), screenWidth) }));

  return { pan, layerStyle, dimStyle, translateX };
}

/** The strip along the top layer's left edge that carries the pan; it handles no presses. */
export function EdgeCapture({ gesture }: { gesture: PanGesture }) {
  const styles = useFrameStyles();
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.edgeCapture} collapsable={false} testID="edgeCapture" />
    </GestureDetector>
  );
}
