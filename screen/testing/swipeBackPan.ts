// The swipe-back pan as the frame made it, found by its test id: its
// settings as the recogniser gets them, and the callbacks the recogniser
// calls, for a test to call one at a time.
import type { PanGesture } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SWIPE_BACK_TEST_ID } from '../frame/SwipeBack';

type Callback = ((event: never) => void) | undefined;

export function swipeBackPan() {
  const { config } = getByGestureTestId(SWIPE_BACK_TEST_ID) as PanGesture;
  return { config: config as typeof config & { onBegin: Callback; onActivate: Callback; onUpdate: Callback } };
}
