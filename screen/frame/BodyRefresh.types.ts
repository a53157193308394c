// The body's refresh indicator and pull on every platform (BodyRefresh.tsx on
// the phone, BodyRefresh.web.tsx in the browser), as the body hands it to its
// list or scroll view as `refreshControl`.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BodyRefreshProps {
  /** A refresh runs: the indicator shows, spinning. */
  refreshing: boolean;
  /** Asks for the screen again: a pull let go far enough down. */
  onRefresh: () => void;
  /** The indicator's colour on Android, and its tint elsewhere: the theme's accent. */
  colors: string[];
  tintColor: string;
  /** The round badge the spinner is drawn on. */
  progressBackgroundColor: string;
  /** Given by the scroll view that takes the control: its style, and the scroll view itself. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
