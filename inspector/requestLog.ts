// Development builds only: the last requests the app's BFF client sent, for
// the inspector. It wraps the client's fetch and keeps, per request, only the
// method, the URL, the status (or the failure) and the time: never a header
// (the token travels in "Authorization") nor a body (a sign-in posts a password).
import type { BffRequestInit, BffResponse, FetchLike } from '../api/bff';

export const REQUEST_LOG_SIZE = 50;

export interface LoggedRequest {
  /** Order of sending, from 1. */
  seq: number;
  method: string;
  url: string;
  /** The answer's status; none while it is outstanding or when the request failed. */
  status?: number;
  /** The failure's message, when no answer came. */
  failure?: string;
  /** When it was sent (ms since the epoch) and how long it took. */
  startedAt: number;
  ms?: number;
}

export interface RequestLog {
  /** Newest first, at most REQUEST_LOG_SIZE. */
  entries(): readonly LoggedRequest[];
  subscribe(listener: () => void): () => void;
  /** The client's fetch, logged. */
  wrap(fetch: FetchLike): FetchLike;
}

export function createRequestLog(now: () => number = Date.now, size = REQUEST_LOG_SIZE): RequestLog {
  let list: readonly LoggedRequest[] = [];
  let seq = 0;
  const listeners = new Set<() => void>();
  const write = (next: readonly LoggedRequest[]) => {
    list = next;
    listeners.forEach((l) => l());
  };
  const update = (n: number, patch: Partial<LoggedRequest>) =>
    write(list.map((e) => (e.seq === n ? { ...e, ...patch } : e)));

  return {
    entries: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    wrap(fetch) {
      return async (url: string, init: BffRequestInit): Promise<BffResponse> => {
        const n = ++seq;
        const startedAt = now();
        write([{ seq: n, method: init.method, url, startedAt }, ...list].slice(0, size));
        try {
          const response = await fetch(url, init);
          update(n, { status: response.status, ms: now() - startedAt });
          return response;
        } catch (error) {
          update(n, { failure: error instanceof Error ? error.message : String(error), ms: now() - startedAt });
          throw error;
        }
      };
    },
  };
}
