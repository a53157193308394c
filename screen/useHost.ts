// The host of one mounted view, by default over the app's BFF client and the
// platform's alert, link opener and share sheet.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appLaunch } from './launch/appLaunch';
import { confirm } from './confirm';
import { createHost, type HostServices } from './host';
import { openURL, share } from './platform';
import type { HostState, HostView } from './types';
import { useAppLinks } from './launch/useAppLinks';
import { useRetryOnReturn } from './launch/useRetryOnReturn';
import { usePolling } from './usePolling';

/** What the app's host is made over; its client's launch may have started already (launchFirst.ts). */
export const APP_SERVICES: HostServices = { bff: appLaunch, confirm, openURL, share };

/**
 * Creates the host once for the view, over `services` as they are at the first
 * drawing; runs the launch sequence on mount and for every new `initial`, and
 * polls pending documents, takes links into the app and tries a failed start
 * again when the connection or the app comes back, while mounted. The view
 * gets the host's view side.
 */
export function useHost(initial: string, services: HostServices = APP_SERVICES): HostView {
  const [host] = useState(() => createHost({ initial, ...services }));
  // The returned cancel runs on unmount and before the next run.
  useEffect(() => host.launch(initial), [host, initial]);
  usePolling(host);
  useAppLinks(host);
  useRetryOnReturn(host);
  return host;
}

const whole = (state: HostState) => state;

/**
 * The host state as last written, redrawn on every change. A selector must
 * give a value held in the state (a field), not a new object on every call.
 */
export function useHostState(host: HostView): HostState;
export function useHostState<T>(host: HostView, select: (state: HostState) => T): T;
export function useHostState<T>(host: HostView, select: (state: HostState) => T | HostState = whole): T | HostState {
  const read = () => select(host.store.getState());
  return useSyncExternalStore(host.store.subscribe, read, read);
}
