// The screen host: the one view the app shows. Before its first document it
// draws a spinner or the start's failure with a retry button; after, the frame.
import { useCallback } from 'react';
import { View } from 'react-native';

import { BusyPressesContext } from '../blocks/pressBusy';
import { ConfirmHost } from './confirm';
import { devTools } from '../inspector/index';
import { useFrameStyles } from './frame/frameStyles';
import { HostErrorBoundary } from './HostErrorBoundary';
import { ErrorView, LoadingView } from './HostViews';
import { ScreenFrame } from './frame/ScreenFrame';
import type { HostServices } from './host';
import { useHost, useHostState } from './useHost';

export interface ScreenRendererProps {
  /** The first screen to ask for. */
  initial?: string;
  /** The BFF client and platform pieces the host is made over (the app's own unless given); read once. */
  services?: HostServices;
}

export function ScreenRenderer({ initial = 'catalog', services }: ScreenRendererProps) {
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
