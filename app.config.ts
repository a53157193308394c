// The app config: app.json, with the version taken from package.json (the one
// place it is written), the Android version code derived from it, and the
// https links that open the app when the build names its web host
// (QUORVANE_APP_LINKS_HOST, see plugins/appLinks.js).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { appLinkIntentFilters, appLinksHost } from './plugins/appLinks';
import { versionCode } from './plugins/versionCode';

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return {
    ...config,
    name: config.name ?? 'Quorvane',
    slug: config.slug ?? 'quorvane',
    version,
    android: {
      ...config.android,
      versionCode: versionCode(version),
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        // Android reads any attribute of a link's data; Expo's type names the common ones only.
        ...(appLinkIntentFilters(appLinksHost(process.env.QUORVANE_APP_LINKS_HOST)) as NonNullable<
          NonNullable<ExpoConfig['android']>['intentFilters']
        >),
      ],
    },
  };
}
