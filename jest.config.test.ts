// The unit tests run as the Android build that ships, not as another platform.
import { Platform } from 'react-native';

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
  expect(Platform.select({ ios: 'ios', android: 'android', default: 'other' })).toBe('android');
});
