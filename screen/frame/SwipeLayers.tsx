// The swipe-back layers of the frame: the moving top layer, the dim over the
// underlay and the edge strip that carries the pan. On a phone the layers are
// animated views, moved on the UI thread from the swipe's offset.
import Animated from 'react-native-reanimated';

import { EdgeCapture, useSwipeBack } from './SwipeBack';
import type { SwipeEdgeProps, SwipeLayerProps, UseSwipeLayers } from './SwipeLayers.types';

export type SwipeLayers = ReturnType<typeof useSwipeBack>;

export const useSwipeLayers: UseSwipeLayers<SwipeLayers> = useSwipeBack;

/** The top layer, moved by the swipe. */
export function SwipeLayer({ swipe, style, testID, children }: SwipeLayerProps<SwipeLayers>) {
  return (
    <Animated.View style={[style, swipe.layerStyle]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The dim over the underlay, fading as the top layer slides away. */
export function SwipeDim({ swipe, style, testID }: SwipeLayerProps<SwipeLayers>) {
  return <Animated.View style={[style, swipe.dimStyle]} testID={testID} />;
}

export function SwipeEdge({ swipe, deep }: SwipeEdgeProps<SwipeLayers>) {
  return deep ? <EdgeCapture gesture={swipe.pan} /> : null;
}
