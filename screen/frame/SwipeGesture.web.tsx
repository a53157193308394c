// The swipe-back pan and its animation in the browser, loaded after the first
// paint (SwipeLayers.web.tsx): the same pan and offset as on a phone, whose
// offset moves the top layer and fades the dim by writing their elements'
// styles, as Reanimated's animated views do on the web.
import { useAnimatedReaction } from 'react-native-reanimated';

import { dimOpacity } from './swipe';
import { EdgeCapture, useSwipeBack } from './SwipeBack';
import type { SwipeEdgeProps } from './SwipeLayers.types';
import type { SwipeLayers } from './SwipeLayers.web';

function styleOf(view: unknown): CSSStyleDeclaration | undefined {
  return (view as HTMLElement | null)?.style;
}

export function SwipeGesture({ swipe, deep }: SwipeEdgeProps<SwipeLayers>) {
  const { host, screenWidth, drawn } = swipe;
  const { pan, translateX } = useSwipeBack(host, screenWidth);
  useAnimatedReaction(
    () => translateX.get(),
    (x) => {
      const layerStyle = styleOf(drawn.layer);
      if (layerStyle) layerStyle.transform = x === 0 ? '' : `translateX(${x}px)`;
      const dimStyle = styleOf(drawn.dim);
      if (dimStyle) dimStyle.opacity = String(dimOpacity(x, screenWidth));
    },
    [drawn, screenWidth],
  );
  return deep ? <EdgeCapture gesture={pan} /> : null;
}
