// The unit tests run as the Android build that ships, not as another platform.
import { Platform } from 'react-native';

import { FOCUS_BACK_ON_DISMISS } from './a11y/focus';

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
  expect(Platform.select({ ios: 'ios', android: 'android', default: 'other' })).toBe('android');
  // Expo's babel preset writes the platform into the code, as the bundler does.
  expect(process.env.EXPO_OS).toBe('android');
  // The phone's half of a platform pair is the one loaded.
  expect(FOCUS_BACK_ON_DISMISS).toBe(false);
});
