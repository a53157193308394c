// The request URLs of the BFF. Encoding is done by hand, byte by byte over
// UTF-8, so that it is the same on every JS engine the app runs on (Hermes'
// URLSearchParams is not the browser's) and never throws: a lone surrogate is
// sent as U+FFFD, as the URL Standard does.
import { textForm, toMap } from '../document/read';
import type { JsonObject, ScreenParams } from '../document/records';
import { ACTIONS_PATH, isDotSegmentName, PROFILE_PATH, SCREENS_PATH } from '@quorvane/contract/protocol';

/** UTF-8 bytes of a text; unpaired surrogates become U+FFFD. */
function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return bytes;
}

function isAlphanumeric(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
}

function percent(b: number): string {
  return '%' + b.toString(16).toUpperCase().padStart(2, '0');
}

const COMPONENT_KEPT = new Set("-_.!~*'()".split('').map((c) => c.charCodeAt(0)));
const FORM_KEPT = new Set('*-._'.split('').map((c) => c.charCodeAt(0)));

/** A name as one URI component: letters, digits and - _ . ! ~ * ' ( ) kept, the rest %XX. */
export function encodeName(name: string): string {
  let out = '';
  for (const b of utf8(name)) {
    out += isAlphanumeric(b) || COMPONENT_KEPT.has(b) ? String.fromCharCode(b) : percent(b);
  }
  return out;
}

/** The application/x-www-form-urlencoded byte serialiser: letters, digits and * - . _ kept, space as "+". */
export function formEncodeText(text: string): string {
  let out = '';
  for (const b of utf8(text)) {
    if (b === 0x20) out += '+';
    else out += isAlphanumeric(b) || FORM_KEPT.has(b) ? String.fromCharCode(b) : percent(b);
  }
  return out;
}

/** The query of a screen request, in the map's order; values in their text form. */
export function formEncode(params: ScreenParams | JsonObject): string {
  const pairs: string[] = [];
  for (const [name, value] of toMap(params)) {
    if (value === undefined) continue;
    pairs.push(`${formEncodeText(name)}=${formEncodeText(textForm(value))}`);
  }
  return pairs.join('&');
}

export function screenUrl(base: string, name: string, params: ScreenParams | JsonObject): string {
  const query = formEncode(params);
  return `${base}${SCREENS_PATH}${encodeName(name)}${query === '' ? '' : `?${query}`}`;
}

export function actionUrl(base: string, name: string): string {
  return `${base}${ACTIONS_PATH}${encodeName(name)}`;
}

export function meUrl(base: string): string {
  return `${base}${PROFILE_PATH}`;
}

/**
 * Whether the URL parser would read the name, placed in a path, as the
 * segment "." or "..": a name of one or two dots, each written as "." or as
 * its escape "%2e" (either case), as in "..", "%2E" and ".%2e". Such a name
 * would lead a request out of its endpoint ("/bff/v1/screens/.." is
 * "/bff/v1/"), so no request is sent for it. The rule is the contract's.
 */
export { isDotSegmentName };
