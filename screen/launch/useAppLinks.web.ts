// Links into the web build: the address the page was opened at. Nothing else
// counts as a link: expo-linking's URL events on the web fire on every window
// message with the page's address, which would open the same screen again.
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { parseAppLink, schemesOf } from './links';
import type { UseAppLinks } from './useAppLinks.types';

export const useAppLinks: UseAppLinks = (host) => {
  useEffect(() => {
    let active = true;
    Linking.getInitialURL().then(
      (url) => {
        const target = url === null ? null : parseAppLink(url, schemesOf(Constants.expoConfig));
        if (active && target !== null) host.openLink(target);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [host]);
};
