// A route-table stand-in for the BFF, for tests: it answers `fetch` from a table
// keyed by "METHOD /path" (or "METHOD /path?query" for one exact query) or from
// a handler function, and records every request as it went over the wire.
import type { Json } from '../records';

/** One answer: a status and a JSON body, a raw body text, or a transport failure. */
export interface FakeAnswer {
  status?: number;
  /** Served as JSON text. */
  body?: Json;
  /** Served as is, in place of `body` ("" for an empty body). */
  text?: string;
  /** Makes `fetch` reject with a TypeError of this message, as a lost connection does. */
  fail?: string;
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

export interface FakeFetch {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Adds or replaces a route of the table. */
  route(key: string, answer: FakeRoute): void;
  /** Puts the real `fetch` back. */
  restore(): void;
}

/** Answer of a route nobody declared. */
const NOT_FOUND: FakeAnswer = { status: 404, body: { error: 'not found' } };

function headerEntries(init: RequestInit['headers']): [string, string][] {
  if (!init) return [];
  if (Array.isArray(init)) return init.map(([k, v]) => [String(k), String(v)]);
  if (typeof Headers !== 'undefined' && init instanceof Headers) {
    const out: [string, string][] = [];
    init.forEach((v, k) => out.push([k, v]));
    return out;
  }
  return Object.entries(init as Record<string, string>);
}

function splitUrl(url: string): { path: string; query: string } {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/.exec(url);
  return { path: match?.[1] || '/', query: match?.[2] ?? '' };
}

function fakeResponse(status: number, text: string, request: RecordedRequest): Response {
  const read = async () => {
    request.bodyRead = true;
    return text;
  };
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    headers: new Map([['content-type', 'application/json']]),
    text: read,
    json: async () => JSON.parse(await read()) as unknown,
  };
  return response as unknown as Response;
}

/** Replaces the global `fetch` with a fake answering from `routes`. */
export function installFakeFetch(routes: RouteTable | RouteHandler = {}): FakeFetch {
  const table: RouteTable = typeof routes === 'function' ? {} : { ...routes };
  const handler = typeof routes === 'function' ? routes : undefined;
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const entries = headerEntries(init?.headers);
    const { path, query } = splitUrl(url);
    const request: RecordedRequest = {
      method,
      url,
      path,
      query,
      headers: Object.fromEntries(entries),
      headerNames: entries.map(([k]) => k),
      body: typeof init?.body === 'string' ? init.body : undefined,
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
    return fakeResponse(answer.status ?? 200, text, request);
  };

  globalThis.fetch = fake as typeof fetch;
  return {
    fetch: fake as typeof fetch,
    requests,
    route(key, answer) {
      table[key] = answer;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
