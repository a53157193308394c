// Every animation of the app asks for the native driver on a phone, so that
// it runs on the UI thread however busy the script thread is. (The other
// tests that watch an animation run it in script: React Native's test build
// has no native animation module.)
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AiSweep } from '../blocks/aiLoading/AiSweep';
import { EdgeCapture, useSwipeBack } from '../screen/frame/SwipeBack';
import { fakeHost, hostState } from '../screen/testing/fakeHost';
import { swipeFromEdge } from '../screen/testing/swipeBackPan';

function SwipeLayer() {
  const { handlers, layerStyle } = useSwipeBack(fakeHost(hostState()), 400);
  return (
    <Animated.View style={layerStyle}>
      <EdgeCapture handlers={handlers} />
    </Animated.View>
  );
}

it.each<[string, () => Promise<void>]>([
  ['the analysis sweep', async () => void (await render(<AiSweep style={{}} restart={1} />))],
  [
    'the swipe-back slide-out',
    async () => {
      await render(<SwipeLayer />);
      await act(() => swipeFromEdge([300], { msPerMove: 200 }));
    },
  ],
  [
    'the swipe-back slide-back',
    async () => {
      await render(<SwipeLayer />);
      await act(() => swipeFromEdge([60], { msPerMove: 200 }));
    },
  ],
])('%s runs on the native driver', async (_name, animate) => {
  const timing = jest.spyOn(Animated, 'timing');
  try {
    await animate();
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
  } finally {
    timing.mockRestore();
  }
});
