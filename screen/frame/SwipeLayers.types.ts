// The swipe-back layers as the frame uses them, on the phone
// (SwipeLayers.tsx) and in the browser (SwipeLayers.web.tsx). Each platform
// keeps the swipe of a frame in a shape of its own (`Swipe`); the frame only
// hands it on to the layers.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { HostView } from '../types';

/** The swipe of one frame: bound to the host, made again when the window width changes. */
export type UseSwipeLayers<Swipe> = (host: HostView, screenWidth: number) => Swipe;

/** The top layer, or the dim over the underlay. */
export interface SwipeLayerProps<Swipe> {
  swipe: Swipe;
  style: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}

/** The edge strip with the swipe-back pan, while there is a screen to go back to. */
export interface SwipeEdgeProps<Swipe> {
  swipe: Swipe;
  deep: boolean;
}
