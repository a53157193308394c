// The screen host: the one view the app shows. Before its first document it
// draws a spinner or the start's failure with a retry button; after, the frame.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { BusyPressesContext } from '../blocks/pressBusy';
import { ConfirmHost } from './confirm';
import { devTools } from '../inspector/index';
import { useFrameStyles } from './frame/frameStyles';
import { HostErrorBoundary } from './HostErrorBoundary';
import { ErrorView, LoadingView } from './HostViews';
import { ScreenFrame } from './frame/ScreenFrame';
import type { HostServices } from './host';
import { appLaunch } from './launch/appLaunch';
import { useHost, useHostState } from './useHost';

export interface ScreenRendererProps {
  /** The first screen to ask for. */
  initial?: string;
  /** The BFF client and platform pieces the host is made over (the app's own unless given); read once. */
  services?: HostServices;
}

/**
 * The host view, made once the launch that started before it (earlyLaunch.ts)
 * has its answers: its first state is then the first screen, drawn in one
 * pass. Until then, the spinner.
 */
export function ScreenRenderer({ initial = 'catalog', services }: ScreenRendererProps) {
  const [waiting, setWaiting] = useState(() => (services?.bff ?? appLaunch).whenSettled?.(initial));
  useEffect(() => {
    if (waiting === undefined) return;
    let on = true;
    void waiting.then(() => {
      if (on) setWaiting(undefined);
    });
    return () => {
      on = false;
    };
  }, [waiting]);
  if (waiting !== undefined) return <LaunchWait />;
  return <HostedScreen initial={initial} services={services} />;
}

function LaunchWait() {
  const styles = useFrameStyles();
  return (
    <View style={styles.hostFill}>
      <LoadingView />
    </View>
  );
}

function HostedScreen({ initial, services }: { initial: string; services: HostServices | undefined }) {
  const host = useHost(initial, services);
  const state = useHostState(host);
  const styles = useFrameStyles();

  const onRetry = useCallback(() => void host.retry(), [host]);
  // After a failure in drawing: the screen on display, asked for again.
  const reloadShown = useCallback(() => host.onRefresh(), [host]);

  let content = null;
  if (state.document) {
    content = (
      <HostErrorBoundary document={state.document} onRetry={reloadShown}>
        <ScreenFrame host={host} state={state} />
      </HostErrorBoundary>
    );
  } else if (state.loading) {
    content = <LoadingView />;
  } else if (state.errorText) {
    content = <ErrorView message={state.errorText} onRetry={onRetry} />;
  }

  return (
    <BusyPressesContext.Provider value={host.presses}>
      <View style={styles.hostFill}>
        {content}
        <ConfirmHost />
        {devTools && <devTools.DocumentInspector host={host} />}
      </View>
    </BusyPressesContext.Provider>
  );
}
