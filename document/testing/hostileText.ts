// Long hostile texts, and every reader of document values and link check that
// takes text from a document or a link: what the linear-time property test
// and `npm run bench:readers` feed them. Each shape is a long run of one kind
// (digits, spaces, separators) ending in a character that makes the text
// fail, the input on which a backtracking pattern tries every split.
import { chipSelected } from '../../blocks/filterSheet/filterSheet';
import { photoBadge } from '../../blocks/lotCard/lotCard';
import { discountWords } from '../../blocks/lotCard/names';
import { isDotSegmentName } from '../../api/urls';
import { parseAppLink } from '../../screen/launch/links';
import { pollInterval } from '../../screen/polling';
import { openableUrl, shareableUrl } from '../../screen/urlSafety';
import { distinctKeys, readNumber } from '../read';

export interface HostileShape {
  name: string;
  /** A text of about `bytes` characters, after `prefix` (a link's scheme, a sign). */
  text(bytes: number, prefix: string): string;
}

/** `unit` repeated to fill `bytes` characters. */
const run = (unit: string, bytes: number) => unit.repeat(Math.max(1, Math.floor(bytes / unit.length)));

export const HOSTILE_SHAPES: readonly HostileShape[] = [
  { name: 'digits, then a letter', text: (n, p) => `${p}${run('7', n)}x` },
  { name: 'digits, a point, digits, a letter', text: (n, p) => `${p}${run('7', n / 2)}.${run('7', n / 2)}x` },
  { name: 'digits, an exponent, a letter', text: (n, p) => `${p}${run('7', n / 2)}e${run('7', n / 2)}x` },
  { name: 'spaces, then a letter', text: (n, p) => `${p}${run(' ', n)}x` },
  { name: 'spaces around a digit, then a letter', text: (n, p) => `${p}${run(' ', n / 2)}7${run(' ', n / 2)}x` },
  { name: 'digits, spaces, a letter', text: (n, p) => `${p}${run('7', n / 2)}${run(' ', n / 2)}x` },
  { name: 'points', text: (n, p) => `${p}${run('.', n)}x` },
  { name: 'digit and point pairs', text: (n, p) => `${p}${run('7.', n)}x` },
  { name: 'digit and comma pairs, spaces', text: (n, p) => `${p}${run('7,', n / 2)}${run(' ', n / 2)}x` },
  { name: 'separators of a phone number', text: (n, p) => `${p}${run('(7) -.+', n)}x` },
  { name: 'percent escapes', text: (n, p) => `${p}${run('%2E', n)}%` },
  { name: 'slashes and at signs', text: (n, p) => `${p}${run('/@', n)}x` },
  { name: 'ampersands and equals signs', text: (n, p) => `${p}?${run('&=', n)}x` },
  { name: 'controls', text: (n, p) => `${p}${run('\u0001\u001f', n)}x` },
  { name: 'tildes and digits', text: (n, p) => `${p}${run('~2', n)}` },
];

export interface TextReader {
  name: string;
  /** What the texts start with, so that they reach the reader's slow part (a link's scheme). */
  prefix: string;
  read(text: string): unknown;
}

/** The same text as the key of every one of `count` siblings, for the keys of shared ids. */
function sharedKeys(text: string): string[] {
  const count = Math.max(1, Math.floor(text.length / 100));
  return Array.from({ length: count }, () => text.slice(0, 100));
}

export const READERS: readonly TextReader[] = [
  { name: 'readNumber', prefix: '', read: readNumber },
  { name: 'readNumber, signed', prefix: '-', read: readNumber },
  { name: 'pollInterval', prefix: '', read: pollInterval },
  { name: 'pollInterval, signed', prefix: '+', read: pollInterval },
  { name: 'photoBadge', prefix: '', read: photoBadge },
  { name: 'chipSelected', prefix: '', read: chipSelected },
  { name: 'discountWords', prefix: '-', read: discountWords },
  { name: 'discountWords, unsigned', prefix: '', read: discountWords },
  ...['tel:', 'javascript:', 'https://', 'mailto:', 'http:'].map((scheme) => ({
    name: `openableUrl ${scheme}`,
    prefix: scheme,
    read: openableUrl,
  })),
  { name: 'openableUrl, no scheme', prefix: '', read: openableUrl },
  { name: 'shareableUrl https:', prefix: 'https://', read: shareableUrl },
  { name: 'parseAppLink quorvane:', prefix: 'quorvane://', read: (t: string) => parseAppLink(t, ['quorvane']) },
  { name: 'parseAppLink, no scheme', prefix: '', read: (t: string) => parseAppLink(t, ['quorvane']) },
  { name: 'isDotSegmentName', prefix: '', read: isDotSegmentName },
  { name: 'distinctKeys, shared', prefix: '', read: (t: string) => distinctKeys(sharedKeys(t)) },
];
