import { LIGHT_THEME, palettes } from './palettes';

// Every colour of both palettes, written out: a change to any of them is a
// change to the look of the app, and must be made here as well.
const COLOURS: [role: string, light: string, dark: string][] = [
  ['bg', '#f2f2f7', '#020617'],
  ['card', '#ffffff', '#0f172a'],
  ['border', '#e5e7eb', '#1e293b'],
  ['text', '#0f172a', '#f8fafc'],
  ['muted', '#64748b', '#94a3b8'],
  ['dim', '#94a3b8', '#64748b'],
  ['accent', '#059669', '#34d399'],
  ['accentDark', '#047857', '#10b981'],
  ['accentSoft', 'rgba(5, 150, 105, 0.12)', 'rgba(52, 211, 153, 0.12)'],
  ['onAccent', '#ffffff', '#020617'],
  ['danger', '#dc2626', '#f87171'],
  ['amber', '#d97706', '#fcd34d'],
  ['info', '#0284c7', '#38bdf8'],
  ['photoBg', '#e2e8f0', '#0a1016'],
  ['overlay', 'rgba(15, 23, 42, 0.75)', 'rgba(8, 14, 20, 0.78)'],
  ['onOverlay', '#f8fafc', '#f8fafc'],
];

describe('palettes', () => {
  it.each(COLOURS)('%s is %s in light and %s in dark', (role, light, dark) => {
    expect(palettes.light[role as keyof typeof palettes.light]).toBe(light);
    expect(palettes.dark[role as keyof typeof palettes.dark]).toBe(dark);
  });

  it('both hold these roles and no others, in this order; the theme in effect is light', () => {
    const roles = COLOURS.map(([role]) => role);
    expect(Object.keys(palettes.light)).toEqual(roles);
    expect(Object.keys(palettes.dark)).toEqual(roles);
    expect(LIGHT_THEME.colors).toBe(palettes.light);
  });
});
