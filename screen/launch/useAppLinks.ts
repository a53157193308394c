// Links into the app on a phone: the link that started the app, then every
// link that reaches it while it runs (Android hands those to the running app,
// which opens them above the screen on display).
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { parseAppLink, schemesOf } from './links';
import type { UseAppLinks } from './useAppLinks.types';

export const useAppLinks: UseAppLinks = (host) => {
  useEffect(() => {
    const schemes = schemesOf(Constants.expoConfig);
    let active = true;
    const open = (url: string | null) => {
      const target = url === null ? null : parseAppLink(url, schemes);
      if (active && target !== null) host.openLink(target);
    };
    Linking.getInitialURL().then(open, () => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => open(url));
    return () => {
      active = false;
      subscription.remove();
    };
  }, [host]);
};
