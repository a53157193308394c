// The two full-screen views of the host while it has no screen to show: the
// spinner, and a failure's message with its retry button.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeProvider';
import { useFrameStyles } from './frame/frameStyles';

export const RETRY_LABEL = 'Tentar de novo';

export function LoadingView() {
  const styles = useFrameStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.centred} testID="loadingView">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useFrameStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.errorText}>{message}</Text>
      <Pressable style={styles.retryButton} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}
