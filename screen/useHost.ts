// The host of one mounted view, wired to the BFF, the token store and the
// platform's alert, link opener and share sheet.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { fetchScreen, postAction, resolveLaunchScreen } from '../api/bff';
import { setToken } from '../api/token';
import { confirm } from './confirm';
import { createHost } from './host';
import { openURL, share } from './platform';
import type { Host, HostState } from './types';

/** Creates the host once for the view; runs the launch sequence on mount and for every new `initial`. */
export function useHost(initial: string): Host {
  const [host] = useState(() =>
    createHost({ initial, fetchScreen, postAction, setToken, resolveLaunchScreen, confirm, openURL, share }),
  );
  // The returned cancel runs on unmount and before the next run.
  useEffect(() => host.launch(initial), [host, initial]);
  return host;
}

const whole = (state: HostState) => state;

/**
 * The host state as last written, redrawn on every change. A selector must
 * give a value held in the state (a field), not a new object on every call.
 */
export function useHostState(host: Host): HostState;
export function useHostState<T>(host: Host, select: (state: HostState) => T): T;
export function useHostState<T>(host: Host, select: (state: HostState) => T | HostState = whole): T | HostState {
  const read = () => select(host.store.getState());
  return useSyncExternalStore(host.store.subscribe, read, read);
}
