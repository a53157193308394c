// The document validator for BFF authors: reads screen documents from files
// or from a running BFF and prints every problem with its JSON path.
//
//   quorvane-validate FILE|URL …      (npm run validate -- FILE|URL … in the app's repository)
//
// A URL of a screen (…/bff/v1/screens/NAME?params) is fetched as the app
// fetches it. A URL of a BFF's root (http://127.0.0.1:8787) visits its
// screens: it starts at "login" and "catalog" and follows the screens that
// the documents open (navigate actions, tabs, polls), one document per screen
// name, at most MAX_VISITS. BFF_TOKEN, when set, is sent as the bearer token
// (it is never printed). Problems are errors (the app refuses the document
// or cannot act on a part of it) or warnings (it adapts, surely not as
// meant). Exit status 1 when any document has an error or cannot be read;
// warnings alone leave it 0.
import { documentProblems, documentWarnings, type Problem } from './problems';
import { REQUEST_DEADLINE_MS } from './protocol';

export const MAX_VISITS = 60;
const SCREENS_PATH = '/bff/v1/screens/';
const START_SCREENS = ['login', 'catalog'];

export interface ValidatorIo {
  fetch: typeof fetch;
  /** How long one screen may take, its body included (the app's deadline unless told). */
  deadlineMs?: number;
  readFile(path: string): Promise<string>;
  print(line: string): void;
  token?: string;
  appVersion: string;
  /** How the usage names the command; "quorvane-validate" unless given. */
  command?: string;
}

interface Checked {
  label: string;
  problems: Problem[];
  warnings?: Problem[];
  /** Why the document could not be read. */
  failure?: string;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, message: `not JSON: ${(error as Error).message}` };
  }
}

async function fromFile(file: string, io: ValidatorIo): Promise<Checked> {
  let text: string;
  try {
    text = await io.readFile(file);
  } catch (error) {
    return { label: file, problems: [], failure: `cannot read it: ${(error as NodeJS.ErrnoException).code ?? error}` };
  }
  const parsed = parse(text);
  if (!parsed.ok) return { label: file, problems: [], failure: parsed.message };
  return checked(file, parsed.value);
}

function checked(label: string, document: unknown): Checked {
  return { label, problems: documentProblems(document), warnings: documentWarnings(document) };
}

function appHeaders(io: ValidatorIo): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-App-Version': io.appVersion,
    'X-App-Platform': 'android',
  };
  if (io.token !== undefined && io.token !== '') headers.Authorization = `Bearer ${io.token}`;
  return headers;
}

async function fetchDocument(url: string, io: ValidatorIo): Promise<{ document?: unknown; failure?: string }> {
  // As the app asks: no redirect followed, the whole answer within the deadline.
  const deadline = io.deadlineMs ?? REQUEST_DEADLINE_MS;
  let response: Response;
  let text: string;
  try {
    response = await io.fetch(url, {
      headers: appHeaders(io),
      redirect: 'manual',
      signal: AbortSignal.timeout(deadline),
    });
    text = await response.text();
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'TimeoutError' || name === 'AbortError') return { failure: `no whole answer within ${deadline} ms` };
    return { failure: `cannot fetch it: ${(error as Error).message}` };
  }
  if (response.status >= 300 && response.status < 400) {
    return { failure: `answered ${response.status}, a redirect: the app follows none` };
  }
  if (response.status < 200 || response.status > 299) return { failure: `answered ${response.status}` };
  const parsed = parse(text);
  return parsed.ok ? { document: parsed.value } : { failure: parsed.message };
}

/** A screen request's URL, with the params as the app sends them. */
export function screenUrl(root: string, name: string, params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) query.append(k, typeof v === 'string' ? v : JSON.stringify(v));
  const qs = query.toString();
  return `${root}${SCREENS_PATH}${encodeURIComponent(name)}${qs === '' ? '' : `?${qs}`}`;
}

function labelOf(url: URL): string {
  return decodeURIComponent(url.pathname.slice(url.pathname.indexOf(SCREENS_PATH) + SCREENS_PATH.length)) + url.search;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The screens a document opens: navigate actions and submits' follow-ups, tabs, its poll. */
export function screensOpened(document: unknown): { name: string; params: Record<string, unknown> }[] {
  const out: { name: string; params: Record<string, unknown> }[] = [];
  const add = (name: unknown, params: unknown) => {
    if (typeof name === 'string' && name !== '') out.push({ name, params: isObject(params) ? params : {} });
  };
  const action = (a: unknown): void => {
    if (!isObject(a)) return;
    if (a.type === 'navigate' || a.type === 'reload_screen') add(a.screen, a.params);
    action(a.then);
  };
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (!isObject(value)) return;
    action(value.onPress);
    walk(value.children);
  };
  if (!isObject(document)) return out;
  walk(document.components);
  if (Array.isArray(document.tabs)) for (const tab of document.tabs) if (isObject(tab)) add(tab.screen, {});
  if (isObject(document.meta) && isObject(document.meta.poll))
    add(document.meta.poll.screen, document.meta.poll.params);
  return out;
}

async function visit(root: string, io: ValidatorIo): Promise<Checked[]> {
  const out: Checked[] = [];
  const queue = START_SCREENS.map((name) => ({ name, params: {} as Record<string, unknown> }));
  const seen = new Set<string>();
  while (queue.length > 0 && out.length < MAX_VISITS) {
    const next = queue.shift()!;
    if (seen.has(next.name)) continue;
    seen.add(next.name);
    const url = screenUrl(root, next.name, next.params);
    const label = labelOf(new URL(url));
    const { document, failure } = await fetchDocument(url, io);
    if (failure !== undefined) {
      out.push({ label, problems: [], failure });
      continue;
    }
    out.push(checked(label, document));
    queue.push(...screensOpened(document));
  }
  return out;
}

async function fromUrl(arg: string, io: ValidatorIo): Promise<Checked[]> {
  const url = new URL(arg);
  if (url.pathname.includes(SCREENS_PATH)) {
    const { document, failure } = await fetchDocument(url.href, io);
    const label = labelOf(url);
    return [failure !== undefined ? { label, problems: [], failure } : checked(label, document)];
  }
  return visit(`${url.origin}${url.pathname.replace(/\/+$/, '')}`, io);
}

const usage = (command: string) => [
  `usage: ${command} FILE|URL …`,
  '  FILE  a JSON file holding one screen document',
  '  URL   a screen of a running BFF (http://127.0.0.1:8787/bff/v1/screens/catalog?q=gol),',
  '        or a BFF root (http://127.0.0.1:8787) to visit every screen its documents open',
  '  BFF_TOKEN in the environment is sent as the bearer token.',
];

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** Runs the validator over its arguments; gives the exit status. */
export async function runValidator(args: readonly string[], io: ValidatorIo): Promise<number> {
  if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
    usage(io.command ?? 'quorvane-validate').forEach((line) => io.print(line));
    return args.length === 0 ? 2 : 0;
  }
  const checked: Checked[] = [];
  for (const arg of args) {
    if (/^https?:\/\//i.test(arg)) checked.push(...(await fromUrl(arg, io)));
    else checked.push(await fromFile(arg, io));
  }
  let withProblems = 0;
  let unreadable = 0;
  let problems = 0;
  let warned = 0;
  for (const c of checked) {
    const warnings = c.warnings ?? [];
    warned += warnings.length;
    const also = warnings.length === 0 ? '' : ` (${count(warnings.length, 'warning')})`;
    if (c.failure !== undefined) {
      unreadable += 1;
      io.print(`✗ ${c.label}: ${c.failure}`);
    } else if (c.problems.length > 0) {
      withProblems += 1;
      problems += c.problems.length;
      io.print(`✗ ${c.label}: ${count(c.problems.length, 'problem')}${also}`);
      for (const p of c.problems) io.print(`    ${p.path}: ${p.message}`);
    } else {
      io.print(`✓ ${c.label}${also}`);
    }
    for (const p of warnings) io.print(`    warning ${p.path}: ${p.message}`);
  }
  const bad = withProblems + unreadable;
  const parts = [
    ...(withProblems > 0 ? [`${withProblems} with ${count(problems, 'problem')}`] : []),
    ...(unreadable > 0 ? [`${unreadable} unreadable`] : []),
  ];
  const warnedText = warned === 0 ? '' : `; ${count(warned, 'warning')}`;
  io.print(`${count(checked.length, 'document')}: ${bad === 0 ? 'no problems' : parts.join(', ')}${warnedText}.`);
  return bad === 0 ? 0 : 1;
}
