// The tab bar's icon, loaded on first use: its font and the modules that load
// it (expo-font, the icon set) are not part of the app's start, since the
// sign-in screen draws no tab. A document with tab icons is handed to the
// screen once the part and its font are in (see appLaunch.ts), so that the
// icons are drawn with their tab bar, never after it; once the first screen is
// up the part is asked for ahead of use (firstScreen.ts). In the browser the
// part is a chunk of its own; on a phone it is in the bundle, evaluated here.
import { lazy, type Lazy } from '../../blocks/lazyLoad';
import { loadTabIconModule } from './tabIconModule';
import type { TabIcon as TabIconComponent } from './tabIcons';
import { readTabs } from './tabs';

export type TabIconType = typeof TabIconComponent;

export const TAB_ICON: Lazy<TabIconType> = lazy(async () => {
  const { TabIcon } = await loadTabIconModule();
  // Drawn before its font is in, an icon is an empty text that grows when the font arrives.
  await TabIcon.loadFont();
  return TabIcon;
}, false);

/** Settles once the icons the document's tabs draw can be drawn (or failed to load); never fails. */
export function tabIconsReady(tabs: unknown): Promise<void> {
  if (TAB_ICON.get() !== undefined) return Promise.resolve();
  const drawsIcons = readTabs(tabs as Parameters<typeof readTabs>[0]).some((tab) => tab.icon !== undefined);
  return drawsIcons
    ? TAB_ICON.load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
