/**
 * @jest-environment jsdom
 */
// The swipe-back layers in the browser: plain views at rest, with a bare edge
// strip until the pan's chunk has loaded after the first paint (a chunk that
// cannot be had leaves them so); with the pan in place, the swipe's offset
// moves the top layer's element and fades the dim's, as a driven shared value
// shows. Jest cannot load a chunk (import() needs its VM modules), so the pan
// is drawn here as the loaded chunk draws it.
import { act } from 'react';
import { makeMutable } from 'react-native-reanimated';

import { SwipeGesture } from './SwipeGesture.web';
import { SwipeDim, SwipeEdge, SwipeLayer, useSwipeLayers } from './SwipeLayers.web';
import { domRootPerTest, prepareWebDom } from '../testing/webDom';
import type { HostView } from '../types';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The pan itself belongs to Gesture Handler; here the offset is driven by the test.
const mockOffset = { value: undefined as ReturnType<typeof makeMutable<number>> | undefined, pans: [] as unknown[] };
jest.mock('./SwipeBack', () => ({
  useSwipeBack: (host: unknown, width: number) => {
    mockOffset.value ??= jest.requireActual('react-native-reanimated').makeMutable(0);
    const pan = { host, width };
    mockOffset.pans.push(pan);
    return { pan, translateX: mockOffset.value };
  },
  EdgeCapture: ({ gesture }: { gesture: { width: number } }) => (
    <div data-testid="edgeCapture-pan" data-width={gesture.width} />
  ),
}));

prepareWebDom();

const HOST = {} as HostView;

/** The frame's layers, with the edge as the frame draws it, or with the pan's chunk in place. */
function Frame({ width, deep, loaded }: { width: number; deep: boolean; loaded: boolean }) {
  const swipe = useSwipeLayers(HOST, width);
  return (
    <>
      <SwipeDim swipe={swipe} style={{ backgroundColor: '#000000' }} testID="swipeDim" />
      <SwipeLayer swipe={swipe} style={{ flex: 1 }} testID="stackLayer">
        {loaded ? <SwipeGesture swipe={swipe} deep={deep} /> : <SwipeEdge swipe={swipe} deep={deep} />}
      </SwipeLayer>
    </>
  );
}

const dom = domRootPerTest();
beforeEach(() => {
  jest.useFakeTimers();
  mockOffset.pans.length = 0;
  mockOffset.value?.set(0);
});
afterEach(() => {
  jest.useRealTimers();
});

const byTestId = (id: string) => dom.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const draw = (width: number, deep: boolean, loaded = true) =>
  act(async () => dom.root.render(<Frame width={width} deep={deep} loaded={loaded} />));
/** The first paint goes by, and the chunk is asked for after it. */
const paint = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
const slide = (x: number) =>
  act(async () => {
    mockOffset.value!.set(x);
    await jest.advanceTimersByTimeAsync(50);
  });

describe('before the pan has loaded, or when it cannot be', () => {
  it.each<[string, boolean, boolean]>([
    ['a screen to go back to', true, true],
    ['no screen to go back to', false, false],
  ])('with %s, the layers rest, and the bare edge strip is drawn: %s', async (_label, deep, strip) => {
    await draw(390, deep, false);
    expect(getComputedStyle(byTestId('swipeDim')!).opacity).toBe('0');
    expect(byTestId('stackLayer')!.style.transform).toBe('');
    expect(byTestId('edgeCapture') !== null).toBe(strip);
    await paint();
    expect(byTestId('edgeCapture') !== null).toBe(strip);
    expect(byTestId('edgeCapture-pan')).toBeNull();
    expect(mockOffset.pans).toEqual([]);
  });
});

describe('once the pan has loaded', () => {
  it.each<[string, boolean, boolean]>([
    ['a screen to go back to', true, true],
    ['no screen to go back to', false, false],
  ])('with %s, the edge strip carries the pan: %s', async (_label, deep, strip) => {
    await draw(390, deep);
    expect(byTestId('edgeCapture-pan') !== null).toBe(strip);
    expect(byTestId('edgeCapture')).toBeNull();
  });

  // The dim fades in to 0.18 as the layer slides out across a 390 wide window.
  it.each<[number, string, string]>([
    [0, '', '0'],
    [39, 'translateX(39px)', '0.018'],
    [195, 'translateX(195px)', '0.09'],
    [390, 'translateX(390px)', '0.18'],
    [500, 'translateX(500px)', '0.18'],
  ])('an offset of %d moves the top layer by %j and shows the dim at %s', async (x, transform, opacity) => {
    await draw(390, true);
    await slide(x);
    expect(byTestId('stackLayer')!.style.transform).toBe(transform);
    expect(Number(byTestId('swipeDim')!.style.opacity)).toBeCloseTo(Number(opacity), 6);
  });

  it('follows the window width: the pan and the dim are made for the new width', async () => {
    await draw(390, true);
    await draw(780, true);
    expect(byTestId('edgeCapture-pan')!.dataset.width).toBe('780');
    await slide(390);
    expect(Number(byTestId('swipeDim')!.style.opacity)).toBeCloseTo(0.09, 6);
  });
});
