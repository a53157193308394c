/*
 * Wraps the matched route in the gesture root, the safe-area provider and the theme, from the
 * outside in, so that the screen in the slot can use all three.
 */
import { Slot } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../screen/frame/GestureRoot';
import { ThemeProvider } from '../theme/ThemeProvider';

export default function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <Slot />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
