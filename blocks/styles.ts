// The shared block style table, built from a palette and kept per palette, so
// that with the app's fixed theme it is built exactly once.
import { StyleSheet } from 'react-native';

import type { Palette } from '../theme/palettes';
import { useAppTheme } from '../theme/ThemeProvider';

export function buildBlockStyles(c: Palette) {
  return StyleSheet.create({
    // Text roles
    heroTitle: { color: c.text, fontSize: 28, fontWeight: '700' },
    kicker: { color: c.accent, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1.4 },
    title: { color: c.text, fontSize: 20, fontWeight: '700' },
    text: { color: c.text, fontSize: 16, fontWeight: '400', lineHeight: 22 },
    muted: { color: c.muted, fontSize: 15, fontWeight: '400', lineHeight: 21 },
    label: { color: c.muted, fontSize: 13, fontWeight: '400', marginBottom: 6 },
    groupHeader: { color: c.dim, fontSize: 13, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.4 },
    groupFooter: { color: c.muted, fontSize: 13, fontWeight: '400', lineHeight: 18 },
    settingsLabel: { color: c.text, fontSize: 16, fontWeight: '400', flexShrink: 0 },
    settingsValue: { color: c.muted, fontSize: 16, fontWeight: '400', textAlign: 'right', flexShrink: 1 },
    chevron: { color: c.dim, fontSize: 22, fontWeight: '400', lineHeight: 22 },
    buttonLabel: { color: c.onAccent, fontSize: 16, fontWeight: '700' },
    chipLabel: { color: c.text, fontSize: 14, fontWeight: '600' },
    chipLabelSelected: { color: c.onAccent },
    feedTitle: { color: c.text, fontSize: 17, fontWeight: '700' },
    priceLabel: { color: c.dim, fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.4 },
    priceValue: { color: c.text, fontSize: 15, fontWeight: '700' },
    priceAccent: { color: c.accent },
    tagLabel: { color: c.muted, fontSize: 12, fontWeight: '600' },
    photoBadgeLabel: { color: c.onOverlay, fontSize: 12, fontWeight: '600' },
    sheetTitle: { color: c.text, fontSize: 17, fontWeight: '700' },
    sheetAction: { color: c.muted, fontSize: 17, fontWeight: '400', minWidth: 72 },
    sheetDone: { color: c.accent, fontWeight: '700', textAlign: 'right' },
    buttonLabelSecondary: { color: c.accent, fontWeight: '700' },
    buttonLabelPlain: { color: c.dim, fontWeight: '500' },

    // Surface roles
    hero: { gap: 6 },
    banner: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1, borderRadius: 12, padding: 14 },
    bannerDanger: { borderColor: c.danger },
    bannerSuccess: { borderColor: c.accent },
    image: { width: '100%', height: 220, borderRadius: 12, overflow: 'hidden', backgroundColor: c.card },
    group: { alignSelf: 'stretch' },
    groupHeaderSpace: { paddingHorizontal: 16, marginBottom: 6 },
    groupCard: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
    groupSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginLeft: 16 },
    groupInset: { paddingHorizontal: 16, paddingVertical: 10 },
    groupFooterSpace: { paddingHorizontal: 16, marginTop: 6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    rowTrail: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: 6,
      flexShrink: 1,
      marginLeft: 12,
    },
    button: {
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 12,
      backgroundColor: c.accent,
    },
    buttonSecondary: { backgroundColor: 'transparent', borderColor: c.border, borderWidth: 1 },
    buttonPlain: { backgroundColor: 'transparent' },
    buttonDanger: { backgroundColor: c.danger },
    pressed: { opacity: 0.7 },
    chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    list: { gap: 10 },
    emptyState: { paddingVertical: 32, gap: 8 },
    stack: { flexDirection: 'column' },
    chip: {
      backgroundColor: c.card,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: 14,
      paddingVertical: 8,
      alignSelf: 'flex-start',
    },
    chipSelected: { backgroundColor: c.accent, borderColor: c.accent },
    input: {
      backgroundColor: c.card,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: 12,
      color: c.text,
      fontSize: 16,
      paddingHorizontal: 14,
      paddingVertical: 12,
      // The focus ring of the web build, in the app's colour.
      outlineColor: c.accent,
    },
    search: {
      backgroundColor: c.card,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: 12,
      color: c.text,
      fontSize: 17,
      paddingHorizontal: 14,
      paddingVertical: 12,
      outlineColor: c.accent,
    },
  });
}

export type BlockStyles = ReturnType<typeof buildBlockStyles>;

const cache = new WeakMap<Palette, BlockStyles>();

/** The block styles of a palette, built once per palette object. */
export function blockStylesFor(palette: Palette): BlockStyles {
  let styles = cache.get(palette);
  if (!styles) {
    styles = buildBlockStyles(palette);
    cache.set(palette, styles);
  }
  return styles;
}

/** The block styles of the theme in effect. */
export function useBlockStyles(): BlockStyles {
  return blockStylesFor(useAppTheme().colors);
}
