// The browser reads the app config without expo-constants (which brings
// react-native-web into the part of the bundle that makes the first request):
// it must read the same config, so that the version the app announces is the
// build's own.
import Constants from 'expo-constants';

import { version } from '../package.json';
import { appManifest } from './appManifest.web';
import { appVersionOf } from './appVersion';
import { APP_VERSION } from './config';

describe('the app config in the browser', () => {
  it('carries package.json`s version, which every request announces', () => {
    expect(appVersionOf(appManifest())).toBe(version);
    expect(APP_VERSION).toBe(version);
  });

  it('is the config expo-constants reads from the same build', () => {
    expect(appManifest()).toMatchObject({ name: Constants.expoConfig?.name, version: Constants.expoConfig?.version });
  });
});
