// Development builds only: the last requests the app's BFF client sent, for
// the inspector. It wraps the client's fetch and keeps, per request, the
// method, the URL, the status (or the failure), the time and the answer's
// body: never a header (the token travels in "Authorization") nor a request
// body (a sign-in posts a password). The answer's body is kept for every
// status, a failed one's included (the client itself never reads those), and
// shown with any "token" in it hidden and its length bounded.
import type { BffRequestInit, BffResponse, FetchLike } from '../api/bff';
import { HIDDEN, isHiddenKey } from './jsonTree';

export const REQUEST_LOG_SIZE = 50;
/** The most characters of an answer's body that an entry keeps. */
export const BODY_LIMIT = 20_000;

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
  /** The answer's body as the inspector shows it (see `shownBody`); none until it has been read. */
  body?: string;
}

export interface RequestLog {
  /** Newest first, at most REQUEST_LOG_SIZE. */
  entries(): readonly LoggedRequest[];
  subscribe(listener: () => void): () => void;
  /** The client's fetch, logged. */
  wrap(fetch: FetchLike): FetchLike;
}

/** A value with the value of every key that names a token, at any depth, hidden. */
function hideTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideTokens);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    out[key] = isHiddenKey(key, child) ? HIDDEN : hideTokens(child);
  }
  return out;
}

// A "token" field in a text that is not JSON as a whole (a cut-off answer).
const TOKEN_FIELD = /("token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;

/**
 * An answer's body as the inspector shows it: JSON indented, with the value
 * of every "token" key hidden; any other text as it is, with what looks like
 * a "token" field hidden too. At most `limit` characters, and a note of how
 * many more there were.
 */
export function shownBody(text: string, limit = BODY_LIMIT): string {
  let shown: string;
  if (text === '') return '(vazio)';
  try {
    shown = JSON.stringify(hideTokens(JSON.parse(text)), null, 2);
  } catch {
    shown = text.replace(TOKEN_FIELD, (_match, name: string) => `${name}"${HIDDEN}"`);
  }
  if (shown.length <= limit) return shown;
  return `${shown.slice(0, limit)}\n… (mais ${shown.length - limit} caracteres)`;
}

type Settled = { ok: true; text: string } | { ok: false; error: unknown };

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
        let response: BffResponse;
        try {
          response = await fetch(url, init);
        } catch (error) {
          update(n, { failure: error instanceof Error ? error.message : String(error), ms: now() - startedAt });
          throw error;
        }
        update(n, { status: response.status, ms: now() - startedAt });
        // The body is read here once, whatever the status; the client gets the
        // same text (or the same failure) when it reads it, and reads it only
        // when it would have anyway.
        const read: Promise<Settled> = Promise.resolve()
          .then(() => response.text())
          .then(
            (text): Settled => ({ ok: true, text }),
            (error: unknown): Settled => ({ ok: false, error }),
          );
        void read.then((r) =>
          update(n, {
            body: r.ok
              ? shownBody(r.text)
              : `(corpo ilegível: ${r.error instanceof Error ? r.error.message : r.error})`,
          }),
        );
        const logged: BffResponse = {
          status: response.status,
          text: () =>
            read.then((r) => {
              if (r.ok) return r.text;
              throw r.error;
            }),
        };
        if (response.url !== undefined) logged.url = response.url;
        if (response.redirected !== undefined) logged.redirected = response.redirected;
        return logged;
      };
    },
  };
}
