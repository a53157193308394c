// Every request to the BFF goes past the HTTP caches on the way: a BFF's
// caching headers (a max-age on a screen, a pending answer that says it is
// fresh for a minute) change nothing of what the app shows or how often it
// polls. How to say so differs by HTTP client:
//
// - a browser takes the request's cache mode, `no-store`: it neither reads
//   nor writes its cache, and adds `Cache-Control: no-cache` and `Pragma:
//   no-cache` itself. No header of the app's own: one more would change the
//   preflight every BFF allows.
// - on the phone, Expo's `fetch` (the app's `fetch` there) reads no cache
//   mode, and runs on React Native's OkHttp client, which keeps an HTTP cache
//   of 10 MB; React Native's own `fetch` would read `no-store` by adding a
//   `_=` time stamp to the address. So the phone says it in a request header
//   instead, which OkHttp reads: with `no-store` it neither answers from its
//   cache nor writes the answer into it, and `no-cache` asks every cache on
//   the way to go to the BFF. A phone sends no preflight.
import type { BffRequestInit } from './bff';

/** The kind of HTTP client a request goes out on. */
export type HttpClientKind = 'browser' | 'phone';

/** The header the phone adds to every request, last. */
export const PHONE_CACHE_HEADER = { name: 'Cache-Control', value: 'no-cache, no-store' } as const;

/** The request as it goes out on that kind of client: past every HTTP cache, its address unchanged. */
export function uncachedRequest(init: BffRequestInit, client: HttpClientKind): BffRequestInit {
  if (client === 'browser') return { ...init, cache: 'no-store' };
  return { ...init, headers: { ...init.headers, [PHONE_CACHE_HEADER.name]: PHONE_CACHE_HEADER.value } };
}
