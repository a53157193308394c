/*
 * Checks that the announced version equals package.json's, and that `appVersionOf` trims a usable
 * text and answers UNKNOWN_VERSION otherwise.
 */
import { version } from '../package.json';
import { appVersionOf, UNKNOWN_VERSION } from './appVersion';
import { APP_VERSION } from './config';

describe('the version the app announces', () => {
  it('is package.json`s version, as the app config that expo-constants reads carries it', () => {
    expect(APP_VERSION).toBe(version);
  });

  // The number 11 is not turned into "11": the type is tested before the trimming.
  it.each<[string, unknown, string]>([
    ['a version', { version: '1.4.2' }, '1.4.2'],
    ['a version with blanks around it', { version: ' 1.4.2 ' }, '1.4.2'],
    ['no config', null, UNKNOWN_VERSION],
    ['a config without a version', { name: 'Quorvane' }, UNKNOWN_VERSION],
    ['an empty version', { version: '' }, UNKNOWN_VERSION],
    ['a version that is not text', { version: 11 }, UNKNOWN_VERSION],
  ])('%s', (_label, config, expected) => {
    expect(appVersionOf(config)).toBe(expected);
  });
});
