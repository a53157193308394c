// The two colour palettes of the app. Only `light` is ever in effect.

export const PALETTE_ROLES = [
  'bg',
  'card',
  'border',
  'text',
  'muted',
  'dim',
  'accent',
  'accentDark',
  'accentSoft',
  'onAccent',
  'danger',
  'amber',
  'info',
  'photoBg',
  'overlay',
  'onOverlay',
] as const;

export type PaletteRole = (typeof PALETTE_ROLES)[number];
export type Palette = Readonly<Record<PaletteRole, string>>;

const light: Palette = Object.freeze({
  bg: '#f2f2f7',
  card: '#ffffff',
  border: '#e5e7eb',
  text: '#0f172a',
  muted: '#64748b',
  dim: '#94a3b8',
  accent: '#059669',
  accentDark: '#047857',
  accentSoft: 'rgba(5, 150, 105, 0.12)',
  onAccent: '#ffffff',
  danger: '#dc2626',
  amber: '#d97706',
  info: '#0284c7',
  photoBg: '#e2e8f0',
  overlay: 'rgba(15, 23, 42, 0.75)',
  onOverlay: '#f8fafc',
});

const dark: Palette = Object.freeze({
  bg: '#020617',
  card: '#0f172a',
  border: '#1e293b',
  text: '#f8fafc',
  muted: '#94a3b8',
  dim: '#64748b',
  accent: '#34d399',
  accentDark: '#10b981',
  accentSoft: 'rgba(52, 211, 153, 0.12)',
  onAccent: '#020617',
  danger: '#f87171',
  amber: '#fcd34d',
  info: '#38bdf8',
  photoBg: '#0a1016',
  overlay: 'rgba(8, 14, 20, 0.78)',
  onOverlay: '#f8fafc',
});

export const palettes = Object.freeze({ light, dark });

export interface AppTheme {
  scheme: 'light';
  colors: Palette;
}

/** The one theme value of the app, shared by the provider and by callers outside it. */
export const LIGHT_THEME: AppTheme = Object.freeze({ scheme: 'light', colors: light });
