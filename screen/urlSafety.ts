// Which links the app hands to the system. A document can carry any text as a
// URL; only web links (and, for opening, e-mail and phone links) leave the app.
// Anything else (javascript:, intent:, file:, data:, a relative or unreadable
// address) is refused before the system ever sees it.

/** Schemes that open_url may hand to the system. */
export const OPEN_URL_SCHEMES = ['https', 'http', 'mailto', 'tel'] as const;

/** Schemes that share may hand to the share sheet. */
export const SHARE_URL_SCHEMES = ['https', 'http'] as const;

/** The message of an open_url refused by the app. */
export const REFUSED_URL_MESSAGE = 'Link não permitido';

// Leading and trailing C0 controls and spaces are dropped, and tabs and line
// breaks anywhere are removed, the way URL parsers read an address; the check
// runs on exactly the text that is handed on.
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// A web link needs an authority: two slashes (either way round) and a host.
const WEB_AUTHORITY = /^[A-Za-z]+:[/\\]{2}(?:[^/\\?#\s@]*@)?[^/\\?#\s@:]/;

/**
 * The link as it may be handed to the system, or null when its scheme is not
 * one of `schemes` or it cannot be read as a link of that scheme.
 */
export function safeUrl(raw: string, schemes: readonly string[]): string | null {
  const url = raw.replace(EDGE_JUNK, '').replace(TAB_OR_NEWLINE, '');
  if (url === '' || CONTROL.test(url)) return null;
  const match = SCHEME.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!schemes.includes(scheme)) return null;
  if (scheme === 'http' || scheme === 'https') return WEB_AUTHORITY.test(url) ? url : null;
  return url.length > match[0].length ? url : null;
}

/** A link that open_url may open, or null. */
export function openableUrl(raw: string): string | null {
  return safeUrl(raw, OPEN_URL_SCHEMES);
}

/** A link that share may hand to the share sheet, or null. */
export function shareableUrl(raw: string): string | null {
  return safeUrl(raw, SHARE_URL_SCHEMES);
}
