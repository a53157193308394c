/**
 * @jest-environment jsdom
 */
// The DOM tests run as the web build: react-native-web, the web build's half
// of each platform pair, and the platform written into the code.
import { FOCUS_BACK_ON_DISMISS } from './a11y/focus';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

it('runs as the web build', () => {
  const { Platform } = jest.requireMock<typeof import('react-native')>('react-native');
  expect(Platform.OS).toBe('web');
  expect(process.env.EXPO_OS).toBe('web');
  expect(FOCUS_BACK_ON_DISMISS).toBe(true);
});
