// The app's one BFF client, built from the build settings: the BFF root, the
// verdict on whether this build may talk to it, the platform's `fetch` and the
// secure token store.
import { createBffClient, type BffClient, type BffRequestInit } from '../../api/bff';
import { BFF_BASE_URL, BFF_BASE_URL_VERDICT } from '../../api/config';
import { devTools } from '../../inspector/index';
import { getToken, setToken } from '../../api/token';

let announce: (() => void) | undefined;

/** Settles once the app's first request has been handed to `fetch`. */
export const firstRequest = new Promise<void>((resolve) => {
  announce = resolve;
});

function fetchOnce(url: string, init: BffRequestInit) {
  announce?.();
  announce = undefined;
  return fetch(url, init);
}

export const appBff: BffClient = createBffClient({
  baseUrl: BFF_BASE_URL,
  verdict: BFF_BASE_URL_VERDICT,
  // Looked up on every request, so a `fetch` installed after this module loaded is the one used;
  // a development build keeps each request's method, URL, status and time for the inspector.
  fetch: devTools?.loggedFetch(fetchOnce) ?? fetchOnce,
  tokens: { getToken, setToken },
  httpClient: process.env.EXPO_OS === 'web' ? 'browser' : 'phone',
});
