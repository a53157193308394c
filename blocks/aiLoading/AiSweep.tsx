// The analysis mark's sweep: a ring that turns at an even pace, one turn
// every SWEEP_TURN_MS, without end, on the UI thread. It starts again from
// the top whenever `restart` changes.
import { useEffect } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { SWEEP_TURN_MS } from './aiSteps';
import type { AiSweepProps } from './AiSweep.types';

export function AiSweep({ style, restart }: AiSweepProps) {
  const rotation = useSharedValue(0);
  useEffect(() => {
    rotation.set(0);
    rotation.set(withRepeat(withTiming(1, { duration: SWEEP_TURN_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(rotation);
  }, [restart, rotation]);
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get() * 360}deg` }] }));
  return <Animated.View testID="ai-sweep" style={[style, turn]} />;
}
