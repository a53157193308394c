// The root of the app's gestures in the browser: a plain view. Gesture Handler
// needs no root view on the web, and its modules load only with the swipe-back
// pan, after the first screen is drawn (see SwipeLayers.web.tsx).
import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

export function GestureRoot(props: GestureRootProps) {
  return <View {...props} />;
}
