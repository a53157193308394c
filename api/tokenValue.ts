// Which tokens the app keeps. A token goes out as the value of the
// "Authorization" header of every request, and the HTTP client refuses to
// build a request whose header holds anything but visible ASCII: a token with
// a line break, a NUL or a letter outside ASCII, once stored, would make every
// later request fail before it left the phone, for good. So only a token that
// can travel is ever stored, and one found stored that cannot is dropped.

/**
 * The longest token kept, in characters. Servers and proxies limit a
 * request's headers: nginx reads each header line into a buffer of 8 KB, and
 * Node's HTTP server takes 16 KB of headers in all. A token of up to 4 KB
 * fits under both with room for the other headers, and is far longer than any
 * bearer token in use (a signed token with its claims is some hundreds of
 * bytes; the reference BFF's is 43 characters).
 */
export const MAX_TOKEN_LENGTH = 4096;

/** The failure of a request whose answer carries a token that cannot be kept. */
export const INVALID_TOKEN_MESSAGE = 'O servidor enviou um token de acesso inválido.';

/**
 * Whether a token can be sent as a header value and kept: 1 to
 * `MAX_TOKEN_LENGTH` characters of printable ASCII (space to "~"), with no
 * space at either end.
 */
export function isValidToken(token: unknown): token is string {
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return false;
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return token.charCodeAt(0) !== 0x20 && token.charCodeAt(token.length - 1) !== 0x20;
}
