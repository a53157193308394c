// Styles and other values built from a palette, once per palette. With the
// app's fixed theme each table is built the first time a view draws with it
// and every later drawing gets that same table.
import { StyleSheet } from 'react-native';

import type { Palette } from './palettes';
import { useAppTheme } from './ThemeProvider';

/** A value of the theme in effect, read while drawing, and the same value for any one palette. */
export interface ThemedValue<T> {
  (): T;
  /** The value of this palette, built on its first use and kept with the palette. */
  of(palette: Palette): T;
}

/**
 * A value built from a palette (a list of colours, a set of track colours)
 * that a view reads while drawing. `build` runs once per palette.
 */
export function perPalette<T>(build: (colors: Palette) => T): ThemedValue<T> {
  const built = new WeakMap<Palette, T>();
  const of = (palette: Palette): T => {
    if (built.has(palette)) return built.get(palette) as T;
    const value = build(palette);
    built.set(palette, value);
    return value;
  };
  function useThemed(): T {
    return of(useAppTheme().colors);
  }
  return Object.assign(useThemed, { of });
}

/**
 * A style table built from a palette with `StyleSheet.create`, once per
 * palette. Call the result while drawing (`const styles = useCardStyles()`)
 * or ask for one palette's table with `.of(palette)`.
 */
// The same bounds as StyleSheet.create, so that a misspelt style key is caught.
type StyleTable = Parameters<typeof StyleSheet.create>[0];
export function makeStyles<T extends StyleTable>(build: (colors: Palette) => T & StyleTable): ThemedValue<Readonly<T>> {
  return perPalette((colors) => StyleSheet.create(build(colors)));
}
