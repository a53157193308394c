// The swipe-back rules. They run on the UI thread while the pan moves and when
// it ends, so every function here is a worklet; they are plain functions too.

/** Width of the strip along the top layer's left edge that starts a swipe. */
export const EDGE_CAPTURE_WIDTH = 24;
/** Fraction of the window width beyond which a release pops. */
export const POP_THRESHOLD = 0.35;
/** Movement to the right after which the pan becomes active. */
export const ACTIVATION_DISTANCE = 8;
/** Vertical movement before activation that makes the pan fail. */
export const FAILURE_DISTANCE = 16;
/** Speed (points per second) beyond which a short drag still pops... */
export const FLING_SPEED = 800;
/** ...when it has travelled at least this far. */
export const FLING_DISTANCE = 40;
/** Duration of the slide-out and of the slide-back. */
export const SETTLE_MS = 180;
/** Opacity of the dim layer once the top layer has slid the full width. */
export const DIM_MAX = 0.18;

/**
 * How far the touch had already moved when the pan became active. The
 * recogniser counts its translation from the point where it activated (8 or
 * more points from where the finger went down, further when the first move is
 * a long one); adding this shift gives the distance from where the touch
 * started, which is what the layer follows and what the release rule reads.
 * Arguments: the touch's position when it began, its position and the
 * recogniser's translation when the pan became active.
 */
export function activationShift(beganAt: number, activeAt: number, translationAtActivation: number): number {
  'worklet';
  const shift = activeAt - translationAtActivation - beganAt;
  return Number.isFinite(shift) ? shift : 0;
}

/**
 * The offset for one movement of an active pan: the translation, capped at the
 * window width; null for a translation of 0 or less, which leaves the offset as it was.
 */
export function updateOffset(translation: number, width: number): number | null {
  'worklet';
  if (!(translation > 0)) return null;
  return Math.min(translation, Math.max(width, 0));
}

/** Whether a released pan pops: past the threshold, or a fling that has travelled far enough. */
export function shouldPop(translation: number, velocity: number, width: number): boolean {
  'worklet';
  return translation > width * POP_THRESHOLD || (velocity > FLING_SPEED && translation > FLING_DISTANCE);
}

/** Opacity of the dim layer over the underlay for an offset of the top layer. */
export function dimOpacity(offset: number, width: number): number {
  'worklet';
  if (!(width > 0) || !(offset > 0)) return 0;
  return Math.min(offset / width, 1) * DIM_MAX;
}
