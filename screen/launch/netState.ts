// How the app reads Android's view of its networks (NetInfo's state).
import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether a network state can reach the internet. Android says so itself
 * (a validated network); a state that does not say yet counts as connected.
 */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}
