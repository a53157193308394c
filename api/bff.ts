// The app's only link to its BFF: the screen, action and profile requests, the
// headers they carry, the capture of the tokens that screen and action answers
// hand out, and the choice of the first screen at launch. Everything it talks
// to (the HTTP client, the token store, the BFF's root) is handed in, so the
// same client runs against the real service and against a route-table fake.
import { APP_PLATFORM, APP_VERSION, type BaseUrlVerdict } from './config';
import { EMPTY_MAP, isGiven, isObject, orderedJson, textForm, toMap } from '../document/read';
import type { CurrentUser, Json, JsonObject, OrderedMap, ScreenDocument, ScreenParams } from '../document/records';
import { deadlineText, REQUEST_DEADLINE_MS } from './deadline';
import { uncachedRequest, type HttpClientKind } from './httpCache';
import { INVALID_TOKEN_MESSAGE, isValidToken } from './tokenValue';
import { actionUrl, isDotSegmentName, meUrl, screenUrl } from './urls';

export { deadlineText, REQUEST_DEADLINE_MS };

/**
 * What the client hands the HTTP client for one request. Redirects are never
 * to be followed: an answer from another address is not the BFF's.
 */
export interface BffRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual';
  /** Aborted when the request's deadline passes; the HTTP client then drops the request and its answer. */
  signal?: AbortSignal;
  /** A browser's cache mode: `no-store`, there (httpCache.ts). */
  cache?: 'no-store';
}

/**
 * What the client reads of an answer: its status, where it came from and, on
 * success only, its body text. `url` and `redirected` are what the HTTP client
 * says (nothing, or an empty address, when it says nothing).
 */
export interface BffResponse {
  status: number;
  /** The address the answer came from, after any redirect the HTTP client followed. */
  url?: string;
  /** Whether the HTTP client followed a redirect (or, for some, stopped at one). */
  redirected?: boolean;
  text(): Promise<string>;
}

/** The part of `fetch` the client uses; the platform's `fetch` is one. */
export type FetchLike = (url: string, init: BffRequestInit) => Promise<BffResponse>;

/** Where the bearer token is kept (the secure store in the app). */
export interface TokenStore {
  /** The stored token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Stores a token, replacing the earlier one; nothing or "" deletes it. */
  setToken(token?: string | null): Promise<void>;
}

export interface BffClientOptions {
  /** The BFF root, scheme and host, without a trailing "/". */
  baseUrl: string;
  fetch: FetchLike;
  tokens: TokenStore;
  /**
   * Whether the build may talk to `baseUrl`. A refused BFF gets no request, and
   * so never the token: every request fails with the verdict's message.
   */
  verdict?: BaseUrlVerdict;
  /** How long one request may take, its answer's body included (REQUEST_DEADLINE_MS unless told). */
  deadlineMs?: number;
  /** The kind of HTTP client `fetch` is, which decides how a request says it is not to be cached ("phone" unless told). */
  httpClient?: HttpClientKind;
}

export interface BffClient {
  /** The header set of one request, in the order it is sent; "Authorization" only with a stored token. */
  headers(): Promise<Record<string, string>>;
  /** The document of a screen, its parameters as the query; a token it carries is stored first. */
  fetchScreen(name: string, params?: ScreenParams | JsonObject): Promise<ScreenDocument>;
  /** Posts a named action with a JSON body (keys in order); a token its answer carries is stored first. */
  postAction(name: string, body?: OrderedMap | JsonObject): Promise<ScreenDocument>;
  /** The signed-in user, or null when the service says nobody is (401, 403, or no user id). */
  fetchMe(): Promise<CurrentUser | null>;
  /**
   * The first screen to open: the fallback without a stored token, or when the
   * service refuses it (which deletes it); "catalog" otherwise, also when the
   * service cannot be asked.
   */
  resolveLaunchScreen(fallback?: string): Promise<string>;
  /** Stores or deletes the token (logout deletes it once its answer is in). */
  setToken(token?: string | null): Promise<void>;
}

/** The endpoints, each with the failure text of an answer outside 200 to 299. */
type Endpoint =
  | { kind: 'screen'; name: string; params: ScreenParams | JsonObject }
  | { kind: 'action'; name: string; body: OrderedMap | JsonObject }
  | { kind: 'me' };

function failureText(endpoint: Endpoint, status: number): string {
  switch (endpoint.kind) {
    case 'screen':
      return `BFF screen ${endpoint.name} failed (${status})`;
    case 'action':
      return `BFF action ${endpoint.name} failed (${status})`;
    case 'me':
      return `Perfil indisponível (${status})`;
  }
}

/** The failure text of a 2xx answer whose body is JSON but not an object. */
function notObjectText(endpoint: Endpoint): string {
  switch (endpoint.kind) {
    case 'screen':
      return `BFF screen ${endpoint.name} failed (not a document)`;
    case 'action':
      return `BFF action ${endpoint.name} failed (not a document)`;
    case 'me':
      return 'Perfil indisponível (resposta inválida)';
  }
}

/** The failure text of a screen or action whose name the URL parser would read as "." or "..". */
function refusedNameText(endpoint: Endpoint): string | undefined {
  if (endpoint.kind === 'me' || !isDotSegmentName(endpoint.name)) return undefined;
  return endpoint.kind === 'screen'
    ? `BFF screen ${endpoint.name} failed (invalid name)`
    : `BFF action ${endpoint.name} failed (invalid name)`;
}

function succeeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** An address in the one spelling every HTTP client writes it in (scheme and host in lower case, no default port). */
function canonicalUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * Whether an answer came through a redirect: the HTTP client says so, or the
 * address it came from is another than the one asked for. Asked not to
 * follow, a browser hands over an opaque answer of status 0, and Node and
 * Expo's native client the 3xx itself; an HTTP client that follows anyway
 * (React Native's own) hands over the final answer, known here by its flag or
 * its address.
 */
function cameThroughRedirect(response: BffResponse, requested: string): boolean {
  if (response.redirected === true) return true;
  const { url } = response;
  return typeof url === 'string' && url !== '' && canonicalUrl(url) !== canonicalUrl(requested);
}

/** What one exchange brought back: the status, and the body's text for an answer in 200 to 299. */
interface Answer {
  status: number;
  text?: string;
}

export function createBffClient(options: BffClientOptions): BffClient {
  const { baseUrl, tokens, verdict = { ok: true }, deadlineMs = REQUEST_DEADLINE_MS, httpClient = 'phone' } = options;

  /**
   * The token the launch read, handed on to the one request that follows it,
   * so that the launch's first request goes out after one read of the store,
   * not two: taken by the next request, dropped by any token write.
   */
  let launchRead: { token: string | null } | undefined;
  /** Token writes so far: a read that a write overtook is not handed on. */
  let writes = 0;

  /** The stored token, read once for a request (or the launch's read, handed on). */
  const readToken = async (): Promise<string | null> => {
    const handed = launchRead;
    launchRead = undefined;
    return handed !== undefined ? handed.token : tokens.getToken();
  };

  const storeToken = (token?: string | null): Promise<void> => {
    launchRead = undefined;
    writes += 1;
    return tokens.setToken(token);
  };

  /** The stored token when it can be sent; one that cannot (left by an older build) is not. */
  const sendableToken = async (): Promise<string | null> => {
    const token = await readToken();
    return isValidToken(token) ? token : null;
  };

  const headers = async (): Promise<Record<string, string>> => {
    const token = await sendableToken();
    const set: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Version': APP_VERSION,
      'X-App-Platform': APP_PLATFORM,
    };
    if (token !== null) set.Authorization = `Bearer ${token}`;
    return set;
  };

  const urlOf = (endpoint: Endpoint): string => {
    switch (endpoint.kind) {
      case 'screen':
        return screenUrl(baseUrl, endpoint.name, endpoint.params);
      case 'action':
        return actionUrl(baseUrl, endpoint.name);
      case 'me':
        return meUrl(baseUrl);
    }
  };

  /**
   * Runs `work` under the deadline: when it passes, the signal handed to
   * `work` is aborted (the HTTP client drops the request, its body
   * included) and the result fails with the deadline's message, also when
   * the HTTP client takes no notice of the signal.
   */
  const withDeadline = async <T>(work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(deadlineText(deadlineMs)));
        controller?.abort();
      }, deadlineMs);
    });
    try {
      return await Promise.race([work(controller?.signal), expired]);
    } finally {
      clearTimeout(timer);
    }
  };

  /**
   * Sends one request and reads its answer, within the deadline; a BFF the
   * build may not talk to, and a name the URL parser would read as "." or
   * "..", get none. The body is read only for an answer in 200 to 299. An
   * answer that came through a redirect fails here, its body unread, with its
   * own status, or with 0 when the HTTP client followed the redirect to a 2xx
   * answer: that status is another address's, and the redirect's own is lost.
   */
  const exchange = async (endpoint: Endpoint): Promise<Answer> => {
    if (!verdict.ok) throw new Error(verdict.message);
    const refused = refusedNameText(endpoint);
    if (refused !== undefined) throw new Error(refused);
    const asked: BffRequestInit =
      endpoint.kind === 'action'
        ? {
            method: 'POST',
            headers: await headers(),
            body: orderedJson(endpoint.body instanceof Map ? endpoint.body : toMap(endpoint.body)),
            redirect: 'manual',
          }
        : { method: 'GET', headers: await headers(), redirect: 'manual' };
    const init = uncachedRequest(asked, httpClient);
    const url = urlOf(endpoint);
    return withDeadline(async (signal) => {
      const response = await options.fetch(url, signal === undefined ? init : { ...init, signal });
      if (cameThroughRedirect(response, url)) {
        throw new Error(failureText(endpoint, succeeded(response.status) ? 0 : response.status));
      }
      if (!succeeded(response.status)) return { status: response.status };
      return { status: response.status, text: await response.text() };
    });
  };

  /** The body of a successful answer as JSON, whatever content type it names; an empty body fails. */
  const readBody = (answer: Answer): Json => JSON.parse(answer.text ?? '') as Json;

  /**
   * A screen or action request, answered with a document. The body of an
   * answer outside 200 to 299 is never read. A body that is JSON but not an
   * object is no document and fails the call. A given token is stored (and
   * the write awaited) before the document is handed over; one that could
   * not be sent as a header fails the call as a token that cannot be
   * written, and the document is not handed over.
   */
  const requestDocument = async (endpoint: Endpoint): Promise<ScreenDocument> => {
    const answer = await exchange(endpoint);
    if (!succeeded(answer.status)) throw new Error(failureText(endpoint, answer.status));
    const document = readBody(answer);
    if (!isObject(document)) throw new Error(notObjectText(endpoint));
    if (isGiven(document.token)) {
      if (!isValidToken(document.token)) throw new Error(INVALID_TOKEN_MESSAGE);
      await storeToken(document.token);
    }
    return document;
  };

  const fetchMe = async (): Promise<CurrentUser | null> => {
    const endpoint: Endpoint = { kind: 'me' };
    const answer = await exchange(endpoint);
    if (answer.status === 401 || answer.status === 403) return null;
    if (!succeeded(answer.status)) throw new Error(failureText(endpoint, answer.status));
    const body = readBody(answer);
    if (!isObject(body)) throw new Error(notObjectText(endpoint));
    const { user } = body;
    if (isObject(user) && isGiven(user.id)) return { id: textForm(user.id) };
    return null;
  };

  return {
    headers,
    fetchScreen: (name, params = EMPTY_MAP) => requestDocument({ kind: 'screen', name, params }),
    postAction: (name, body = {}) => requestDocument({ kind: 'action', name, body }),
    fetchMe,
    async resolveLaunchScreen(fallback = 'login') {
      launchRead = undefined;
      const writesBefore = writes;
      const token = await tokens.getToken();
      // The profile request, or the first screen's without a token, sends what was just read.
      if (writes === writesBefore) launchRead = { token };
      if (token === null || token === '') return fallback;
      // A token that cannot be sent (an older build stored it) is refused
      // here, as the service would refuse it, without asking.
      if (isValidToken(token)) {
        let user: CurrentUser | null;
        try {
          user = await fetchMe();
        } catch {
          return 'catalog';
        }
        if (user) return 'catalog';
      }
      try {
        await storeToken(null);
      } catch {
        return 'catalog';
      }
      return fallback;
    },
    setToken: storeToken,
  };
}
