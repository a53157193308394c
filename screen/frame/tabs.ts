// Reading the tab bar a document describes.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { distinctKeys, isGiven, isMissing, isObject, nodeKey, textForm } from '../../document/read';
import type { Action, Json, TabItem } from '../../document/records';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The two glyphs of each known tab: inactive and active. */
export const TAB_ICONS = {
  catalog: { inactive: 'car-sport-outline', active: 'car-sport' },
  my_lots: { inactive: 'heart-outline', active: 'heart' },
  alerts: { inactive: 'notifications-outline', active: 'notifications' },
  account: { inactive: 'person-circle-outline', active: 'person-circle' },
} as const satisfies Record<string, { inactive: IconName; active: IconName }>;

/** The glyphs the tab bar draws. */
export type TabGlyph = (typeof TAB_ICONS)[keyof typeof TAB_ICONS]['inactive' | 'active'];

export interface TabView {
  key: string;
  label: string;
  active: boolean;
  /** No icon for an id outside TAB_ICONS: the label alone. */
  icon?: TabGlyph;
  /** The navigate action a press hands to the host. */
  action: Action;
}

function tabIcon(id: Json | undefined, active: boolean): TabGlyph | undefined {
  if (typeof id !== 'string' || !Object.hasOwn(TAB_ICONS, id)) return undefined;
  const glyphs = TAB_ICONS[id as keyof typeof TAB_ICONS];
  return active ? glyphs.active : glyphs.inactive;
}

/** The tabs of a document's `tabs` list, in order; entries that are not objects are left out. */
export function readTabs(tabs: Json | undefined): TabView[] {
  if (!Array.isArray(tabs)) return [];
  const items = tabs.filter(isObject) as TabItem[];
  const keys = distinctKeys(items.map((tab, position) => nodeKey({ id: tab.id, type: 'Tab' }, position)));
  return items.map((tab: TabItem, position) => {
    const active = isGiven(tab.active);
    const action: Action = { type: 'navigate' };
    if (tab.screen !== undefined) action.screen = tab.screen;
    return {
      key: keys[position],
      label: isMissing(tab.label) ? '' : textForm(tab.label),
      active,
      icon: tabIcon(tab.id, active),
      action,
    };
  });
}
