// The tab bar's icons: the eight Ionicons glyphs the tabs draw, from a font
// of those glyphs alone (assets/fonts/tab-icons.ttf, 3 KB, made from
// Ionicons' font by scripts/makeTabFont.mjs), where Ionicons' own is 390 KB:
// a phone loads it from the app at start, a browser downloads it before the
// first screen with tabs is drawn. Ionicons' own component would also carry
// the code points of all its 1,300 glyphs into the app's bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import { TAB_GLYPHS } from './tabGlyphs';

export { TAB_GLYPHS };

/** The font's family name, its own, so that it never stands in for the whole Ionicons font. */
export const TAB_FONT_FAMILY = 'quorvane-tab-icons';

const TAB_FONT = require('../../assets/fonts/tab-icons.ttf');

export const TabIcon = createIconSet(TAB_GLYPHS, TAB_FONT_FAMILY, TAB_FONT);
