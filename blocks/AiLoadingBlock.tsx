// The waiting view of a lot analysis: a turning scanner mark, a title, an
// optional subtitle and steps that become active one after the other.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { Palette } from '../theme/palettes';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  STEP_INTERVAL_MS,
  SWEEP_TURN_MS,
  aiLoadingTexts,
  nextStepIndex,
  stepState,
  withOpacity,
  type StepState,
} from './aiSteps';
import { useBlockStyles } from './styles';
import type { BlockProps } from './types';

const MARK = 56;
const SWEEP = 44;
const SWEEP_STROKE = 14;
const CENTRE_DOT = 10;
const STEP_DOT = 8;
/** The mark's outline is inside its 56, so its content box is 54 across. */
const MARK_INNER = MARK - 2;

function stepLook(state: StepState, c: Palette) {
  switch (state) {
    case 'done':
      return { dot: { backgroundColor: c.accentDark }, text: { color: c.accent } };
    case 'active':
      return {
        dot: { backgroundColor: c.accent, boxShadow: `0px 0px 6px ${withOpacity(c.accent, 0.6)}` },
        text: { color: c.text, fontWeight: '600' as const },
      };
    default:
      return { dot: { backgroundColor: c.border }, text: { color: c.dim } };
  }
}

/** Reads only `node`: it runs no actions and writes no form values. */
export function AiLoadingBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const { colors } = useAppTheme();
  const { title, subtitle, steps } = aiLoadingTexts(node);
  const count = steps.length;

  const [stepIndex, setStepIndex] = useState(0);
  const rotation = useSharedValue(0);

  // Both timers start again when the number of steps changes; the step index
  // is kept, and the next step comes a full interval after the restart.
  useEffect(() => {
    const timer = setInterval(() => setStepIndex((k) => nextStepIndex(k, count)), STEP_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    rotation.set(0);
    rotation.set(withRepeat(withTiming(1, { duration: SWEEP_TURN_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(rotation);
  }, [count, rotation]);

  const sweepTurn = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get() * 360}deg` }] }));

  const active = steps[stepIndex];

  return (
    <View
      style={layout.column}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={title || undefined}
      // The aria forms, which the web build reads too (it drops the
      // accessibilityValue and accessibilityState objects).
      aria-valuetext={active}
      aria-busy
      accessibilityLiveRegion="polite"
    >
      <View testID="ai-mark" style={[layout.mark, { borderColor: colors.accent, backgroundColor: colors.accentSoft }]}>
        <Animated.View testID="ai-sweep" style={[layout.sweep, { borderTopColor: colors.accent }, sweepTurn]} />
        <View style={[layout.centreDot, { backgroundColor: colors.accent }]} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== undefined && <Text style={styles.muted}>{subtitle}</Text>}
      {count > 0 && (
        <View style={layout.steps}>
          {steps.map((step, i) => {
            const look = stepLook(stepState(i, stepIndex), colors);
            return (
              <View key={`${step}-${i}`} style={layout.stepRow}>
                <View style={[layout.stepDot, look.dot]} />
                <Text style={[layout.stepText, look.text]}>{step}</Text>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const layout = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 1,
    overflow: 'hidden',
  },
  sweep: {
    position: 'absolute',
    left: (MARK_INNER - SWEEP) / 2,
    top: (MARK_INNER - SWEEP) / 2,
    width: SWEEP,
    height: SWEEP,
    borderRadius: SWEEP / 2,
    borderWidth: SWEEP_STROKE,
    borderColor: 'transparent',
  },
  centreDot: {
    position: 'absolute',
    left: (MARK_INNER - CENTRE_DOT) / 2,
    top: (MARK_INNER - CENTRE_DOT) / 2,
    width: CENTRE_DOT,
    height: CENTRE_DOT,
    borderRadius: CENTRE_DOT / 2,
  },
  steps: { alignSelf: 'stretch', gap: 8, marginTop: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepDot: { width: STEP_DOT, height: STEP_DOT, borderRadius: STEP_DOT / 2 },
  stepText: { fontSize: 15, flexShrink: 1 },
});
