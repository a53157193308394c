// Which links the app hands to the system. A document can carry any text as a
// URL; only web links (and, for opening, e-mail and phone links) leave the app.
// Anything else (javascript:, intent:, file:, data:, a relative or unreadable
// address) is refused before the system ever sees it, and so is a link of an
// allowed scheme that would not do what it shows: a web link with user info
// (the host read first is not the one opened), a link holding bidi or C1
// controls (it reads otherwise than it goes), a phone link that is more than a
// number (*#21# codes divert calls), an e-mail link with fields beyond
// subject, body, cc and bcc (attach= hands the app's files to the mail app).

import { OPEN_URL_SCHEMES, SHARE_URL_SCHEMES } from '@quorvane/contract/protocol';

/** Schemes that open_url may hand to the system. */
export { OPEN_URL_SCHEMES };

/** Schemes that share may hand to the share sheet. */
export { SHARE_URL_SCHEMES };

/** The message of an open_url refused by the app. */
export const REFUSED_URL_MESSAGE = 'Link não permitido';

// Every check here runs in one pass over the link, or with patterns that
// cannot try a text in more than one way: a link of any length from a
// document is checked in time linear in its length. Leading and trailing C0
// controls and spaces are dropped, and tabs and line breaks anywhere are
// removed, the way URL parsers read an address; the check runs on exactly
// the text that is handed on.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// A web link needs an authority: two slashes (either way round) and a host.
const WEB_AUTHORITY = /^[A-Za-z]+:[/\\]{2}[^/\\?#\s@:]/;
// The authority as the strictest reader takes it: up to the first / ? or #
// (a backslash does not end it, as it does for a browser).
const AUTHORITY = /^[A-Za-z]+:[/\\]{2}([^/?#]*)/;
const USER_INFO = /@|%40/i;
// The Bidi_Control characters, and the C1 controls.
const BIDI_OR_C1 = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u0080-\u009f]/;
const ENCODED_RUN = /(?:%[0-9A-Fa-f]{2})+/g;
// The visual separators of a phone number.
const PHONE_SEPARATORS: ReadonlySet<string> = new Set(['+', ' ', '(', ')', '.', '-']);
const MAIL_FIELDS: ReadonlySet<string> = new Set(['subject', 'body', 'cc', 'bcc']);

/** A C0 control or a space: what URL parsers drop at the ends of an address. */
function isEdgeJunk(code: number): boolean {
  return code <= 0x20;
}

/** The text without C0 controls and spaces at its ends. */
function trimEdgeJunk(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeJunk(text.charCodeAt(start))) start += 1;
  while (end > start && isEdgeJunk(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** Digits, + ( ) . - and spaces, with at least one digit. */
function isPhoneNumber(text: string): boolean {
  let digits = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') digits += 1;
    else if (!PHONE_SEPARATORS.has(ch)) return false;
  }
  return digits > 0;
}

/** Percent-decoded text, or null when its encoding is not valid UTF-8. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The text with every run of percent-encoded UTF-8 decoded; a run that is not UTF-8 stays as it is. */
function decodedWherePossible(text: string): string {
  return text.replace(ENCODED_RUN, (run) => decoded(run) ?? run);
}

/** Bidi or C1 controls in the link, as they are or percent-encoded. */
function holdsHiddenControls(url: string): boolean {
  return BIDI_OR_C1.test(url) || BIDI_OR_C1.test(decodedWherePossible(url));
}

function safeWebLink(url: string): boolean {
  if (!WEB_AUTHORITY.test(url)) return false;
  const authority = AUTHORITY.exec(url)?.[1] ?? '';
  return !USER_INFO.test(authority);
}

/** A phone link holds a number: digits, +, spaces, - . ( ) and nothing else, once decoded. */
function safePhoneLink(rest: string): boolean {
  const number = decoded(rest);
  return number !== null && isPhoneNumber(number);
}

/** An e-mail link's fields are subject, body, cc and bcc only, in any case and encoding. */
function safeMailLink(rest: string): boolean {
  const query = rest.split('#')[0].split('?').slice(1).join('?');
  if (query === '') return true;
  return query.split('&').every((field) => {
    if (field === '') return true;
    const name = decoded(field.split('=')[0]);
    return name !== null && MAIL_FIELDS.has(name.toLowerCase());
  });
}

/**
 * The link as it may be handed to the system, or null when its scheme is not
 * one of `schemes` or it cannot be read as a link of that scheme.
 */
export function safeUrl(raw: string, schemes: readonly string[]): string | null {
  const url = trimEdgeJunk(raw).replace(TAB_OR_NEWLINE, '');
  if (url === '' || CONTROL.test(url) || holdsHiddenControls(url)) return null;
  const match = SCHEME.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!schemes.includes(scheme)) return null;
  const rest = url.slice(match[0].length);
  let safe: boolean;
  if (scheme === 'http' || scheme === 'https') safe = safeWebLink(url);
  else if (scheme === 'tel') safe = safePhoneLink(rest);
  else if (scheme === 'mailto') safe = rest !== '' && safeMailLink(rest);
  else safe = rest !== '';
  return safe ? url : null;
}

/** A link that open_url may open, or null. */
export function openableUrl(raw: string): string | null {
  return safeUrl(raw, OPEN_URL_SCHEMES);
}

/** A link that share may hand to the share sheet, or null. */
export function shareableUrl(raw: string): string | null {
  return safeUrl(raw, SHARE_URL_SCHEMES);
}
