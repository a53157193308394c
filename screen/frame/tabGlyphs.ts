// The glyphs the tab bar draws, by their Ionicons names, with their code
// points in the Ionicons font; the tab icons' font holds these and no other
// (scripts/makeTabFont.mjs makes it from this table).
import type { TabGlyph } from './tabs';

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
