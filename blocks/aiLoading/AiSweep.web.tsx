// The analysis mark's sweep in the browser: the same even turn, one every
// SWEEP_TURN_MS without end, as a CSS animation that the browser runs by
// itself. The web build so needs no animation library for its first screen.
// It starts again from the top whenever `restart` changes.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SWEEP_TURN_MS } from './aiSteps';
import type { AiSweepProps } from './AiSweep.types';

// react-native-web's animation styles, which React Native's style types do not
// name; its keyframes are written into the page by StyleSheet.create only.
const { turn: TURN } = StyleSheet.create({
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SWEEP_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

export function AiSweep({ style, restart }: AiSweepProps) {
  return <View key={String(restart)} testID="ai-sweep" style={[style, TURN]} />;
}
