// The waiting view of a lot analysis: a turning scanner mark, a title, an
// optional subtitle and steps that become active one after the other.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { makeStyles } from '../../theme/makeStyles';
import { AiSweep } from './AiSweep';
import { STEP_INTERVAL_MS, aiLoadingTexts, nextStepIndex, stepState, withOpacity, type StepState } from './aiSteps';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

const MARK = 56;
const SWEEP = 44;
const SWEEP_STROKE = 14;
const CENTRE_DOT = 10;
const STEP_DOT = 8;
/** The mark's outline is inside its 56, so its content box is 54 across. */
const MARK_INNER = MARK - 2;

const useStyles = makeStyles((c) => ({
  column: { alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 1,
    overflow: 'hidden',
    borderColor: c.accent,
    backgroundColor: c.accentSoft,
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
    borderTopColor: c.accent,
  },
  centreDot: {
    position: 'absolute',
    left: (MARK_INNER - CENTRE_DOT) / 2,
    top: (MARK_INNER - CENTRE_DOT) / 2,
    width: CENTRE_DOT,
    height: CENTRE_DOT,
    borderRadius: CENTRE_DOT / 2,
    backgroundColor: c.accent,
  },
  steps: { alignSelf: 'stretch', gap: 8, marginTop: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepDot: { width: STEP_DOT, height: STEP_DOT, borderRadius: STEP_DOT / 2 },
  stepText: { fontSize: 15, flexShrink: 1 },
  stepDotDone: { backgroundColor: c.accentDark },
  stepTextDone: { color: c.accent },
  stepDotActive: { backgroundColor: c.accent, boxShadow: `0px 0px 6px ${withOpacity(c.accent, 0.6)}` },
  stepTextActive: { color: c.text, fontWeight: '600' },
  stepDotPending: { backgroundColor: c.border },
  stepTextPending: { color: c.dim },
}));

type StepRole = keyof ReturnType<typeof useStyles>;

/** The roles of a step's dot and text, by how far the analysis has come. */
const STEP_LOOKS = {
  done: { dot: 'stepDotDone', text: 'stepTextDone' },
  active: { dot: 'stepDotActive', text: 'stepTextActive' },
  pending: { dot: 'stepDotPending', text: 'stepTextPending' },
} as const satisfies Record<StepState, { dot: StepRole; text: StepRole }>;

/** Reads only `node`: it runs no actions and writes no form values. */
export function AiLoadingBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const layout = useStyles();
  const { title, subtitle, steps } = aiLoadingTexts(node);
  const count = steps.length;

  const [stepIndex, setStepIndex] = useState(0);

  // Both timers start again when the number of steps changes; the step index
  // is kept, and the next step comes a full interval after the restart.
  useEffect(() => {
    const timer = setInterval(() => setStepIndex((k) => nextStepIndex(k, count)), STEP_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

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
      <View testID="ai-mark" style={layout.mark}>
        <AiSweep style={layout.sweep} restart={count} />
        <View style={layout.centreDot} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== undefined && <Text style={styles.muted}>{subtitle}</Text>}
      {count > 0 && (
        <View style={layout.steps}>
          {steps.map((step, i) => {
            const look = STEP_LOOKS[stepState(i, stepIndex)];
            return (
              <View key={`${step}-${i}`} style={layout.stepRow}>
                <View style={[layout.stepDot, layout[look.dot]]} />
                <Text style={[layout.stepText, layout[look.text]]}>{step}</Text>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}
