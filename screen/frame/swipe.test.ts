import { shouldPop, SwipeTrack, updateOffset, type SwipeRelease } from './swipe';

const WIDTH = 400;

describe('updateOffset', () => {
  it.each<[number, number | null]>([
    [1, 1],
    [100, 100],
    [400, 400],
    [520, 400],
    [0, null],
    [-30, null],
  ])('a translation of %p moves the layer to %p (null: left where it was)', (translation, offset) => {
    expect(updateOffset(translation, WIDTH)).toBe(offset);
  });
});

describe('shouldPop on a 400-wide window', () => {
  it.each<[number, number, boolean]>([
    [140, 0, false],
    [141, 0, true],
    [141, -2000, true],
    [41, 900, true],
    [40, 900, false],
    [40, 5000, false],
    [41, 800, false],
    [100, 799, false],
    [0, 3000, false],
    [-200, 3000, false],
    [400, 0, true],
  ])('translation %p at %p pt/s pops: %p', (translation, velocity, pops) => {
    expect(shouldPop(translation, velocity, WIDTH)).toBe(pops);
  });
});

describe('SwipeTrack', () => {
  type Point = [x: number, y: number, t: number];
  // A touch down at (4, 400) at t = 0, its moves, then its release; the
  // offsets the layer gets on each move and what the release does.
  it.each<[string, Point[], Point, (number | null)[], SwipeRelease]>([
    [
      'follows from where the touch went down once 8 points right',
      [
        [9, 400, 16],
        [12, 402, 32],
        [104, 404, 48],
      ],
      [104, 404, 400],
      [null, 8, 100],
      'back',
    ],
    [
      'moving left never starts a swipe',
      [
        [-30, 400, 16],
        [2, 400, 32],
      ],
      [2, 400, 100],
      [null, null],
      'none',
    ],
    [
      'up or down first fails it, and later moves right do nothing',
      [
        [6, 421, 16],
        [200, 421, 32],
      ],
      [200, 421, 300],
      [null, null],
      'none',
    ],
    [
      'vertical movement after the swipe began changes nothing',
      [
        [20, 400, 16],
        [200, 600, 400],
      ],
      [200, 600, 800],
      [16, 196],
      'pop',
    ],
    ['a slow release past 35% pops', [[150, 400, 200]], [150, 400, 600], [146], 'pop'],
    ['a slow release at 35% slides back', [[144, 400, 200]], [144, 400, 600], [140], 'back'],
    [
      'a fast fling of 60 points pops',
      [
        [24, 400, 16],
        [44, 400, 32],
        [64, 400, 48],
      ],
      [64, 400, 56],
      [20, 40, 60],
      'pop',
    ],
    [
      'a fling of 30 points is too short to pop',
      [
        [14, 400, 8],
        [24, 400, 16],
        [34, 400, 24],
      ],
      [34, 400, 30],
      [10, 20, 30],
      'back',
    ],
    [
      'a fling that stopped before the release slides back',
      [
        [34, 400, 8],
        [64, 400, 16],
      ],
      [64, 400, 300],
      [30, 60],
      'back',
    ],
    [
      'a finger back past its start keeps the last offset, and slides back',
      [
        [104, 400, 100],
        [-20, 400, 300],
      ],
      [-20, 400, 500],
      [100, null],
      'back',
    ],
    ['stops at the window width', [[900, 400, 300]], [900, 400, 800], [400], 'pop'],
  ])('%s', (_case, moves, [rx, , rt], offsets, release) => {
    const track = new SwipeTrack();
    track.begin(4, 400, 0);
    expect(moves.map(([x, y, t]) => track.move(x, y, t, WIDTH))).toEqual(offsets);
    expect(track.release(rx, rt, WIDTH)).toBe(release);
    expect(track.phase).toBe('waiting');
  });

  it.each<[string, number, boolean]>([
    ['a swipe', 60, true],
    ['a touch that has not become one', 4, false],
  ])('%s taken away says so once, and the next touch starts afresh', (_case, x, wasSwipe) => {
    const track = new SwipeTrack();
    track.begin(4, 400, 0);
    track.move(x, 400, 16, WIDTH);
    expect(track.cancel()).toBe(wasSwipe);
    expect(track.cancel()).toBe(false);
    expect(track.phase).toBe('waiting');
  });

  it.each<[string, number, number, number | null, SwipeRelease]>([
    ['positions that are not numbers', Number.NaN, 0, null, 'none'],
    ['a time that goes backwards', 300, -50, 300, 'pop'],
  ])('takes %s without throwing', (_case, x, t, offset, release) => {
    const track = new SwipeTrack();
    track.begin(Number.NaN, Number.NaN, Number.NaN);
    expect(track.move(x, Number.NaN, t, WIDTH)).toBe(offset);
    expect(track.release(Number.NaN, t, WIDTH)).toBe(release);
  });
});
