// The swipe-back layers of the frame: the moving top layer, the dim over the
// underlay and the edge strip that carries the swipe. The layers are animated
// views, moved by the swipe's offset (SwipeBack.tsx).
import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { EdgeCapture, useSwipeBack } from './SwipeBack';

export type SwipeLayers = ReturnType<typeof useSwipeBack>;

/** The swipe of one frame: bound to the host, its handlers made again when the window width changes. */
export const useSwipeLayers = useSwipeBack;

/** The top layer, or the dim over the underlay. */
interface SwipeLayerProps {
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

/** The dim over the underlay, fading in as the top layer slides away. */
export function SwipeDim({ swipe, style, testID }: SwipeLayerProps) {
  return <Animated.View style={[style, swipe.dimStyle]} testID={testID} />;
}

/** The edge strip with the swipe, while there is a screen to go back to. */
export function SwipeEdge({ swipe, deep }: { swipe: SwipeLayers; deep: boolean }) {
  return deep ? <EdgeCapture handlers={swipe.handlers} /> : null;
}
