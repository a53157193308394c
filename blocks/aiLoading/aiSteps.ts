// The AI analysis progress: its texts from the node, and the step timeline.
import { asList, isGiven, propsOf, textForm, textOr } from '../../document/read';
import type { ComponentNode } from '../../document/records';

export const DEFAULT_AI_TITLE = 'IA analisando o lote';
/** One turn of the scanner's sweep. */
export const SWEEP_TURN_MS = 1400;
/** One step of the timeline. */
export const STEP_INTERVAL_MS = 1800;

export type StepState = 'done' | 'active' | 'pending';

export interface AiLoadingTexts {
  title: string;
  /** Only when given. */
  subtitle: string | undefined;
  steps: string[];
}

/** The step texts: the entries of `steps` that are non-empty strings. */
export function stepsFrom(value: unknown): string[] {
  return asList(value).filter((s): s is string => typeof s === 'string' && s !== '');
}

export function aiLoadingTexts(node: ComponentNode | null | undefined): AiLoadingTexts {
  const props = propsOf(node);
  return {
    title: textOr(props.title, DEFAULT_AI_TITLE),
    subtitle: isGiven(props.subtitle) ? textForm(props.subtitle) : undefined,
    steps: stepsFrom(props.steps),
  };
}

/** One tick of the step timer: the next step, never past the last. */
export function nextStepIndex(index: number, count: number): number {
  return index + 1 < count ? index + 1 : index;
}

/** How the step at `position` looks while `index` is the active one. */
export function stepState(position: number, index: number): StepState {
  if (position < index) return 'done';
  if (position === index) return 'active';
  return 'pending';
}

/** A "#rrggbb" colour at an opacity; any other colour is kept as it is. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
