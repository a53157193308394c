// The browser journeys' harness. `npm run e2e` (e2e/run.mjs) builds the web
// app, starts the reference BFF on a fresh database and runs the journeys
// with E2E_BFF_URL set; each journey file then gets here:
//   - one Chromium per file, found from CHROMIUM_PATH, then PATH, then
//     Playwright's own browsers, with a phone's viewport (390 × 844, scale 2,
//     touch);
//   - `journey(name, fn)`: a node:test test with a fresh context and page,
//     that fails on any console error, uncaught page error or request to a
//     host other than this machine, and leaves a screenshot in e2e/artifacts/;
//   - helpers to read the BFF requests the page made, to create accounts
//     through the BFF's own API and to sign in through the app's form.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { version } from '../package.json';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { PHONE } from './phone';

export const BFF_URL = (process.env.E2E_BFF_URL ?? '').replace(/\/$/, '');
if (BFF_URL === '') throw new Error('E2E_BFF_URL is not set: run the journeys with `npm run e2e`.');

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** The app's version, as the app config carries it from package.json. */
export const APP_VERSION = version;

/** The app's own headers, as every BFF request must carry them. */
export const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': APP_VERSION,
  'x-app-platform': 'android',
} as const;

let browser: Promise<Browser> | null = null;
function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  return browser;
}
after(async () => {
  if (browser !== null) await (await browser).close();
});

/** One request the page sent to the BFF. */
export interface BffRequest {
  method: string;
  /** Path without the query, e.g. "/bff/v1/screens/login". */
  path: string;
  /** The raw query string, "" when there is none (no "?" sent). */
  query: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Records every request the page sends to the BFF's API, in order. */
export function recordBffRequests(page: Page): { all(): Promise<BffRequest[]> } {
  const pending: Promise<BffRequest>[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (`${url.protocol}//${url.host}` !== BFF_URL || !/^\/(bff|api)\//.test(url.pathname)) return;
    pending.push(
      req.allHeaders().then((headers) => {
        const raw = req.postData();
        return {
          method: req.method(),
          path: url.pathname,
          query: url.search.replace(/^\?/, ''),
          url: req.url(),
          headers,
          body: raw === null ? undefined : JSON.parse(raw),
        };
      }),
    );
  });
  return { all: () => Promise.all(pending) };
}

export interface JourneyKit {
  page: Page;
  context: BrowserContext;
  requests: { all(): Promise<BffRequest[]> };
  /** Writes e2e/artifacts/<journey>-<label>.png. */
  screenshot(label: string): Promise<void>;
}

const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A browser test: a fresh phone-sized page that must end without console errors, page errors or outside requests. */
export function journey(
  name: string,
  fn: (kit: JourneyKit) => Promise<void>,
  options: {
    timeout?: number;
    /** A console or page error the journey brings about on purpose. */ expectedProblem?: RegExp;
  } = {},
): void {
  test(name, { timeout: options.timeout ?? 60_000 }, async () => {
    const context = await (await getBrowser()).newContext(PHONE);
    const problems: string[] = [];
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL_HOSTS.has(url.hostname))
        return route.continue();
      problems.push(`request to an outside host: ${url.href}`);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error' && options.expectedProblem?.test(msg.text()) !== true)
        problems.push(`console error: ${msg.text()}`);
    });
    page.on('pageerror', (err) => {
      if (options.expectedProblem?.test(err.message) !== true) problems.push(`page error: ${err.message}`);
    });
    const requests = recordBffRequests(page);
    mkdirSync(ARTIFACTS, { recursive: true });
    const kit: JourneyKit = {
      page,
      context,
      requests,
      screenshot: async (label) => {
        await page.screenshot({ path: path.join(ARTIFACTS, `${slug(name)}-${slug(label)}.png`) });
      },
    };
    try {
      await fn(kit);
    } finally {
      await page.screenshot({ path: path.join(ARTIFACTS, `${slug(name)}.png`) }).catch(() => undefined);
      await context.close();
    }
    if (problems.length > 0) throw new Error(`The page reported problems:\n  ${problems.join('\n  ')}`);
  });
}

let counter = 0;
/** An e-mail no other journey of this run uses. */
export function uniqueEmail(prefix = 'jornada'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}@exemplo.com.br`;
}

export interface Account {
  name: string;
  email: string;
  password: string;
  token: string;
}

/** Creates an account through the BFF's register action, as the app would post it. */
export async function registerUser(fields: Partial<Omit<Account, 'token'>> = {}): Promise<Account> {
  const account = { name: 'Pessoa da Jornada', email: uniqueEmail(), password: 'senha-da-jornada', ...fields };
  const res = await fetch(`${BFF_URL}/bff/v1/actions/register`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: JSON.stringify({ ...account, password_confirmation: account.password }),
  });
  const doc = (await res.json()) as { token?: string; screen?: string };
  if (!res.ok || typeof doc.token !== 'string')
    throw new Error(`register answered ${res.status} ${JSON.stringify(doc).slice(0, 200)}`);
  return { ...account, token: doc.token };
}

/** Fetches a screen document from the BFF directly (for expectations drawn from the service's own data). */
export async function fetchScreenDocument(
  name: string,
  params: Record<string, string> = {},
  token?: string,
): Promise<Record<string, unknown>> {
  const qs = new URLSearchParams(params).toString();
  const res = await fetch(`${BFF_URL}/bff/v1/screens/${encodeURIComponent(name)}${qs === '' ? '' : `?${qs}`}`, {
    headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  if (!res.ok) throw new Error(`screen ${name} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Opens the app at its root and waits until its first screen request has been answered. */
export async function openApp(page: Page, screen = 'login'): Promise<void> {
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === `/bff/v1/screens/${screen}`);
  await page.goto(`${BFF_URL}/`);
  await answered;
}

/** Signs in through the app's own sign-in form and waits for the catalogue it answers. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/bff/v1/actions/login');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await answered;
}
