// The swipe-back layers of the frame in the browser. The layers are plain
// views; the pan and the animation that moves them (Gesture Handler and
// Reanimated, a large part of the web bundle) load in a chunk of their own once
// the first screen has been painted, and then move the layers' elements
// directly (SwipeGesture.web.tsx). Until then the edge strip is in place
// without its pan, and the layers rest.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { afterFirstScreen } from './firstScreen';
import { useFrameStyles } from './frameStyles';
import type { SwipeEdgeProps, SwipeLayerProps, UseSwipeLayers } from './SwipeLayers.types';
import type { HostView } from '../types';

export interface SwipeLayers {
  host: HostView;
  screenWidth: number;
  /** The elements the swipe moves: the top layer and the dim, while drawn. */
  drawn: DrawnLayers;
}

interface DrawnLayers {
  layer: unknown;
  dim: unknown;
  setLayer(view: unknown): void;
  setDim(view: unknown): void;
}

function drawnLayers(): DrawnLayers {
  const drawn: DrawnLayers = {
    layer: null,
    dim: null,
    setLayer: (view) => {
      drawn.layer = view;
    },
    setDim: (view) => {
      drawn.dim = view;
    },
  };
  return drawn;
}

type SwipeGestureProps = SwipeEdgeProps<SwipeLayers>;

export const useSwipeLayers: UseSwipeLayers<SwipeLayers> = (host, screenWidth) => {
  const [drawn] = useState(drawnLayers);
  return useMemo(() => ({ host, screenWidth, drawn }), [host, screenWidth, drawn]);
};

export function SwipeLayer({ swipe, style, testID, children }: SwipeLayerProps<SwipeLayers>) {
  const { setLayer } = swipe.drawn;
  return (
    <View ref={setLayer} style={style} testID={testID}>
      {children}
    </View>
  );
}

const DIM_AT_REST = { opacity: 0 };

export function SwipeDim({ swipe, style, testID }: SwipeLayerProps<SwipeLayers>) {
  const { setDim } = swipe.drawn;
  return <View ref={setDim} style={[style, DIM_AT_REST]} testID={testID} />;
}

let loading: Promise<ComponentType<SwipeGestureProps>> | undefined;

/**
 * The swipe's chunk, asked for once. A chunk that cannot be had (the network
 * is down) leaves the layers at rest; a frame drawn anew asks again.
 */
async function loadGesture(): Promise<ComponentType<SwipeGestureProps>> {
  loading ??= (async () => (await import('./SwipeGesture.web')).SwipeGesture)();
  try {
    return await loading;
  } catch (error) {
    loading = undefined;
    throw error;
  }
}

/** The edge strip, with its pan once the swipe's chunk is in; the chunk is asked for once the first screen is painted. */
export function SwipeEdge({ swipe, deep }: SwipeGestureProps) {
  const styles = useFrameStyles();
  const [Gesture, setGesture] = useState<ComponentType<SwipeGestureProps>>();
  useEffect(() => {
    let live = true;
    // Once the first screen has been painted: the chunk never holds up its drawing.
    const cancel = afterFirstScreen(() => {
      loadGesture().then(
        (loaded) => {
          if (live) setGesture(() => loaded);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (Gesture !== undefined) return <Gesture swipe={swipe} deep={deep} />;
  return deep ? <View style={styles.edgeCapture} testID="edgeCapture" /> : null;
}
