// The body's feed list, as the body hands it over on every platform
// (FeedList.tsx on the phone, FeedList.web.tsx in the browser).
import type { ReactElement } from 'react';
import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';

import type { BodyEntry } from './body';

export interface FeedListProps extends Pick<
  FlatListProps<BodyEntry>,
  'keyboardShouldPersistTaps' | 'keyboardDismissMode' | 'automaticallyAdjustKeyboardInsets'
> {
  testID: string;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  data: readonly BodyEntry[];
  /** A value the items' drawing reads besides the items: a new one draws the drawn items again. */
  extraData: unknown;
  keyExtractor: (entry: BodyEntry) => string;
  /** Draws one item; it reads nothing but the item. */
  renderItem: (info: { item: BodyEntry }) => ReactElement | null;
  /** Right after the last item. */
  ListFooterComponent: ReactElement | null;
  /** The items drawn at once, and kept drawn at the top. */
  initialNumToRender: number;
  /** The viewport heights of items kept drawn, the view's own among them. */
  windowSize: number;
  /** The items drawn in one go beyond those in view. */
  maxToRenderPerBatch: number;
  /** The pull to refresh, where the list has one. */
  refreshControl: FlatListProps<BodyEntry>['refreshControl'];
  /** Whether the list scrolls: not in the inert underlay. */
  scrollEnabled: boolean;
}
