// Which tokens the app keeps. A token goes out as the value of the
// "Authorization" header of every request, and the HTTP client refuses to
// build a request whose header holds anything but visible ASCII: a token with
// a line break, a NUL or a letter outside ASCII, once stored, would make every
// later request fail before it left the phone, for good. So only a token that
// can travel is ever stored, and one found stored that cannot is dropped.

import { isValidToken, MAX_TOKEN_LENGTH } from '@quorvane/contract/protocol';

/**
 * The longest token kept, and which tokens can travel as a header value: 1 to
 * `MAX_TOKEN_LENGTH` characters of printable ASCII (space to "~"), with no
 * space at either end. The rule is the contract's, shared with the BFF's tools.
 */
export { isValidToken, MAX_TOKEN_LENGTH };

/** The failure of a request whose answer carries a token that cannot be kept. */
export const INVALID_TOKEN_MESSAGE = 'O servidor enviou um token de acesso inválido.';
