// The root of the app's gestures: on a phone, Gesture Handler's root view,
// which the swipe-back pan needs above it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
