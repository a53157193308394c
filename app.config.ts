// The app config: app.json, with the version taken from package.json (the one
// place it is written) and the Android version code derived from it.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { versionCode } from './plugins/versionCode';

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return {
    ...config,
    name: config.name ?? 'Quorvane',
    slug: config.slug ?? 'quorvane',
    version,
    android: { ...config.android, versionCode: versionCode(version) },
  };
}
