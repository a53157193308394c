import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeStyles, perPalette, type ThemedValue } from './makeStyles';
import { palettes, type Palette } from './palettes';
import { ThemeProvider } from './ThemeProvider';

const makeBanner = () => {
  const build = jest.fn((c: Palette) => ({
    box: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1 },
    label: { color: c.text, fontSize: 16 },
  }));
  return { build, styles: makeStyles(build) };
};

describe('makeStyles', () => {
  it('gives one palette the same table however often it is asked, and builds it once', () => {
    const { build, styles } = makeBanner();
    const first = styles.of(palettes.light);
    expect(styles.of(palettes.light)).toBe(first);
    expect(styles.of(palettes.light).label).toBe(first.label);
    expect(build.mock.calls).toEqual([[palettes.light]]);
  });

  it('gives two palettes two tables, each in its own colours', () => {
    const { build, styles } = makeBanner();
    const light = styles.of(palettes.light);
    const dark = styles.of(palettes.dark);
    expect(dark).not.toBe(light);
    expect(light.box).toMatchObject({ backgroundColor: '#ffffff', borderColor: '#e5e7eb' });
    expect(dark.box).toMatchObject({ backgroundColor: '#0f172a', borderColor: '#1e293b' });
    expect(styles.of(palettes.dark)).toBe(dark);
    expect(build.mock.calls).toEqual([[palettes.light], [palettes.dark]]);
  });

  it('keeps the tables of two helpers apart for the same palette', () => {
    const a = makeBanner().styles;
    const b = makeBanner().styles;
    expect(a.of(palettes.light)).not.toBe(b.of(palettes.light));
  });
});

describe('the table while drawing', () => {
  function Probe({ styles, seen }: { styles: ThemedValue<object>; seen: object[] }) {
    seen.push(styles());
    return <Text>Ofertas</Text>;
  }

  it.each<[string, boolean]>([
    ['inside the theme provider', true],
    ['outside any provider', false],
  ])('%s is the light palette table, the same object at every drawing', async (_case, provided) => {
    const { styles } = makeBanner();
    const seen: object[] = [];
    const tree = () => {
      const probe = <Probe styles={styles} seen={seen} />;
      return provided ? <ThemeProvider>{probe}</ThemeProvider> : probe;
    };
    const view = await render(tree());
    await view.rerender(tree());
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.every((table) => table === styles.of(palettes.light))).toBe(true);
  });
});

describe('perPalette', () => {
  it('keeps one value per palette', () => {
    const build = jest.fn((c: Palette) => [c.accent]);
    const refresh = perPalette(build);
    const light = refresh.of(palettes.light);
    expect(refresh.of(palettes.light)).toBe(light);
    expect(light).toEqual(['#059669']);
    expect(refresh.of(palettes.dark)).toEqual(['#34d399']);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
