// The conformance check for BFF authors: meets a running BFF as the app does
// and says, one line per check, whether the app can live with it.
//
//   quorvane-conform BFF_URL [--origin URL] [--field NAME=VALUE]...
//
// It asks for screens, posts the sign-in, a wrong password and the logout,
// asks the profile check with and without tokens, polls a pending document
// until its result, fetches photos and, with --origin, asks the preflights a
// browser on that origin asks. The crawl is bounded (MAX_SCREENS screens, at
// most MAX_RATE requests a second) so that it stays within a BFF's own
// limits, and it makes at most one wrong sign-in, so that a run never locks
// the account. Exit status: 0 when nothing failed, 1 when a check failed, 2
// when it could not run.
import { CONTRACT_VERSION, OWN_FORM_TYPES } from './catalogue';
import { tokenFault } from './lints';
import { documentProblems, documentWarnings, kindOf, type Problem } from './problems';
import {
  ACTIONS_PATH,
  APP_PLATFORM,
  DEFAULT_POLL_INTERVAL,
  isDotSegmentName,
  isValidToken,
  JSON_TYPE,
  LOGOUT_ACTION,
  MAX_TIMER_DELAY,
  MIN_POLL_INTERVAL,
  PENDING_STATUS,
  PROFILE_PATH,
  REQUEST_DEADLINE_MS,
  REQUEST_HEADERS,
  SCREENS_PATH,
  SIGNED_IN_SCREEN,
  SIGNED_OUT_SCREEN,
} from './protocol';

/** The most screens one run asks for. */
export const MAX_SCREENS = 60;
/** The most requests a second one run sends. */
export const MAX_RATE = 10;
/** The most parameter sets asked for one screen name. */
export const PARAMS_PER_SCREEN = 3;
/** The least answers per endpoint the times are taken over. */
export const TIMING_SAMPLES = 20;
/** How long a pending document is polled for its result. */
export const POLL_LIMIT_MS = 120_000;
/** A p99 above this warns: a phone's link adds its own time to it. */
export const SLOW_P99_MS = 2000;

/** The checks, in the order they are reported: the checklist of docs/protocol.md, line by line. */
export const CONFORM_CHECKS = [
  'requests',
  'caching',
  'cors preflight',
  'cors answers',
  'profile check',
  'sign-in',
  'wrong password',
  'documents',
  'pending',
  'photo',
  'answer times',
] as const;
export type CheckName = (typeof CONFORM_CHECKS)[number];

export interface ConformIo {
  fetch: typeof fetch;
  print(line: string): void;
  /** The version sent as X-App-Version; the contract's unless told. */
  appVersion?: string;
  /** Milliseconds on a steady clock. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Requests a second at most (MAX_RATE unless told; tests go faster). */
  rate?: number;
  /** The deadline of one request (the app's unless told). */
  deadlineMs?: number;
  /** How long a pending document is polled (POLL_LIMIT_MS unless told). */
  pollLimitMs?: number;
  /** Answers per endpoint for the times (TIMING_SAMPLES unless told). */
  samples?: number;
  /** How the usage names the command. */
  command?: string;
}

type Verdict = 'PASS' | 'FAIL' | 'WARN';

interface CheckState {
  fails: string[];
  warns: string[];
  notes: string[];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const given = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

type Kind = 'screen' | 'action' | 'profile';

interface Exchange {
  kind: Kind | 'photo' | 'preflight';
  label: string;
  status?: number;
  headers?: Headers;
  /** Milliseconds to the last byte of the body. */
  ms?: number;
  text?: string;
  /** Why no whole answer came. */
  failure?: string;
}

class CannotRun extends Error {}

/** Whether a Cache-Control (with Expires) lets a cache keep the answer, and what says so. */
export function cacheVerdict(headers: Headers): { keepable?: string; noStore: boolean } {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  const directives = control
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '');
  const noStore = directives.includes('no-store');
  if (noStore) return { noStore };
  if (directives.includes('no-cache')) return { noStore };
  const age = directives
    .map((d) => /^(s-maxage|max-age)\s*=\s*"?(\d+)"?$/.exec(d))
    .find((m) => m !== null && Number(m[2]) > 0);
  if (age) return { keepable: `Cache-Control: ${control}`, noStore };
  if (directives.includes('immutable') || directives.includes('public')) {
    return { keepable: `Cache-Control: ${control}`, noStore };
  }
  const expires = headers.get('expires');
  if (expires !== null && Date.parse(expires) > Date.now() && !directives.some((d) => /^(s-maxage|max-age)/.test(d))) {
    return { keepable: `Expires: ${expires}`, noStore };
  }
  return { noStore };
}

/** A value's percentile of a sorted list. */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One URI component, as the app writes a screen or action name. */
const encodeName = (name: string) => encodeURIComponent(name).replace(/[!'()*]/g, (c) => c);

/** The text form of a parameter value, as the app sends it. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function query(params: Json): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.append(k, textForm(v));
  const text = q.toString();
  return text === '' ? '' : `?${text}`;
}

interface Visit {
  name: string;
  params: Json;
}

/** The screens a document opens (navigate and reload actions, tabs, a filter sheet's OK), as the app would ask for them. */
export function screensOpened(document: unknown, current: Visit): Visit[] {
  const out: Visit[] = [];
  const add = (name: unknown, params: Json) => {
    if (typeof name === 'string' && name !== '' && !isDotSegmentName(name)) out.push({ name, params });
  };
  const action = (a: unknown): void => {
    if (!isObject(a)) return;
    const params = isObject(a.params) ? a.params : {};
    if (a.type === 'navigate') add(a.screen, params);
    if (a.type === 'reload_screen') {
      if (given(a.screen) && a.screen !== current.name) add(a.screen, params);
      else add(current.name, { ...current.params, ...params });
    }
    action(a.then);
  };
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (!isObject(value)) return;
    action(value.onPress);
    if (value.type === 'FilterSheet' && isObject(value.props)) {
      add(SIGNED_IN_SCREEN, isObject(value.props.params) ? value.props.params : {});
    }
    walk(value.children);
  };
  if (!isObject(document)) return out;
  walk(document.components);
  if (Array.isArray(document.tabs)) for (const tab of document.tabs) if (isObject(tab)) add(tab.screen, {});
  return out;
}

/** A document's form defaults, as the app gathers them: every node with a name and a value, outside filter sheets. */
export function formDefaults(document: unknown): Json {
  const form: Json = {};
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const n of list) {
      if (!isObject(n) || (typeof n.type === 'string' && OWN_FORM_TYPES.has(n.type))) continue;
      const props = isObject(n.props) ? n.props : {};
      if (typeof props.name === 'string' && 'value' in props && props.value !== undefined)
        form[props.name] = props.value;
      walk(n.children);
    }
  };
  if (isObject(document)) walk(document.components);
  return form;
}

/** Every node of a document, depth first. */
function nodesOf(document: unknown): Json[] {
  const out: Json[] = [];
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const n of list) {
      if (!isObject(n)) continue;
      out.push(n);
      walk(n.children);
    }
  };
  if (isObject(document)) walk(document.components);
  return out;
}

/** The sign-in form of a document: its first submit, and the name of its masked field. */
function signInForm(document: unknown): { action: Json; secret?: string } | undefined {
  const nodes = nodesOf(document);
  const press = nodes.map((n) => n.onPress).find((a) => isObject(a) && a.type === 'submit' && given(a.action));
  if (!isObject(press)) return undefined;
  const secure = nodes.find((n) => n.type === 'TextField' && isObject(n.props) && n.props.secure === true);
  const secret =
    secure === undefined
      ? undefined
      : isObject(secure.props) && typeof secure.props.name === 'string'
        ? secure.props.name
        : typeof secure.id === 'string'
          ? secure.id
          : 'field';
  return { action: press, secret };
}

/** The image addresses of a document, absolute ones only. */
function photosOf(document: unknown): string[] {
  const out: string[] = [];
  for (const n of nodesOf(document)) {
    const props = isObject(n.props) ? n.props : {};
    const list =
      n.type === 'Image'
        ? [props.src]
        : n.type === 'LotCard'
          ? [props.photo]
          : n.type === 'Gallery' && Array.isArray(props.photos)
            ? props.photos
            : [];
    for (const p of list) if (typeof p === 'string' && /^https?:\/\/[^/]/i.test(p)) out.push(p);
  }
  return out;
}

/** The poll interval the app keeps for a named one. */
function appInterval(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_POLL_INTERVAL;
  return Math.min(Math.max(n, MIN_POLL_INTERVAL), MAX_TIMER_DELAY);
}

const usage = (command: string) => [
  `usage: ${command} BFF_URL [--origin URL] [--field NAME=VALUE]... [--skip SCREEN]... [--verbose]`,
  '  BFF_URL        the BFF root the app is built for (http://127.0.0.1:8787)',
  '  --origin URL   the web build’s origin: checks CORS as a browser there asks',
  '  --field N=V    a sign-in form value (--field email=… --field password=…), over the form’s defaults',
  '  --skip SCREEN  a screen the crawl leaves out (one that breaks the contract on purpose)',
  '  --verbose      every fault and warning under its check’s line, not the first alone',
];

interface Options {
  root: string;
  origin?: string;
  fields: [string, string][];
  /** Screens left out of the crawl. */
  skip: string[];
  /** Every observation under its check's line, not the first alone. */
  verbose: boolean;
}

function parseArgs(args: readonly string[]): Options | string {
  let root: string | undefined;
  let origin: string | undefined;
  const fields: [string, string][] = [];
  const skip: string[] = [];
  let verbose = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--origin') {
      const value = args[++i];
      if (value === undefined) return '--origin needs a URL';
      try {
        origin = new URL(value).origin;
      } catch {
        return `--origin ${value} is not a URL`;
      }
    } else if (arg === '--field') {
      const value = args[++i] ?? '';
      const eq = value.indexOf('=');
      if (eq <= 0) return `--field ${value} is not NAME=VALUE`;
      fields.push([value.slice(0, eq), value.slice(eq + 1)]);
    } else if (arg === '--verbose') {
      verbose = true;
    } else if (arg === '--skip') {
      const value = args[++i];
      if (value === undefined || value === '') return '--skip needs a screen name';
      skip.push(value);
    } else if (arg.startsWith('-') || root !== undefined) return `unknown argument ${arg}`;
    else root = arg;
  }
  if (root === undefined) return 'no BFF_URL';
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return `${root} is not a URL`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${root} is not an http(s) address`;
  if (url.search !== '' || url.hash !== '') return `${root} has a query or a fragment`;
  return { root: `${url.origin}${url.pathname.replace(/\/+$/, '')}`, origin, fields, skip, verbose };
}

/** Runs the check over its arguments; gives the exit status. */
export async function runConform(args: readonly string[], io: ConformIo): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    usage(io.command ?? 'quorvane-conform').forEach((l) => io.print(l));
    return 0;
  }
  const options = parseArgs(args);
  if (typeof options === 'string') {
    io.print(`${io.command ?? 'quorvane-conform'}: ${options}`);
    usage(io.command ?? 'quorvane-conform').forEach((l) => io.print(l));
    return 2;
  }
  try {
    return await new Run(options, io).run();
  } catch (error) {
    if (!(error instanceof CannotRun)) throw error;
    io.print(`could not run: ${error.message}`);
    return 2;
  }
}

class Run {
  private readonly checks = new Map<CheckName, CheckState>(
    CONFORM_CHECKS.map((c) => [c, { fails: [], warns: [], notes: [] }]),
  );
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly spacing: number;
  private readonly deadlineMs: number;
  private readonly appVersion: string;
  private next = 0;
  private token: string | undefined;
  private readonly times: Record<Kind, number[]> = { screen: [], action: [], profile: [] };
  private readonly documents: { label: string; document: unknown; at?: number }[] = [];
  private answered = 0;
  private readonly counted: Record<Kind | 'photo' | 'preflight', number> = {
    screen: 0,
    action: 0,
    profile: 0,
    photo: 0,
    preflight: 0,
  };
  private corsSeen = 0;

  constructor(
    private readonly options: Options,
    private readonly io: ConformIo,
  ) {
    this.now = io.now ?? (() => performance.now());
    this.sleep = io.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.spacing = 1000 / Math.max(0.1, Math.min(io.rate ?? MAX_RATE, 10_000));
    this.deadlineMs = io.deadlineMs ?? REQUEST_DEADLINE_MS;
    this.appVersion = io.appVersion ?? CONTRACT_VERSION;
  }

  private fail(check: CheckName, what: string) {
    this.checks.get(check)!.fails.push(what);
  }
  private warn(check: CheckName, what: string) {
    this.checks.get(check)!.warns.push(what);
  }
  private note(check: CheckName, what: string) {
    this.checks.get(check)!.notes.push(what);
  }

  /** The headers the app sends, in its order; with --origin, the Origin a browser adds. */
  private appHeaders(token: string | undefined): Record<string, string> {
    const h: Record<string, string> = {
      Accept: JSON_TYPE,
      'Content-Type': JSON_TYPE,
      'X-App-Version': this.appVersion,
      'X-App-Platform': APP_PLATFORM,
    };
    if (token !== undefined) h.Authorization = `Bearer ${token}`;
    if (this.options.origin !== undefined) h.Origin = this.options.origin;
    return h;
  }

  /** Waits for the request's turn, so that no more than the rate go out in a second. */
  private async turn() {
    const t = this.now();
    const wait = this.next - t;
    this.next = Math.max(t, this.next) + this.spacing;
    if (wait > 0) await this.sleep(wait);
  }

  /** One exchange, its body read whole within the deadline; redirects are not followed. */
  private async send(kind: Exchange['kind'], label: string, url: string, init: RequestInit): Promise<Exchange> {
    await this.turn();
    this.counted[kind] += 1;
    const controller = new AbortController();
    const started = this.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`no whole answer within ${this.deadlineMs} ms`));
      }, this.deadlineMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await this.io.fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
          const text = await response.text();
          this.answered += 1;
          return { kind, label, status: response.status, headers: response.headers, text, ms: this.now() - started };
        })(),
        expired,
      ]);
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code;
      return { kind, label, failure: `${(error as Error).message}${cause === undefined ? '' : ` (${cause})`}` };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The checks every screen, action and profile answer meets: the allow-origin header and the cache rule. */
  private everyAnswer(x: Exchange) {
    if (x.headers === undefined) return;
    const origin = this.options.origin;
    if (origin !== undefined) {
      const allowed = x.headers.get('access-control-allow-origin');
      this.corsSeen += 1;
      if (allowed !== origin && allowed !== '*') {
        this.fail(
          'cors answers',
          `${x.label} answered ${x.status} with Access-Control-Allow-Origin ${allowed === null ? 'missing' : `"${allowed}"`}`,
        );
      }
    }
    if (x.kind === 'photo' || x.kind === 'preflight') return;
    const cache = cacheVerdict(x.headers);
    if (cache.keepable !== undefined) this.fail('caching', `${x.label}: a cache may keep it (${cache.keepable})`);
    else if (!cache.noStore) this.warn('caching', `${x.label}: no Cache-Control: no-store`);
  }

  /**
   * A request as the app makes it, answered with a JSON object in 2xx; what
   * is wrong with it goes to `owner` (the requests check unless told).
   */
  private async request(
    kind: Kind,
    label: string,
    path: string,
    options: { token?: string; body?: Json; owner?: CheckName; expect2xx?: boolean } = {},
  ): Promise<{ x: Exchange; document?: Json }> {
    const owner = options.owner ?? 'requests';
    const init: RequestInit =
      kind === 'action'
        ? { method: 'POST', headers: this.appHeaders(options.token), body: JSON.stringify(options.body ?? {}) }
        : { method: 'GET', headers: this.appHeaders(options.token) };
    const x = await this.send(kind, label, `${this.options.root}${path}`, init);
    if (x.failure !== undefined) {
      if (this.answered === 0) throw new CannotRun(`${label}: ${x.failure}`);
      this.fail(owner, `${label}: ${x.failure}`);
      return { x };
    }
    this.everyAnswer(x);
    this.times[kind].push(x.ms!);
    const status = x.status!;
    if (status >= 300 && status < 400) {
      this.fail(
        owner,
        `${label} answered ${status}${x.headers?.get('location') ? ` to ${x.headers.get('location')}` : ''}: the app follows no redirect`,
      );
      return { x };
    }
    if (options.expect2xx === false) return { x };
    if (status < 200 || status > 299) {
      this.fail(owner, `${label} answered ${status}`);
      return { x };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(x.text ?? '');
    } catch (error) {
      this.fail(owner, `${label}: the body is not JSON (${(error as Error).message})`);
      return { x };
    }
    if (!isObject(parsed)) {
      this.fail(owner, `${label}: the body is JSON but not an object`);
      return { x };
    }
    return { x, document: parsed };
  }

  /** A document the app would show: its token stored as the app stores it, its problems kept for the documents check. */
  private shown(label: string, document: Json) {
    this.documents.push({ label, document, at: this.now() });
    if (isObject(document) && given(document.token)) {
      if (isValidToken(document.token)) this.token = document.token;
      else this.fail('sign-in', `${label} hands out a token the app cannot store (${describeToken(document.token)})`);
    }
  }

  async run(): Promise<number> {
    const login = await this.request('screen', `screen ${SIGNED_OUT_SCREEN}`, `${SCREENS_PATH}${SIGNED_OUT_SCREEN}`);
    if (login.document !== undefined) this.shown(`screen ${SIGNED_OUT_SCREEN}`, login.document);
    await this.preflights();
    await this.profileWithout();
    const signedIn = await this.signIn(login.document);
    await this.crawl(signedIn ? [SIGNED_IN_SCREEN] : [SIGNED_OUT_SCREEN, SIGNED_IN_SCREEN], login.document);
    await this.pending();
    await this.photos();
    await this.timings();
    if (signedIn) await this.logout();
    this.documentsCheck();
    return this.report();
  }

  private async preflights() {
    const origin = this.options.origin;
    if (origin === undefined) {
      this.warn('cors preflight', 'not checked: give --origin with the web build’s origin');
      this.warn('cors answers', 'not checked: give --origin with the web build’s origin');
      return;
    }
    // What a browser asks leave for: the app's headers that are not safelisted (Accept is, for JSON), lower-cased and sorted.
    const base = REQUEST_HEADERS.filter((h) => h !== 'Accept' && h !== 'Authorization')
      .map((h) => h.toLowerCase())
      .sort();
    const targets: [string, string, 'GET' | 'POST'][] = [
      ['screen', `${SCREENS_PATH}${SIGNED_IN_SCREEN}`, 'GET'],
      ['action', `${ACTIONS_PATH}${LOGOUT_ACTION}`, 'POST'],
      ['profile', PROFILE_PATH, 'GET'],
    ];
    let asked = 0;
    let maxAge = true;
    for (const [what, path, method] of targets) {
      for (const headers of [base, ['authorization', ...base]]) {
        const label = `preflight of the ${what}${headers.includes('authorization') ? ' with authorization' : ''}`;
        const x = await this.send('preflight', label, `${this.options.root}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': method,
            'Access-Control-Request-Headers': headers.join(','),
          },
        });
        asked += 1;
        if (x.failure !== undefined) {
          this.fail('cors preflight', `${label}: ${x.failure}`);
          continue;
        }
        const h = x.headers!;
        const allowOrigin = h.get('access-control-allow-origin');
        const allowHeaders = (h.get('access-control-allow-headers') ?? '')
          .split(',')
          .map((s) => s.trim().toLowerCase())
          .filter((s) => s !== '');
        const missing = headers.filter(
          (n) => !allowHeaders.includes(n) && !(allowHeaders.includes('*') && n !== 'authorization'),
        );
        if (x.status! < 200 || x.status! > 299) this.fail('cors preflight', `${label} answered ${x.status}`);
        else if (allowOrigin !== origin && allowOrigin !== '*')
          this.fail(
            'cors preflight',
            `${label}: Access-Control-Allow-Origin ${allowOrigin === null ? 'missing' : `"${allowOrigin}"`}`,
          );
        else if (missing.length > 0)
          this.fail('cors preflight', `${label}: Access-Control-Allow-Headers lacks ${missing.join(', ')}`);
        if (h.get('access-control-max-age') === null) maxAge = false;
      }
    }
    if (!maxAge) this.warn('cors preflight', 'no Access-Control-Max-Age: a browser asks before every call');
    this.note('cors preflight', `${asked} preflights from ${origin}, with and without authorization`);
  }

  private async profileWithout() {
    for (const [what, token] of [
      ['no token', undefined],
      ['an unknown token', `quorvane-conform-${Math.random().toString(36).slice(2)}`],
    ] as const) {
      const { x } = await this.request('profile', `profile check with ${what}`, PROFILE_PATH, {
        token,
        owner: 'profile check',
        expect2xx: false,
      });
      if (x.status === undefined) continue;
      if (x.status === 401 || x.status === 403) continue;
      this.fail(
        'profile check',
        `with ${what} it answered ${x.status}${x.status < 300 ? `: ${userOf(x.text) === undefined ? 'no user' : 'a user'}` : ''} (the app wants 401 or 403)`,
      );
    }
  }

  /** Signs in with the login document's form and the --fields; then one wrong password. */
  private async signIn(login: Json | undefined): Promise<boolean> {
    if (login === undefined) {
      this.warn('sign-in', 'not checked: no login document');
      this.warn('wrong password', 'not checked: no login document');
      return false;
    }
    const form = signInForm(login);
    if (form === undefined) {
      this.fail('sign-in', `the ${SIGNED_OUT_SCREEN} document has no submit to sign in with`);
      this.warn('wrong password', 'not checked: no sign-in form');
      return false;
    }
    if (this.options.fields.length === 0) {
      this.warn('sign-in', 'not checked: give the account’s --field email=… --field password=…');
      this.warn('wrong password', 'not checked: no --field given');
      return false;
    }
    const name = String(form.action.action);
    const body = (values: [string, string][]) => {
      const b: Json = formDefaults(login);
      for (const [k, v] of values) b[k] = v;
      if (isObject(form.action.params)) Object.assign(b, form.action.params);
      return b;
    };
    const label = `action ${name}`;
    const before = this.token;
    const answer = await this.request('action', label, `${ACTIONS_PATH}${encodeName(name)}`, {
      token: this.token,
      body: body(this.options.fields),
    });
    if (answer.document !== undefined) this.shown(label, answer.document);
    let signedIn = false;
    if (answer.document !== undefined) {
      const token = answer.document.token;
      if (!given(token)) this.fail('sign-in', `${label} answered "${String(answer.document.screen)}" without a token`);
      else if (isValidToken(token) && token !== before) {
        const me = await this.request('profile', 'profile check with the issued token', PROFILE_PATH, {
          token,
          owner: 'profile check',
        });
        if (me.document !== undefined && userOf(me.x.text) === undefined)
          this.fail('profile check', 'the issued token got no user.id');
        if (me.document !== undefined && userOf(me.x.text) !== undefined) {
          signedIn = true;
          this.note('sign-in', `${label} gave a token of ${token.length} characters, and the profile check knows it`);
        }
      }
    }
    if (form.secret === undefined) this.warn('wrong password', 'not checked: the form has no masked field');
    else {
      const wrong = this.options.fields.map(([k, v]): [string, string] => [k, k === form.secret ? `${v}-errada` : v]);
      if (!wrong.some(([k]) => k === form.secret)) wrong.push([form.secret, 'quorvane-conform-errada']);
      const w = await this.request('action', `${label} with a wrong password`, `${ACTIONS_PATH}${encodeName(name)}`, {
        body: body(wrong),
        owner: 'wrong password',
      });
      if (w.document !== undefined) {
        if (given(w.document.token)) this.fail('wrong password', `${label} with a wrong password answered a token`);
        else this.note('wrong password', `answered "${String(w.document.screen)}" without a token`);
        this.documents.push({ label: `${label} with a wrong password`, document: w.document });
      }
    }
    return signedIn;
  }

  private async crawl(start: string[], login: Json | undefined) {
    const queue: Visit[] = start.map((name) => ({ name, params: {} }));
    if (login !== undefined) queue.push(...screensOpened(login, { name: SIGNED_OUT_SCREEN, params: {} }));
    const seen = new Set<string>([`${SIGNED_OUT_SCREEN}?`]);
    const perName = new Map<string, number>();
    let asked = 1;
    while (queue.length > 0 && asked < MAX_SCREENS) {
      const visit = queue.shift()!;
      const key = `${visit.name}${query(visit.params)}`;
      if (seen.has(key) || (perName.get(visit.name) ?? 0) >= PARAMS_PER_SCREEN) continue;
      if (this.options.skip.includes(visit.name)) continue;
      seen.add(key);
      perName.set(visit.name, (perName.get(visit.name) ?? 0) + 1);
      asked += 1;
      const label = `screen ${key}`;
      const { document } = await this.request(
        'screen',
        label,
        `${SCREENS_PATH}${encodeName(visit.name)}${query(visit.params)}`,
        {
          token: this.token,
        },
      );
      if (document === undefined) continue;
      this.shown(label, document);
      queue.push(...screensOpened(document, visit));
    }
    this.note('documents', `${asked} screens asked for (at most ${MAX_SCREENS})`);
  }

  /** Polls the pending documents reached, at the app's rhythm, until their result. */
  private async pending() {
    const polled = new Set<string>();
    let found = 0;
    for (const { label, document, at } of [...this.documents]) {
      if (!isObject(document) || !isObject(document.meta)) continue;
      const meta = document.meta;
      const status = typeof meta.status === 'string' ? meta.status : textForm(meta.status ?? '');
      if (status.toLowerCase() !== PENDING_STATUS) continue;
      found += 1;
      if (status !== PENDING_STATUS) {
        this.fail(
          'pending',
          `${label}: status "${status}" is not "${PENDING_STATUS}": the app shows it without polling`,
        );
        continue;
      }
      const poll = isObject(meta.poll) ? meta.poll : undefined;
      if (poll === undefined || !given(poll.screen)) {
        this.fail('pending', `${label}: pending without poll.screen: the app shows it without polling`);
        continue;
      }
      const screen = textForm(poll.screen);
      if (isDotSegmentName(screen)) {
        this.fail('pending', `${label}: poll.screen "${screen}" reads as a dot segment: the app never asks for it`);
        continue;
      }
      const params = isObject(poll.params) ? poll.params : {};
      const key = `${screen}${query(params)}`;
      const interval = appInterval(poll.interval_ms);
      if (typeof poll.interval_ms === 'number' && poll.interval_ms > 0 && poll.interval_ms < MIN_POLL_INTERVAL) {
        this.warn(
          'pending',
          `${label}: interval_ms ${poll.interval_ms} is below ${MIN_POLL_INTERVAL}; the app polls every ${MIN_POLL_INTERVAL} ms`,
        );
      }
      if (polled.has(key) || polled.size >= 2) continue;
      polled.add(key);
      const started = at ?? this.now();
      const limit = this.io.pollLimitMs ?? POLL_LIMIT_MS;
      let polls = 0;
      let result: Json | undefined;
      const polling = this.now();
      while (this.now() - polling < limit) {
        await this.sleep(interval);
        polls += 1;
        const { document: answer } = await this.request(
          'screen',
          `poll ${key}`,
          `${SCREENS_PATH}${encodeName(screen)}${query(params)}`,
          {
            token: this.token,
          },
        );
        if (answer === undefined) continue;
        const s = isObject(answer.meta) ? textForm(answer.meta.status ?? '') : '';
        if (s === PENDING_STATUS) continue;
        result = answer;
        this.shown(`poll ${key}`, answer);
        break;
      }
      const took = ((this.now() - started) / 1000).toFixed(1);
      if (result === undefined) this.fail('pending', `${key}: still pending after ${polls} polls, ${took} s`);
      else
        this.note(
          'pending',
          `${key}: "${String(result.screen)}" after ${polls} polls every ${interval} ms, ${took} s after the pending document`,
        );
    }
    if (found === 0) this.warn('pending', 'no pending document reached');
  }

  private async photos() {
    const photos = [...new Set(this.documents.flatMap(({ document }) => photosOf(document)))].slice(0, 3);
    if (photos.length === 0) {
      this.warn('photo', 'no absolute photo address in the documents');
      return;
    }
    for (const url of photos) {
      const headers: Record<string, string> = { Accept: 'image/*' };
      if (this.options.origin !== undefined) headers.Origin = this.options.origin;
      const x = await this.send('photo', url, url, { method: 'GET', headers });
      if (x.failure !== undefined) {
        this.fail('photo', `${url}: ${x.failure}`);
        continue;
      }
      const type = x.headers!.get('content-type') ?? '';
      if (x.status! >= 300 && x.status! < 400) this.fail('photo', `${url} answered ${x.status}: a redirect`);
      else if (x.status! < 200 || x.status! > 299) this.fail('photo', `${url} answered ${x.status}`);
      else if (!/^image\//i.test(type))
        this.fail('photo', `${url} is ${type === '' ? 'of no type' : type}, not an image`);
      else this.note('photo', `${url}: ${x.status} ${type}`);
    }
  }

  private async timings() {
    const samples = this.io.samples ?? TIMING_SAMPLES;
    while (this.times.screen.length < samples) {
      const { x } = await this.request('screen', `screen ${SIGNED_IN_SCREEN}`, `${SCREENS_PATH}${SIGNED_IN_SCREEN}`, {
        token: this.token,
      });
      if (x.failure !== undefined) break;
    }
    // A logout without a token signs nobody out: an action any BFF answers, as often as asked.
    while (this.times.action.length < samples) {
      const { x } = await this.request(
        'action',
        `action ${LOGOUT_ACTION} without a token`,
        `${ACTIONS_PATH}${LOGOUT_ACTION}`,
        {},
      );
      if (x.failure !== undefined) break;
    }
    while (this.times.profile.length < samples) {
      const { x } = await this.request('profile', 'profile check', PROFILE_PATH, {
        token: this.token,
        owner: this.token === undefined ? 'profile check' : 'requests',
        expect2xx: this.token !== undefined,
      });
      if (x.failure !== undefined) break;
    }
    const parts: string[] = [];
    for (const kind of ['screen', 'action', 'profile'] as const) {
      const sorted = [...this.times[kind]].sort((a, b) => a - b);
      const p50 = percentile(sorted, 50);
      const p99 = percentile(sorted, 99);
      parts.push(`${kind}s p50 ${Math.round(p50)} ms, p99 ${Math.round(p99)} ms (${sorted.length})`);
      if (p99 > SLOW_P99_MS) this.warn('answer times', `${kind}s p99 ${Math.round(p99)} ms, above ${SLOW_P99_MS} ms`);
    }
    this.note('answer times', parts.join('; '));
  }

  private async logout() {
    const token = this.token!;
    const { document } = await this.request('action', `action ${LOGOUT_ACTION}`, `${ACTIONS_PATH}${LOGOUT_ACTION}`, {
      token,
    });
    if (document !== undefined) this.documents.push({ label: `action ${LOGOUT_ACTION}`, document });
    this.token = undefined;
    const { x } = await this.request('profile', 'profile check after logout', PROFILE_PATH, {
      token,
      owner: 'profile check',
      expect2xx: false,
    });
    if (x.status !== undefined && x.status >= 200 && x.status < 300 && userOf(x.text) !== undefined) {
      this.warn('profile check', 'the token still gets a user after logout (allowed; a stateful logout is safer)');
    } else if (x.status === 401 || x.status === 403) this.note('profile check', `after logout, ${x.status}`);
  }

  private documentsCheck() {
    let errors = 0;
    let warnings = 0;
    // Tokens are the sign-in check's, and meta the pending check's.
    const owned = (p: Problem) => p.path === '$.token' || p.path.startsWith('$.meta');
    for (const { label, document } of this.documents) {
      const problems = documentProblems(document).filter((p) => !owned(p));
      const warns = documentWarnings(document).filter((p) => !owned(p));
      errors += problems.length;
      warnings += warns.length;
      for (const p of problems) this.fail('documents', `${label}: ${p.path}: ${p.message}`);
      for (const p of warns) this.warn('documents', `${label}: ${p.path}: ${p.message}`);
    }
    this.note('documents', `${this.documents.length} documents, ${errors} errors, ${warnings} warnings`);
  }

  private report(): number {
    const c = this.counted;
    this.note(
      'requests',
      `${c.screen} screen, ${c.action} action and ${c.profile} profile requests as the app makes them: app headers, no redirect followed, 2xx JSON objects within ${this.deadlineMs} ms`,
    );
    this.note('caching', 'every screen, action and profile answer says Cache-Control: no-store');
    if (this.options.origin !== undefined) {
      this.note(
        'cors answers',
        `${this.corsSeen} answers carry Access-Control-Allow-Origin for ${this.options.origin}, 401s included`,
      );
    }
    this.note('profile check', 'no token and an unknown one get 401 or 403');
    let passed = 0;
    let failed = 0;
    for (const [name, state] of this.checks) {
      const verdict: Verdict = state.fails.length > 0 ? 'FAIL' : state.warns.length > 0 ? 'WARN' : 'PASS';
      const said = verdict === 'FAIL' ? state.fails : verdict === 'WARN' ? state.warns : state.notes;
      const more = said.length > 1 ? ` (and ${said.length - 1} more)` : '';
      const saw = verdict === 'PASS' ? said.join('; ') || 'nothing wrong seen' : `${said[0]}${more}`;
      this.io.print(`${verdict} ${name}: ${saw}`);
      if (this.options.verbose && verdict !== 'PASS') for (const line of said.slice(1)) this.io.print(`    ${line}`);
      if (verdict === 'FAIL') failed += 1;
      else passed += 1;
    }
    this.io.print(`${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  }
}

function userOf(text: string | undefined): unknown {
  try {
    const body = JSON.parse(text ?? '') as unknown;
    return isObject(body) && isObject(body.user) && given(body.user.id) ? body.user.id : undefined;
  } catch {
    return undefined;
  }
}

/** Why a token cannot be stored, never the token itself. */
function describeToken(token: unknown): string {
  return typeof token === 'string' ? (tokenFault(token) ?? 'it can') : `a ${kindOf(token)}`;
}
