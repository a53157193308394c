import Ionicons from '@expo/vector-icons/Ionicons';

import { TAB_GLYPHS } from './tabIcons';
import { TAB_ICONS } from './tabs';

const glyphs = Object.values(TAB_ICONS).flatMap((g) => [g.inactive, g.active]);

describe('the tab bar’s glyphs', () => {
  it.each(glyphs)('%s is the Ionicons glyph of that name', (name) => {
    expect(TAB_GLYPHS[name]).toBe(Ionicons.glyphMap[name]);
  });

  it('are every glyph a tab draws, and no other', () => {
    expect(Object.keys(TAB_GLYPHS).sort()).toEqual([...glyphs].sort());
  });
});

describe('the tab icons’ part', () => {
  type Part = typeof import('./tabIconPart');
  const fresh = (): Part => {
    let part!: Part;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      part = require('./tabIconPart') as Part;
    });
    return part;
  };
  const tab = (id: string) => ({ id, label: id, screen: id });

  type Row = [label: string, tabs: unknown, loaded: boolean];
  it.each<Row>([
    ['tabs with a known icon', [tab('outra'), tab('catalog')], true],
    ['tabs whose ids draw no icon', [tab('ajuda')], false],
    ['no tabs', undefined, false],
    ['tabs that are no list', { id: 'catalog' }, false],
  ])('a document with %s: ready with the icon in only when it draws one', async (_label, tabs, loaded) => {
    const part = fresh();
    expect(part.TAB_ICON.get()).toBeUndefined();
    await part.tabIconsReady(tabs);
    expect(part.TAB_ICON.get() !== undefined).toBe(loaded);
  });

  it('is ready, the icon left out, when the font cannot be loaded', async () => {
    const part = fresh();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TabIcon } = require('./tabIcons') as typeof import('./tabIcons');
    const loadFont = jest.spyOn(TabIcon, 'loadFont').mockRejectedValueOnce(new Error('offline'));
    await expect(part.tabIconsReady([tab('catalog')])).resolves.toBeUndefined();
    expect(part.TAB_ICON.get()).toBeUndefined();
    loadFont.mockRestore();
  });
});
