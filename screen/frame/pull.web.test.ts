// The pull at the top of a body, as a finger drives it.
import {
  IDLE,
  indicatorTravel,
  PULL_MAX,
  PULL_REST,
  PULL_TRIGGER,
  pullEnd,
  pullMove,
  pullStart,
  pullTravel,
  type Pull,
} from './pull.web';

type Step = [x: number, y: number, fingers?: number];

/** A finger that goes down at the first step and moves through the others; whether letting go refreshes. */
function drag(steps: Step[], { atTop = true, refreshing = false, cancelled = false } = {}): [Pull, boolean] {
  const [[x, y, fingers = 1], ...moves] = steps;
  let pull = pullStart({ x, y, fingers }, atTop, refreshing);
  for (const [mx, my, f = 1] of moves) pull = pullMove(pull, { x: mx, y: my, fingers: f });
  return [pull, pullEnd(pull, refreshing, cancelled)];
}

/** Straight down from (200, 100) by `by`, in moves of 10 and one last move to `by`. */
function down(by: number): Step[] {
  const steps: Step[] = [];
  for (let dy = 0; dy < by; dy += 10) steps.push([200, 100 + dy]);
  return [...steps, [200, 100 + by]];
}

describe('a pull', () => {
  it.each<[string, Step[], { atTop?: boolean; refreshing?: boolean; cancelled?: boolean }, boolean]>([
    ['150 down at the top', down(150), {}, true],
    ['just far enough (the indicator at the trigger)', down(PULL_TRIGGER / 0.5), {}, true],
    ['not far enough', down(PULL_TRIGGER / 0.5 - 10), {}, false],
    ['far down, then back up before letting go', [...down(200), [200, 150]], {}, false],
    ['150 down with the body scrolled below its top', down(150), { atTop: false }, false],
    ['150 down while a refresh runs', down(150), { refreshing: true }, false],
    ['150 down, cancelled by the browser', down(150), { cancelled: true }, false],
    [
      'sideways first, then down',
      [
        [200, 100],
        [220, 102],
        [220, 300],
      ],
      {},
      false,
    ],
    [
      'up first, then down',
      [
        [200, 100],
        [200, 90],
        [200, 300],
      ],
      {},
      false,
    ],
    ['with two fingers from the start', [[200, 100, 2], ...down(150).slice(1)], {}, false],
    ['joined by a second finger', [...down(100), [200, 210, 2], ...down(150).slice(-3)], {}, false],
    [
      'a few points of wobble, then down',
      [
        [200, 100],
        [203, 97],
        [198, 104],
        [200, 250],
      ],
      {},
      true,
    ],
  ])('%s', (_label, steps, options, refreshes) => {
    expect(drag(steps, options)[1]).toBe(refreshes);
  });

  it('brings the indicator down at half the finger’s pace, up to its limit', () => {
    expect([0, 20, 100, 150, 400].map((dy) => pullTravel(dy))).toEqual([0, 10, 50, 75, PULL_MAX]);
    expect(pullTravel(-30)).toBe(0);
    const [pull] = drag(down(150));
    expect(pull).toMatchObject({ phase: 'pulling', travel: 75 });
  });

  it('refreshes once per pull: letting go again, or moving on after the pull has ended, asks for nothing', () => {
    const [pull, first] = drag(down(150));
    expect(first).toBe(true);
    // The component goes back to idle once the finger is lifted; moves of a
    // touch it did not see begin are no pull.
    expect(pullMove(IDLE, { x: 200, y: 400, fingers: 1 })).toBe(IDLE);
    expect(pullEnd(IDLE, false)).toBe(false);
    // Once let go the refresh runs: the same pull let go again does not ask twice.
    expect(pullEnd(pull, true)).toBe(false);
  });
});

describe('the indicator', () => {
  it.each<[string, Pull, boolean, number]>([
    ['at rest', IDLE, false, 0],
    ['while a refresh runs', IDLE, true, PULL_REST],
    ['under a pulling finger', { phase: 'pulling', x0: 0, y0: 0, travel: 30 }, false, 30],
    [
      'under a finger pulled past its rest while a refresh runs',
      { phase: 'pulling', x0: 0, y0: 0, travel: 80 },
      true,
      80,
    ],
    [
      'under a finger short of its rest while a refresh runs',
      { phase: 'pulling', x0: 0, y0: 0, travel: 20 },
      true,
      PULL_REST,
    ],
    ['down before the direction is known', { phase: 'pending', x0: 0, y0: 0 }, false, 0],
  ])('%s is %p points down', (_label, pull, refreshing, travel) => {
    expect(indicatorTravel(pull, refreshing)).toBe(travel);
  });
});
