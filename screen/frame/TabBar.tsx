// The tab bar of the current document, below the moving layers.
import { memo, useMemo } from 'react';
import { Pressable, type PressableProps, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Action, Json } from '../../document/records';
import { lineLimit, TAB_LABEL_MAX_SCALE } from '../../a11y/largeText';
import { useLargeText } from '../../a11y/useLargeText';
import { usePressBusy } from '../../blocks/pressBusy';
import { useAppTheme } from '../../theme/ThemeProvider';
import { TAB_ICON_SIZE, useFrameStyles } from './frameStyles';
import { TAB_ICON } from './tabIconPart';
import { readTabs } from './tabs';

/** The least space below the tabs, where the system leaves none. */
export const TAB_BAR_MIN_BOTTOM = 8;

export interface TabBarProps {
  tabs: Json | undefined;
  /** Handed the tab's navigate action; does not wait for it. */
  onAction: (action: Action) => void;
}

/** A tab, busy while its own navigation is on its way. */
function TabPress({ action, ...press }: PressableProps & { action: Action }) {
  const busy = usePressBusy(action);
  return <Pressable {...press} aria-busy={busy} />;
}

export const TabBar = memo(function TabBar({ tabs, onAction }: TabBarProps) {
  const styles = useFrameStyles();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const bottom = Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM);
  const aboveHomeIndicator = useMemo(() => ({ paddingBottom: bottom }), [bottom]);
  const views = useMemo(() => readTabs(tabs), [tabs]);
  const large = useLargeText();
  if (views.length === 0) return null;
  // In by now unless it failed to load: its place is kept, the label where it would be.
  const TabIcon = TAB_ICON.get();

  // The tab bar is the app's navigation: a tab list inside a navigation region.
  return (
    <View role="navigation" testID="tabNavigation">
      <View style={[styles.tabBar, aboveHomeIndicator]} accessibilityRole="tablist" testID="tabBar">
        {views.map((tab) => (
          <TabPress
            key={tab.key}
            action={tab.action}
            style={[styles.tab, tab.active && styles.tabActive]}
            onPress={() => onAction(tab.action)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.active }}
            // The web build reads the selected state from aria-selected only.
            aria-selected={tab.active}
            accessibilityLabel={tab.label !== '' ? tab.label : tab.key}
          >
            {tab.icon !== undefined &&
              (TabIcon !== undefined ? (
                <TabIcon
                  name={tab.icon}
                  size={TAB_ICON_SIZE}
                  color={tab.active ? colors.accent : colors.dim}
                  accessible={false}
                />
              ) : (
                <View style={styles.tabIconPlace} />
              ))}
            <Text
              style={[styles.tabLabel, tab.active && styles.tabLabelActive]}
              numberOfLines={lineLimit(1, large)}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {tab.label}
            </Text>
          </TabPress>
        ))}
      </View>
    </View>
  );
});
