// The pull at the top of a body, as a finger drives it: a drag that starts
// with the body scrolled to its top and goes down draws the refresh indicator
// down after it, at half the finger's pace, as Android's pull does; let go
// once the indicator has come 64 points down, it asks for the screen again,
// once. A drag that goes sideways or up first, one that starts below the top
// or while a refresh runs, and a second finger are no pull.

/** The indicator comes down at this part of the finger's travel... */
export const PULL_DAMPING = 0.5;
/** ...up to this far. */
export const PULL_MAX = 96;
/** Let go with the indicator this far down, the pull refreshes. */
export const PULL_TRIGGER = 64;
/** Where the indicator rests while a refresh runs. */
export const PULL_REST = 56;
/** The finger's travel before the drag's direction is read. */
export const PULL_SLOP = 8;

export type Pull =
  | { phase: 'idle' }
  /** Down at the top; the direction is not known yet. */
  | { phase: 'pending'; x0: number; y0: number }
  /** A pull: the indicator is `travel` points down. */
  | { phase: 'pulling'; x0: number; y0: number; travel: number }
  /** This touch is no pull, up to its end. */
  | { phase: 'ignored' };

export const IDLE: Pull = { phase: 'idle' };
const IGNORED: Pull = { phase: 'ignored' };

export interface Touch {
  x: number;
  y: number;
  /** The fingers on the screen. */
  fingers: number;
}

/** How far down the indicator is for a finger `dy` below where it went down. */
export function pullTravel(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy) * PULL_DAMPING);
}

/** A finger goes down; `atTop` whether the body is scrolled to its top. */
export function pullStart(touch: Touch, atTop: boolean, refreshing: boolean): Pull {
  if (touch.fingers !== 1 || !atTop || refreshing) return IGNORED;
  return { phase: 'pending', x0: touch.x, y0: touch.y };
}

/** The finger moves. */
export function pullMove(pull: Pull, touch: Touch): Pull {
  if (pull.phase === 'idle' || pull.phase === 'ignored') return pull;
  if (touch.fingers !== 1) return IGNORED;
  const dx = touch.x - pull.x0;
  const dy = touch.y - pull.y0;
  if (pull.phase === 'pending') {
    if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return pull;
    if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) return IGNORED;
  }
  return { phase: 'pulling', x0: pull.x0, y0: pull.y0, travel: pullTravel(dy) };
}

/** The finger is lifted (or the touch cancelled): whether the pull asks for the screen again. */
export function pullEnd(pull: Pull, refreshing: boolean, cancelled = false): boolean {
  return !cancelled && !refreshing && pull.phase === 'pulling' && pull.travel >= PULL_TRIGGER;
}

/** How far down the indicator is drawn: where the finger has it, or at rest while a refresh runs. */
export function indicatorTravel(pull: Pull, refreshing: boolean): number {
  if (pull.phase === 'pulling') return refreshing ? Math.max(pull.travel, PULL_REST) : pull.travel;
  return refreshing ? PULL_REST : 0;
}
