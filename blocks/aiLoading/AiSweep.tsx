// The analysis mark's sweep: a ring that turns at an even pace, one turn
// every SWEEP_TURN_MS, without end, on the UI thread (the native driver). It
// starts again from the top whenever `restart` changes.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../theme/nativeDriver';
import { SWEEP_TURN_MS } from './aiSteps';
import type { AiSweepProps } from './AiSweep.types';

export function AiSweep({ style, restart }: AiSweepProps) {
  const rotation = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    rotation.setValue(0);
    const turning = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: SWEEP_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    turning.start();
    return () => turning.stop();
  }, [restart, rotation]);
  const turn = useMemo(
    () => ({ transform: [{ rotate: rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] }),
    [rotation],
  );
  return <Animated.View testID="ai-sweep" style={[style, turn]} />;
}
