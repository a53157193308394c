import { activationShift, dimOpacity, shouldPop, updateOffset } from './swipe';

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

describe('dimOpacity', () => {
  it.each<[number, number, number]>([
    [0, WIDTH, 0],
    [200, WIDTH, 0.09],
    [400, WIDTH, 0.18],
    [800, WIDTH, 0.18],
    [-40, WIDTH, 0],
    [100, 0, 0],
  ])('offset %p on width %p dims to %p', (offset, width, opacity) => {
    expect(dimOpacity(offset, width)).toBeCloseTo(opacity, 10);
  });
});

describe('activationShift', () => {
  it.each<[string, number, number, number, number]>([
    ['activated 9 points from where the finger went down', 30, 39, 0, 9],
    ['a first move that jumps 40 points', 10, 50, 0, 40],
    ['a recogniser that already counted 3 points since activating', 30, 42, 3, 9],
    ['positions not reported', Number.NaN, 39, 0, 0],
  ])('%s', (_case, beganAt, activeAt, translation, shift) => {
    expect(activationShift(beganAt, activeAt, translation)).toBe(shift);
  });
});
