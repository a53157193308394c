// When the phone's connection comes back, from Android's own view of its
// networks (NetInfo): the moment a network that reaches the internet is there
// again after none was.
import NetInfo from '@react-native-community/netinfo';

import type { OnConnectionBack } from './connection.types';
import { isOnline } from './netState';

let configured = false;

/**
 * Calls `listener` each time the connection comes back: a state that is
 * online after one that was not. The first state heard is only noted. Gives
 * the function that stops listening.
 */
export const onConnectionBack: OnConnectionBack = (listener) => {
  if (!configured) {
    configured = true;
    // Android's own reachability is enough: NetInfo is never to send requests
    // of its own (by default it would ask a Google address) on the app's behalf.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  let online: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (online === false && now) listener();
    online = now;
  });
};
