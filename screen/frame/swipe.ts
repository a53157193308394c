// The swipe-back rules: when a drag from the left edge becomes a swipe, where
// the top layer follows it, and whether its release pops. Plain functions and
// one tracker per touch, fed with the touch's page positions and times.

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
 * The offset for one movement of an active pan: the translation, capped at the
 * window width; null for a translation of 0 or less, which leaves the offset as it was.
 */
export function updateOffset(translation: number, width: number): number | null {
  if (!(translation > 0)) return null;
  return Math.min(translation, Math.max(width, 0));
}

/** Whether a released pan pops: past the threshold, or a fling that has travelled far enough. */
export function shouldPop(translation: number, velocity: number, width: number): boolean {
  return translation > width * POP_THRESHOLD || (velocity > FLING_SPEED && translation > FLING_DISTANCE);
}

/** Opacity of the dim layer over the underlay for an offset of the top layer. */
export function dimOpacity(offset: number, width: number): number {
  if (!(width > 0) || !(offset > 0)) return 0;
  return Math.min(offset / width, 1) * DIM_MAX;
}

/** Movement within this time before the last sample gives a release's speed. */
export const VELOCITY_WINDOW_MS = 100;

/** Where a touch stands: not yet a swipe, a swipe, or never one (it went up or down first). */
export type SwipePhase = 'waiting' | 'active' | 'failed';

/** What a release does: pop, slide the layer back, or nothing (the touch never became a swipe). */
export type SwipeRelease = 'pop' | 'back' | 'none';

interface Sample {
  x: number;
  t: number;
}

/**
 * One touch on the edge strip, from where it went down. It becomes a swipe
 * once it has moved ACTIVATION_DISTANCE to the right, unless it first moved
 * FAILURE_DISTANCE up or down; moving left never starts one. While a swipe,
 * the layer follows the distance from where the touch went down. Positions
 * and times that are not numbers are ignored.
 */
export class SwipeTrack {
  phase: SwipePhase = 'waiting';
  private startX = 0;
  private startY = 0;
  private samples: Sample[] = [];

  begin(x: number, y: number, t: number): void {
    this.phase = 'waiting';
    this.startX = Number.isFinite(x) ? x : 0;
    this.startY = Number.isFinite(y) ? y : 0;
    this.samples = [];
    this.sample(this.startX, t);
  }

  /** A move: the layer's offset while this touch is a swipe, else null (the layer stays). */
  move(x: number, y: number, t: number, width: number): number | null {
    if (!Number.isFinite(x)) return null;
    const dx = x - this.startX;
    if (this.phase === 'waiting') {
      if (Number.isFinite(y) && Math.abs(y - this.startY) > FAILURE_DISTANCE) this.phase = 'failed';
      else if (dx >= ACTIVATION_DISTANCE) this.phase = 'active';
    }
    if (this.phase !== 'active') return null;
    this.sample(x, t);
    return updateOffset(dx, width);
  }

  /** The release: where the touch went up, and when. */
  release(x: number, t: number, width: number): SwipeRelease {
    const phase = this.phase;
    this.phase = 'waiting';
    if (phase !== 'active') return 'none';
    const last = this.samples[this.samples.length - 1];
    const at = Number.isFinite(x) ? x : last.x;
    this.sample(at, t);
    return shouldPop(at - this.startX, this.velocity(), width) ? 'pop' : 'back';
  }

  /** The touch was taken away: whether it had become a swipe (whose layer must then go back). */
  cancel(): boolean {
    const wasSwipe = this.phase === 'active';
    this.phase = 'waiting';
    return wasSwipe;
  }

  /** Points per second over the samples of the last VELOCITY_WINDOW_MS; 0 without two of them. */
  private velocity(): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    if (!first || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }

  private sample(x: number, t: number): void {
    const last = this.samples[this.samples.length - 1];
    // A time that is missing or goes backwards takes the last one's.
    const time = Number.isFinite(t) && (!last || t >= last.t) ? t : (last?.t ?? 0);
    this.samples.push({ x, t: time });
    if (this.samples.length > 32) this.samples.splice(0, this.samples.length - 32);
  }
}
