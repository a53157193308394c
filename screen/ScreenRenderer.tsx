// The screen host: the one view the app shows. Before its first document it
// draws a spinner or the start's failure with a retry button; after, the frame.
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeProvider';
import { ConfirmHost } from './confirm';
import { useFrameStyles } from './frameStyles';
import { ScreenFrame } from './ScreenFrame';
import type { HostServices } from './host';
import { useHost, useHostState } from './useHost';

export const RETRY_LABEL = 'Tentar de novo';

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
  const { colors } = useAppTheme();

  const onRetry = useCallback(() => void host.retry(), [host]);

  let content = null;
  if (state.document) {
    content = <ScreenFrame host={host} state={state} />;
  } else if (state.loading) {
    content = (
      <View style={styles.centred} testID="loadingView">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  } else if (state.errorText) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.errorText}>{state.errorText}</Text>
        <Pressable style={styles.retryButton} onPress={onRetry} accessibilityRole="button">
          <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.hostFill}>
      {content}
      <ConfirmHost />
    </View>
  );
}
