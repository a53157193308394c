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
