// The swipe-back pan as the recogniser reports it: its translation starts
// again at 0 where the pan becomes active, while the layer and the release
// rule go by the distance from where the finger went down.
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated from 'react-native-reanimated';

import { getAnimatedStyle } from '../testing/animatedStyle';
import { GestureRoot } from './GestureRoot';
import { fakeHost, hostState } from '../testing/fakeHost';
import { swipeBackPan } from '../testing/swipeBackPan';
import { EdgeCapture, SWIPE_BACK_TEST_ID, useSwipeBack } from './SwipeBack';
import type { HostView } from '../types';

const WIDTH = 400;

function Layer({ host }: { host: HostView }) {
  const { pan, layerStyle } = useSwipeBack(host, WIDTH);
  return (
    <Animated.View style={layerStyle} testID="layer">
      <EdgeCapture gesture={pan} />
    </Animated.View>
  );
}

const layerX = () =>
  (getAnimatedStyle(screen.getByTestId('layer')) as { transform: { translateX: number }[] }).transform[0].translateX;

/** A drag from x = 4 that the recogniser activates at x = 13, released `distance` from where it began. */
const dragFrom4 = (distance: number, velocityX = 0) =>
  fireGestureHandler(getByGestureTestId(SWIPE_BACK_TEST_ID), [
    { state: State.BEGAN, absoluteX: 4, translationX: 0 },
    { state: State.ACTIVE, absoluteX: 13, translationX: 0 },
    { absoluteX: 4 + distance, translationX: distance - 9, velocityX },
    { state: State.END, absoluteX: 4 + distance, translationX: distance - 9, velocityX },
  ]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function drawn() {
  const host = fakeHost(hostState());
  await render(
    <GestureRoot>
      <Layer host={host} />
    </GestureRoot>,
  );
  return host;
}

it('the layer is under the finger while it moves', async () => {
  await drawn();
  await act(() => {
    const { onBegin, onActivate, onUpdate } = swipeBackPan().config;
    onBegin?.({ absoluteX: 4, translationX: 0 } as never);
    onActivate?.({ absoluteX: 13, translationX: 0 } as never);
    onUpdate?.({ absoluteX: 104, translationX: 91, velocityX: 0 } as never);
    jest.advanceTimersByTime(20);
  });
  expect(layerX()).toBe(100);
});

it.each<[string, number, number, boolean]>([
  ['a slow release at 140 slides back', 140, 0, false],
  ['a slow release at 141 pops', 141, 0, true],
  ['a fling of 41 pops', 41, 900, true],
  ['a fling of 40 slides back', 40, 900, false],
])('on a 400-wide window, %s', async (_case, distance, velocity, pops) => {
  const host = await drawn();
  await act(() => dragFrom4(distance, velocity));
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
  await act(() => dragFrom4(distance));
  await act(() => jest.advanceTimersByTime(150));
  expect(layerX()).not.toBe(end);
  expect(host.calls.goBack).toBe(0);
  await act(() => jest.advanceTimersByTime(60));
  expect(layerX()).toBe(end);
  expect(host.calls.goBack).toBe(end === WIDTH ? 1 : 0);
});
