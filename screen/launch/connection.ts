// When the phone's connection comes back, from Android's own view of its
// networks (NetInfo): the moment a network that reaches the internet is there
// again after none was.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether a network state can reach the internet. Android says so itself
 * (a validated network); a state that does not say yet counts as connected.
 */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

let configured = false;

/**
 * Calls `listener` each time the connection comes back: a state that is
 * online after one that was not. The first state heard is only noted. Gives
 * the function that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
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
}
