// The swipe-back layers of the frame: the moving top layer, the dim over the
// underlay and the edge strip that carries the pan. On a phone the layers are
// animated views, moved on the UI thread from the swipe's offset.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { EdgeCapture, useSwipeBack } from './SwipeBack';
import type { HostView } from '../types';

export type SwipeLayers = ReturnType<typeof useSwipeBack>;

/** The swipe of one frame: bound to the host, made again when the window width changes. */
export const useSwipeLayers: (host: HostView, screenWidth: number) => SwipeLayers = useSwipeBack;

export interface SwipeLayerProps {
  swipe: SwipeLayers;
  style: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}

/** The top layer, moved by the swipe. */
export function SwipeLayer({ swipe, style, testID, children }: SwipeLayerProps) {
  return (
    <Animated.View style={[style, swipe.layerStyle]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The dim over the underlay, fading as the top layer slides away. */
export function SwipeDim({ swipe, style, testID }: SwipeLayerProps) {
  return <Animated.View style={[style, swipe.dimStyle]} testID={testID} />;
}

/** The edge strip with the swipe-back pan, while there is a screen to go back to. */
export function SwipeEdge({ swipe, deep }: { swipe: SwipeLayers; deep: boolean }) {
  return deep ? <EdgeCapture gesture={swipe.pan} /> : null;
}
