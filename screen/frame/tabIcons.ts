// The tab bar's icons: the Ionicons font, with the code points of the eight
// glyphs the tabs draw. Ionicons' own component carries the code points of all
// its 1,300 glyphs into the app's first bundle; these are all the tabs need.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { TabGlyph } from './tabs';

/** Each tab glyph's code point in the Ionicons font (its glyph map's entry). */
export const TAB_GLYPHS: Record<TabGlyph, number> = {
  'car-sport-outline': 61925,
  'car-sport': 61924,
  'heart-outline': 62327,
  heart: 62314,
  'notifications-outline': 62591,
  notifications: 62581,
  'person-circle-outline': 62634,
  'person-circle': 62633,
};

// The font file Ionicons' own component loads, under the same family name.
const IONICONS_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

export const TabIcon = createIconSet(TAB_GLYPHS, 'ionicons', IONICONS_FONT);
