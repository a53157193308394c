// What the schema cannot say: values of the right type that the app still
// refuses or cannot act on (errors), and values it adapts to but that are
// surely not what the author meant (warnings). Each with its JSON path, as the
// schema's problems have theirs. Imports nothing but the catalogue and the
// protocol's facts, so that the app's development inspector takes it too.
import { NESTING_LIMIT } from './catalogue';
import {
  isDotSegmentName,
  isValidToken,
  MAX_TOKEN_LENGTH,
  MIN_POLL_INTERVAL,
  OPEN_URL_SCHEMES,
  PENDING_STATUS,
  SHARE_URL_SCHEMES,
} from './protocol';

export type Severity = 'error' | 'warning';

/** What a lint is about, for tools that word it in their own language. */
export type LintKind = 'token' | 'dotName' | 'nesting' | 'link' | 'image' | 'statusCase' | 'noPoll' | 'interval';

export interface Lint {
  segments: (string | number)[];
  severity: Severity;
  kind: LintKind;
  message: string;
}

type Segments = (string | number)[];
type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a token cannot be stored, or nothing when it can. */
export function tokenFault(token: string): string | undefined {
  const storable: boolean = isValidToken(token);
  if (storable) return undefined;
  if (token.length > MAX_TOKEN_LENGTH) return `it has ${token.length} characters, more than ${MAX_TOKEN_LENGTH}`;
  if (/^ | $/.test(token)) return 'it starts or ends with a space';
  const bad = [...token].find((c) => c < ' ' || c > '~') ?? '';
  return `it holds ${JSON.stringify(bad)} (U+${bad.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}), outside printable ASCII`;
}

// How URL parsers read the start of an address: C0 controls and spaces at
// the ends dropped, tabs and line breaks anywhere removed.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_AUTHORITY = /^[A-Za-z]+:[/\\]{2}[^/\\?#\s@:]/;

function cleaned(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end -= 1;
  return address.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** The scheme of an address, lower-cased, or nothing when it names none (a relative address). */
export function schemeOf(address: string): string | undefined {
  return SCHEME.exec(cleaned(address))?.[1].toLowerCase();
}

/** Why an image address is not an absolute one the app can load, or nothing when it is. */
export function imageAddressFault(address: string): string | undefined {
  if (cleaned(address) === '') return undefined;
  const scheme = schemeOf(address);
  if (scheme === undefined) {
    return `"${address}" is not an absolute address: the web build fetches it from the page's own origin, and a phone from nowhere; write it with https:// and the host`;
  }
  if ((scheme === 'https' || scheme === 'http') && !WEB_AUTHORITY.test(cleaned(address))) {
    return `"${address}" names no host after ${scheme}://`;
  }
  return undefined;
}

/** Why the app refuses to hand on a link, by its scheme, or nothing when the scheme is one it takes. */
function linkFault(kind: 'open_url' | 'share', url: string): string | undefined {
  const allowed: readonly string[] = kind === 'open_url' ? OPEN_URL_SCHEMES : SHARE_URL_SCHEMES;
  const scheme = schemeOf(url);
  const list = allowed.map((s) => `${s}:`).join(', ');
  if (scheme === undefined) return `${kind} of "${url}", which names no scheme: the app refuses it (it takes ${list})`;
  if (!allowed.includes(scheme)) return `${kind} of a ${scheme}: link: the app refuses it (it takes ${list})`;
  if ((scheme === 'https' || scheme === 'http') && !WEB_AUTHORITY.test(cleaned(url))) {
    return `${kind} of "${url}", which names no host: the app refuses it`;
  }
  return undefined;
}

const dotName = (what: string, name: string) =>
  `the ${what} "${name}" reads as a dot segment in a URL: the app sends no request for it`;

/** The lints of a document, in document order. */
export function documentLints(document: unknown): Lint[] {
  const out: Lint[] = [];
  const error = (segments: Segments, kind: LintKind, message: string) =>
    out.push({ segments, severity: 'error', kind, message });
  const warning = (segments: Segments, kind: LintKind, message: string) =>
    out.push({ segments, severity: 'warning', kind, message });
  if (!isObject(document)) return out;

  const name = (at: Segments, what: string, value: unknown) => {
    if (typeof value === 'string' && isDotSegmentName(value)) error(at, 'dotName', dotName(what, value));
  };

  const action = (a: unknown, at: Segments): void => {
    if (!isObject(a)) return;
    if (a.type === 'navigate' || a.type === 'reload_screen') name([...at, 'screen'], 'screen', a.screen);
    if (a.type === 'submit') name([...at, 'action'], 'action', a.action);
    if ((a.type === 'open_url' || a.type === 'share') && typeof a.url === 'string' && a.url !== '') {
      const fault = linkFault(a.type, a.url);
      if (fault !== undefined) error([...at, 'url'], 'link', fault);
    }
    action(a.then, [...at, 'then']);
  };

  const image = (at: Segments, value: unknown) => {
    if (typeof value !== 'string') return;
    const fault = imageAddressFault(value);
    if (fault !== undefined) error(at, 'image', fault);
  };

  const nodes = (list: unknown, at: Segments, depth: number): void => {
    if (!Array.isArray(list)) return;
    list.forEach((n, i) => {
      if (!isObject(n)) return;
      const here = [...at, i];
      if (depth > NESTING_LIMIT) {
        error(
          here,
          'nesting',
          `nested ${depth} deep, past the limit of ${NESTING_LIMIT}: the app draws one line in its place`,
        );
        return;
      }
      const props = isObject(n.props) ? n.props : {};
      if (n.type === 'Image') image([...here, 'props', 'src'], props.src);
      if (n.type === 'LotCard') image([...here, 'props', 'photo'], props.photo);
      if (n.type === 'Gallery' && Array.isArray(props.photos)) {
        props.photos.forEach((p, j) => image([...here, 'props', 'photos', j], p));
      }
      action(n.onPress, [...here, 'onPress']);
      nodes(n.children, [...here, 'children'], depth + 1);
    });
  };

  if (typeof document.token === 'string' && document.token !== '') {
    const fault = tokenFault(document.token);
    if (fault !== undefined) {
      error(
        ['token'],
        'token',
        `a token the app cannot store (${fault}): the request fails and the document is not shown`,
      );
    }
  }
  name(['screen'], 'screen', document.screen);
  nodes(document.components, ['components'], 1);
  if (Array.isArray(document.tabs)) {
    document.tabs.forEach((t, i) => {
      if (isObject(t)) name(['tabs', i, 'screen'], 'screen', t.screen);
    });
  }
  const meta = isObject(document.meta) ? document.meta : undefined;
  if (meta !== undefined) {
    const status = meta.status;
    const poll = isObject(meta.poll) ? meta.poll : undefined;
    if (typeof status === 'string' && status !== PENDING_STATUS && status.toLowerCase() === PENDING_STATUS) {
      warning(
        ['meta', 'status'],
        'statusCase',
        `"${status}" is not "${PENDING_STATUS}": letter case counts, so the app shows the document without polling`,
      );
    }
    if (status === PENDING_STATUS && poll === undefined) {
      warning(
        ['meta'],
        'noPoll',
        'a pending document without poll: the app shows it without polling, until the user acts',
      );
    }
    if (poll !== undefined) {
      name(['meta', 'poll', 'screen'], 'poll screen', poll.screen);
      const interval = poll.interval_ms;
      if (typeof interval === 'number' && interval > 0 && interval < MIN_POLL_INTERVAL) {
        warning(
          ['meta', 'poll', 'interval_ms'],
          'interval',
          `${interval} ms is below ${MIN_POLL_INTERVAL}: the app polls every ${MIN_POLL_INTERVAL} ms, one request at a time`,
        );
      }
    }
  }
  return out;
}
