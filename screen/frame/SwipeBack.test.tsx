// The swipe-back as the edge strip's responder meets it: the layer under the
// finger, the release rule, the slide-out and slide-back, and a touch taken away.
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { fakeHost, hostState } from '../testing/fakeHost';
import { drawnStyle, swipeFromEdge } from '../testing/swipeBackPan';
import { EdgeCapture, useSwipeBack } from './SwipeBack';
import type { HostView } from '../types';

// React Native's test build has no native animation module (an animation on
// the native driver only ends, 16 ms later), so the animations watched here run
// in script, frame by frame on the fake timers.
jest.mock('../../theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const WIDTH = 400;

function Layer({ host }: { host: HostView }) {
  const { handlers, layerStyle } = useSwipeBack(host, WIDTH);
  return (
    <Animated.View style={layerStyle} testID="layer">
      <EdgeCapture handlers={handlers} />
    </Animated.View>
  );
}

const layerX = () => drawnStyle('layer').transform?.[0]?.translateX;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function drawn() {
  const host = fakeHost(hostState());
  await render(<Layer host={host} />);
  return host;
}

it('the layer is under the finger while it moves, from where the touch went down', async () => {
  await drawn();
  await act(() => swipeFromEdge([5, 40, 100], { lift: false }));
  expect(layerX()).toBe(100);
});

// Slow drags (a move every 200 ms) release with no speed; flings move every 8 ms.
it.each<[string, number[], number, boolean]>([
  ['a slow release at 140 slides back', [140], 200, false],
  ['a slow release at 141 pops', [141], 200, true],
  ['a fling of 41 pops', [14, 28, 41], 8, true],
  ['a fling of 40 slides back', [14, 28, 40], 8, false],
])('on a 400-wide window, %s', async (_case, moves, msPerMove, pops) => {
  const host = await drawn();
  await act(() => swipeFromEdge(moves, { msPerMove }));
  await act(() => jest.advanceTimersByTime(400));
  expect(host.calls.goBack).toBe(pops ? 1 : 0);
  expect(layerX()).toBe(pops ? WIDTH : 0);
});

// The slide-out and the slide-back each take 180 ms.
it.each<[string, number, number]>([
  ['a pop slides out', 200, WIDTH],
  ['a slide-back returns', 100, 0],
])('%s in 180 ms', async (_case, distance, end) => {
  const host = await drawn();
  await act(() => swipeFromEdge([distance], { msPerMove: 200 }));
  await act(() => jest.advanceTimersByTime(150));
  expect(layerX()).not.toBe(end);
  expect(host.calls.goBack).toBe(0);
  await act(() => jest.advanceTimersByTime(60));
  expect(layerX()).toBe(end);
  expect(host.calls.goBack).toBe(end === WIDTH ? 1 : 0);
});

describe('the strip and other responders', () => {
  it('gives its touch up on request until the touch is a swipe, then keeps it', async () => {
    await drawn();
    const strip = screen.getByTestId('edgeCapture');
    await act(() => swipeFromEdge([4], { lift: false }));
    expect(strip.props.onResponderTerminationRequest()).toBe(true);
    await act(() => swipeFromEdge([4, 60], { lift: false }));
    expect(strip.props.onResponderTerminationRequest()).toBe(false);
  });

  it('a swipe taken away slides back and pops nothing', async () => {
    const host = await drawn();
    await act(() => swipeFromEdge([60, 300], { lift: false }));
    await act(() => screen.getByTestId('edgeCapture').props.onResponderTerminate({}));
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(0);
    expect(host.calls.goBack).toBe(0);
  });
});
