// The facts of the protocol around the documents, as plain data: the
// endpoints, the headers every request carries, the token the app keeps, the
// screens that start a new navigation stack, the deadline of a request, the
// bounds of polling and the link schemes the app hands on. The app reads them
// from here, and so do the validator and the conformance check; this module
// imports nothing, so that the app's bundle takes it without the validator.

/** The path of a screen request, before the encoded screen name. */
export const SCREENS_PATH = '/bff/v1/screens/';
/** The path of an action request, before the encoded action name. */
export const ACTIONS_PATH = '/bff/v1/actions/';
/** The path of the profile check. */
export const PROFILE_PATH = '/api/v1/me';

/** The headers of every request, in the order the app builds them; "Authorization" only while a token is stored. */
export const REQUEST_HEADERS = ['Accept', 'Content-Type', 'X-App-Version', 'X-App-Platform', 'Authorization'] as const;
/** What the app sends as "Accept" and "Content-Type", on the GETs too. */
export const JSON_TYPE = 'application/json';
/** The platform every build announces in "X-App-Platform" (the web build too). */
export const APP_PLATFORM = 'android';

/**
 * The longest token kept, in characters. Servers and proxies limit a
 * request's headers: nginx reads each header line into a buffer of 8 KB, and
 * Node's HTTP server takes 16 KB of headers in all. A token of up to 4 KB
 * fits under both with room for the other headers, and is far longer than any
 * bearer token in use.
 */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether a token can be sent as a header value and kept: 1 to
 * `MAX_TOKEN_LENGTH` characters of printable ASCII (space to "~"), with no
 * space at either end. The HTTP client refuses to build a request whose
 * header holds anything else, so the app stores no other token.
 */
export function isValidToken(token: unknown): token is string {
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return false;
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return token.charCodeAt(0) !== 0x20 && token.charCodeAt(token.length - 1) !== 0x20;
}

/** The screens that start a new navigation stack. */
export const ROOT_SCREENS = ['catalog', 'my_lots', 'alerts', 'account', 'login', 'register'] as const;
/** The screen the app opens at launch while nobody is signed in. */
export const SIGNED_OUT_SCREEN = 'login';
/** The screen the app opens at launch with a token the profile check does not refuse. */
export const SIGNED_IN_SCREEN = 'catalog';
/** The action a logout posts. */
export const LOGOUT_ACTION = 'logout';

/**
 * How long one request may take, from sending it to the last byte of its
 * answer, before the app gives it up as a lost connection.
 */
export const REQUEST_DEADLINE_MS = 20_000;

/** The poll interval when a pending document names none. */
export const DEFAULT_POLL_INTERVAL = 2000;
/** The shortest time between poll requests; a document that names less is polled at this rate. */
export const MIN_POLL_INTERVAL = 250;
/** The most poll requests left unanswered at once. */
export const MAX_POLLS_IN_FLIGHT = 2;
/** The longest delay a timer takes (2^31 − 1 ms, about 24.8 days). */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;
/** The status of a pending document, compared exactly, letter case included. */
export const PENDING_STATUS = 'pending';

/** Schemes that open_url may hand to the system. */
export const OPEN_URL_SCHEMES = ['https', 'http', 'mailto', 'tel'] as const;
/** Schemes that share may hand to the share sheet. */
export const SHARE_URL_SCHEMES = ['https', 'http'] as const;

/** The length of "%2e%2e", the longest spelling of a dot segment. */
const LONGEST_DOT_SPELLING = 6;

/**
 * Whether the URL parser would read the name, placed in a path, as the
 * segment "." or "..": a name of one or two dots, each written as "." or as
 * its escape "%2e" (either case). The app sends no request for such a name.
 */
export function isDotSegmentName(name: string): boolean {
  if (name.length === 0 || name.length > LONGEST_DOT_SPELLING) return false;
  let dots = 0;
  let i = 0;
  while (i < name.length) {
    if (name[i] === '.') i += 1;
    else if (name.slice(i, i + 3).toLowerCase() === '%2e') i += 3;
    else return false;
    dots += 1;
  }
  return dots <= 2;
}
