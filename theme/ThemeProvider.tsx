import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';

import { LIGHT_THEME, type AppTheme } from './palettes';

// The phone's status bar takes its style; the browser has none, and there
// expo-status-bar's StatusBar draws nothing and is typed without props.
const StatusBar = ExpoStatusBar as ComponentType<{ style: 'auto' | 'light' | 'dark' }>;

const ThemeContext = createContext<AppTheme>(LIGHT_THEME);

/** Always the light theme, dark status bar content, and the window background set to `bg`. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const theme = LIGHT_THEME;
  const bg = theme.colors.bg;
  useEffect(() => {
    try {
      SystemUI.setBackgroundColorAsync(bg).catch(() => undefined);
    } catch {
      // The window keeps the background the system gave it.
    }
  }, [bg]);
  return (
    <ThemeContext.Provider value={theme}>
      <StatusBar style="dark" />
      {children}
    </ThemeContext.Provider>
  );
}

/** The theme of the nearest provider; the same light theme outside any provider. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
