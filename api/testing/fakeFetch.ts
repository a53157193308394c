// A route-table stand-in for the BFF, for tests: a `fetch` to hand to the
// client, answering from a table keyed by "METHOD /path" (or "METHOD
// /path?query" for one exact query) or from a handler function, and recording
// every request as it went over the wire.
import type { BffRequestInit, BffResponse, FetchLike } from '../bff';
import type { Json, ScreenDocument } from '../../document/records';

/** One answer: a status and a JSON body, a raw body text, or a transport failure. */
export interface FakeAnswer {
  status?: number;
  /** Served as JSON text. */
  body?: Json | ScreenDocument;
  /** Served as is, in place of `body` ("" for an empty body). */
  text?: string;
  /** Makes `fetch` reject with a TypeError of this message, as a lost connection does. */
  fail?: string;
  /** The answer's `url`, as an HTTP client that followed a redirect gives it (absent: the client says nothing). */
  url?: string;
  /** The answer's `redirected` flag (absent: the client says nothing). */
  redirected?: boolean;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The query as sent, without "?"; "" when there is none. */
  query: string;
  /** The headers in the order they were given. */
  headers: Record<string, string>;
  headerNames: string[];
  body?: string;
  /** Whether the app read the answer's body. */
  bodyRead: boolean;
}

export type FakeRoute = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);
export type RouteTable = Record<string, FakeRoute>;
export type RouteHandler = (
  method: string,
  path: string,
  request: RecordedRequest,
) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** A request waiting on a held route, answered when the test says so. */
export interface HeldRequest {
  request: RecordedRequest;
  reply(answer: FakeAnswer): void;
}

export interface FakeFetch {
  fetch: FetchLike;
  requests: RecordedRequest[];
  /** Adds or replaces a route of the table. */
  route(key: string, answer: FakeRoute): void;
  /** Holds every request to the route until the test answers it; gives the waiting requests, oldest first. */
  hold(key: string): HeldRequest[];
  /** The requests as "METHOD /path?query" lines, as sent, in the order they went out. */
  lines(): string[];
}

/** Answer of a route nobody declared. */
const NOT_FOUND: FakeAnswer = { status: 404, body: { error: 'not found' } };

function splitUrl(url: string): { path: string; query: string } {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/.exec(url);
  return { path: match?.[1] || '/', query: match?.[2] ?? '' };
}

function fakeResponse(answer: FakeAnswer, text: string, request: RecordedRequest): BffResponse {
  return {
    status: answer.status ?? 200,
    ...(answer.url === undefined ? {} : { url: answer.url }),
    ...(answer.redirected === undefined ? {} : { redirected: answer.redirected }),
    text: async () => {
      request.bodyRead = true;
      return text;
    },
  };
}

/**
 * Requests still held when a test ends. Each would keep the client's deadline
 * timer (20 s) running, and with it the test worker, which then has to be
 * killed; `failHeldRequests`, run after every test (jest.setup.js), fails
 * them as a lost connection does, so that the client clears its timer.
 */
const stillHeld = new Set<HeldRequest>();

/** Fails every request still held, as a lost connection; gives how many there were. */
export function failHeldRequests(): number {
  const held = [...stillHeld];
  stillHeld.clear();
  for (const h of held) h.reply({ fail: 'Network request failed' });
  return held.length;
}

/** A fake `fetch` answering from `routes`. */
export function createFakeFetch(routes: RouteTable | RouteHandler = {}): FakeFetch {
  const table: RouteTable = typeof routes === 'function' ? {} : { ...routes };
  const handler = typeof routes === 'function' ? routes : undefined;
  const requests: RecordedRequest[] = [];

  const fake = async (url: string, init: BffRequestInit): Promise<BffResponse> => {
    const method = init.method.toUpperCase();
    const entries = Object.entries(init.headers);
    const { path, query } = splitUrl(url);
    const request: RecordedRequest = {
      method,
      url,
      path,
      query,
      headers: Object.fromEntries(entries),
      headerNames: entries.map(([k]) => k),
      body: init.body,
      bodyRead: false,
    };
    requests.push(request);
    let answer: FakeAnswer | undefined;
    const route = (query ? table[`${method} ${path}?${query}`] : undefined) ?? table[`${method} ${path}`];
    if (route !== undefined) answer = typeof route === 'function' ? await route(request) : route;
    else if (handler) answer = await handler(method, path, request);
    answer = answer ?? NOT_FOUND;
    if (answer.fail !== undefined) throw new TypeError(answer.fail);
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return fakeResponse(answer, text, request);
  };

  return {
    fetch: fake,
    requests,
    route(key, answer) {
      table[key] = answer;
    },
    hold(key) {
      const waiting: HeldRequest[] = [];
      table[key] = (request) =>
        new Promise<FakeAnswer>((resolve) => {
          const held: HeldRequest = {
            request,
            reply: (answer) => {
              stillHeld.delete(held);
              resolve(answer);
            },
          };
          stillHeld.add(held);
          waiting.push(held);
        });
      return waiting;
    },
    lines() {
      return requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
    },
  };
}
