// Whether the app's animations run on the UI thread: on a phone, through
// React Native's native driver, so a busy script thread does not hold them
// up; the browser has no native driver and runs them in script.
import { Platform } from 'react-native';

export const NATIVE_DRIVER = Platform.OS !== 'web';
