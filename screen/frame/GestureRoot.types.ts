import type { ViewProps } from 'react-native';

/** The root of the app's gestures takes what a view takes. */
export type GestureRootProps = ViewProps;
