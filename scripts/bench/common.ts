// What the browser benchmarks share: free ports, the reference BFF on a fresh
// database, a small static file server, Chromium, CDP throttling and heap
// readings, and the statistics they print.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { availableParallelism, getPriority, loadavg, setPriority, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium';
import { PHONE } from '../../e2e/phone';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The phone the benchmarks stand in for: the journeys' viewport. */
export { PHONE };

/** The app's own headers, as every BFF request carries them. */
export const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': '1.1.0',
  'x-app-platform': 'android',
} as const;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** `port` when it can be bound on 127.0.0.1, else one the system picks. */
export function freePort(port = 0): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => {
      const any = createNetServer();
      any.listen(0, '127.0.0.1', () => {
        const p = (any.address() as { port: number }).port;
        any.close(() => resolve(p));
      });
    });
    probe.listen(port, '127.0.0.1', () => {
      const p = (probe.address() as { port: number }).port;
      probe.close(() => resolve(p));
    });
  });
}

/** A positive number from the environment setting `name` (its value `raw`), or `fallback` when it is not set. */
export function envNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
  return n;
}

/**
 * Other work on the machine shows up in frame times far more than any change
 * of the app does, so the benchmark runs ahead of it where it may: the
 * scheduling priority of this process, which the BFF, the servers and the
 * browser started from it inherit, is raised to BENCH_NICE (default -10).
 * Says what it got.
 */
export function raisePriority(setting: string | undefined): string {
  const wanted = setting === undefined || setting === '' ? -10 : Number(setting);
  if (!Number.isInteger(wanted) || wanted < -20 || wanted > 19)
    throw new Error(`BENCH_NICE must be a whole number from -20 to 19, not "${setting}"`);
  try {
    setPriority(wanted);
  } catch {
    /* not allowed here: the priority stays as it was */
  }
  return `scheduling priority (nice) ${getPriority()}`;
}

// ---- the reference BFF ------------------------------------------------------

export interface RunningBff {
  url: string;
  stop(): void;
}

/** Starts the reference BFF on a fresh temporary database, serving `webDir`, and waits for its health check. */
export async function startBff(port: number, webDir: string): Promise<RunningBff> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-bench-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bff', 'src', 'server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      BFF_HOST: '127.0.0.1',
      BFF_PORT: String(port),
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: webDir,
      BFF_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) {
      stop();
      throw new Error(`the BFF exited with code ${child.exitCode}`);
    }
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop };
    } catch {
      /* not listening yet */
    }
    await sleep(100);
  }
  stop();
  throw new Error('the BFF did not answer within 30 s');
}

// ---- a static file server ---------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Text files, which a server compresses for a browser that takes gzip. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico']);

/**
 * Serves the files of `dir` on 127.0.0.1:`port` (index.html for paths without
 * a file, as a single-page app wants), after `handler` has had its say.
 * `gzip`: text files go compressed to a browser that takes gzip, as a real
 * server sends them (what a slow network carries).
 */
export function serveDir(
  dir: string,
  port: number,
  handler: Handler = () => false,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<Server> {
  const packed = new Map<string, Buffer>();
  const server = createHttpServer((req, res) => {
    if (handler(req, res)) return;
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSED.has(path.extname(file))) {
      let body = packed.get(file);
      if (body === undefined) packed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.byteLength,
        vary: 'accept-encoding',
        'cache-control': 'no-store',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// ---- the browser ------------------------------------------------------------

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

/** A fresh phone-sized context and page, with a DevTools session on the page. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The page's CPU slowed down `rate` times (1: full speed). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Chromium's "Fast 3G" (DevTools' network presets): 562.5 ms round trip,
 * 1.44 Mbit/s down and 675 kbit/s up (bytes per second here).
 */
export const FAST_3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 } as const;

/** The page's network slowed to `conditions`. */
export async function slowNetwork(cdp: CDPSession, conditions: typeof FAST_3G): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---- figures ----------------------------------------------------------------

/** The value below which `p` percent of `xs` lie (nearest rank). */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * Waits until an expression is true in the page. Playwright's waitForFunction
 * turns a text into a function with eval, which the service's content policy
 * refuses; an evaluation sent over the protocol is not bound by it.
 */
export async function waitForExpression(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for: ${expression.slice(0, 80)}`);
    await sleep(50);
  }
}

/**
 * `BENCH_ALSO`: "label=folder,…", other builds or checkouts to measure in the
 * same rounds. A label the bench uses for its own pages (`reserved`) is refused.
 */
export function benchAlso(setting: string | undefined, reserved: readonly string[]): [string, string][] {
  if (setting === undefined || setting.trim() === '') return [];
  return setting.split(',').map((entry) => {
    const at = entry.indexOf('=');
    const label = entry.slice(0, at).trim();
    if (at <= 0 || reserved.includes(label)) throw new Error(`BENCH_ALSO: "${entry}" is not label=folder`);
    return [label, entry.slice(at + 1).trim()];
  });
}

export const median = (xs: readonly number[]) => percentile(xs, 50);

export const fixed = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : '—');

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The machine's load, for every figure a bench prints: the 1-minute load average on the cores there are. */
export const loadNow = () => `load ${fixed(loadavg()[0])}/${availableParallelism()}`;

/** A plain verdict of a figure against its goal (`atMost`): "met" or "NOT met", with both numbers. */
export function verdict(what: string, value: number, atMost: number, unit = 'x', digits = 2): string {
  const ok = Number.isFinite(value) && value <= atMost;
  return `${what}: ${fixed(value, digits)}${unit} (goal at most ${fixed(atMost, digits)}${unit}): ${ok ? 'met' : 'NOT met'}`;
}
