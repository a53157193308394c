// Draws the screen frame over a stand-in host, inside a phone's safe area,
// following the host's store as the app's route does.
import { render } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame } from '../frame/ScreenFrame';
import type { FakeHost } from './fakeHost';

/** The phone's window and the insets of its status and navigation bars. */
export interface PhoneWindow {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

export async function drawLiveFrame(host: FakeHost, { width, height, top, bottom }: PhoneWindow): Promise<void> {
  function Live() {
    const s = useSyncExternalStore(host.store.subscribe, host.store.getState);
    return <ScreenFrame host={host} state={s} />;
  }
  await render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: { top, bottom, left: 0, right: 0 } }}
    >
      <Live />
    </SafeAreaProvider>,
  );
}
