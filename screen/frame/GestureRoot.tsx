// The root of the app's gestures: on a phone, Gesture Handler's root view,
// which the swipe-back pan needs above it.
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './GestureRoot.types';

export const GestureRoot: ComponentType<GestureRootProps> = GestureHandlerRootView;
