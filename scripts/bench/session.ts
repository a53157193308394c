// npm run bench:session
// Whether a long session leaves anything behind: in a phone-sized page
// (390 × 844) signed in on the catalogue, it opens and closes 50 lots (a tap
// on a card; back by the navigation bar's back button and by a swipe from the
// left edge, in turn), then refreshes the catalogue 20 times as a pull does,
// collects garbage and compares what the page holds with the same figures
// taken after the first lot was closed:
//   - the JS heap's objects (goal: at most 1.10x; a heap snapshot after
//     HeapProfiler.collectGarbage, less the compiled code that a warmed-up
//     session adds), the heap in use with it (Runtime.getHeapUsage), and the
//     DOM nodes (at most 1.05x; Memory.getDOMCounters);
//   - event listeners: the page's JS listeners in all (Memory.getDOMCounters)
//     and those on window and document by type (DOMDebugger.getEventListeners):
//     a closed screen's must be gone;
//   - timers: the page's pending timeouts and running intervals, counted by
//     wrapping setTimeout and setInterval before the app loads;
//   - photo requests: every photo a lot's screen asked for (its gallery) is
//     never asked for again once the lot is closed (the page's resource
//     timing entries), and no image of a closed lot is left in the page.
// It prints each figure with the machine's load and a plain verdict.
//
// Settings: BENCH_NICE (-10), BENCH_LOTS (50), BENCH_REFRESHES (20),
// BENCH_BFF_PORT (8791: the web build is made for this address and reused
// while the sources do not change, as bench:scroll does), CHROMIUM_PATH, and
// BENCH_ALSO: "label=folder,…", other web builds of the app (made for the same
// BFF address) put through the same session.
import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ensureWebBuild } from '../webBuild.mjs';
import {
  APP_HEADERS,
  benchAlso,
  envNumber,
  fixed,
  freePort,
  heapAfterGc,
  launchChromium,
  loadNow,
  mib,
  phonePage,
  raisePriority,
  ROOT,
  serveDir,
  sleep,
  startBff,
  verdict,
} from './common';

const LOTS = envNumber('BENCH_LOTS', process.env.BENCH_LOTS, 50);
const REFRESHES = envNumber('BENCH_REFRESHES', process.env.BENCH_REFRESHES, 20);

/** Pending timeouts and running intervals, counted from before the app's first script. */
const TRACK_TIMERS = `(() => {
  const pending = new Map();
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  window.setTimeout = function (fn, delay, ...args) {
    const id = st.call(window, function () {
      pending.delete(id);
      if (typeof fn === 'function') return fn.apply(this, arguments);
    }, delay, ...args);
    pending.set(id, 'timeout');
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    return ct.call(window, id);
  };
  window.setInterval = function (fn, delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    pending.set(id, 'interval');
    return id;
  };
  window.clearInterval = (id) => {
    pending.delete(id);
    return ci.call(window, id);
  };
  window.__benchTimers = () => {
    let timeouts = 0, intervals = 0;
    for (const kind of pending.values()) kind === 'interval' ? (intervals += 1) : (timeouts += 1);
    return { timeouts, intervals };
  };
})()`;

/**
 * Refreshes the catalogue as a pull does: the web build draws no pull, so the
 * scroll view's refresh control is handed its `onRefresh` here, from the
 * props React keeps on the list's element.
 */
const REFRESH = `(() => {
  const list = document.querySelector('[data-testid="stackLayer"] [data-testid="bodyList"]');
  if (list === null) return false;
  const key = Object.keys(list).find((k) => k.startsWith('__reactFiber$'));
  for (let fiber = list[key]; fiber; fiber = fiber.return) {
    const control = fiber.memoizedProps && fiber.memoizedProps.refreshControl;
    if (control && control.props && typeof control.props.onRefresh === 'function') {
      control.props.onRefresh();
      return true;
    }
  }
  return false;
})()`;

interface Snapshot {
  heap: number;
  /** The heap less compiled code: what the page's objects take (a heap snapshot's self sizes by node type). */
  objects: number;
  nodes: number;
  listeners: number;
  /** Listeners on window and on document, by event type. */
  global: Record<string, number>;
  timeouts: number;
  intervals: number;
}

async function globalListeners(cdp: CDPSession): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    for (const l of listeners) out[`${target}:${l.type}`] = (out[`${target}:${l.type}`] ?? 0) + 1;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  }
  return out;
}

/**
 * The heap's objects, in bytes: a heap snapshot's nodes less those of compiled
 * code. A long session warms the app's functions up, and the optimised code
 * V8 keeps for them grows the heap in use by a megabyte or so before it
 * levels off; that is not anything a closed screen left behind.
 */
async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (snap.nodes[i + type] !== code) bytes += snap.nodes[i + size];
  return bytes;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // The feed at its top each time: the list draws the cells around where it
  // stands (and always its first ones), so a feed left further down holds
  // more cells for as long as it stays there, which no closed screen left.
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="stackLayer"] [data-testid="bodyList"]');
    if (list !== null) list.scrollTop = 0;
  })()`);
  await sleep(1500);
  const heap = await heapAfterGc(cdp);
  const objects = await heapObjects(cdp);
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const timers = await page.evaluate<{ timeouts: number; intervals: number }>('window.__benchTimers()');
  return {
    heap,
    objects,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    global: await globalListeners(cdp),
    ...timers,
  };
}

const top = (page: Page) => page.getByTestId('stackLayer');

/** A finger from the left edge across the lot, paced as a person drags. */
async function swipeBack(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x: 10, y: 600 }]);
  for (let x = 30; x <= 330; x += 20) {
    await touch('touchMove', [{ x, y: 600 }]);
    await sleep(30);
  }
  await touch('touchEnd', []);
}

interface SessionFigures {
  first: Snapshot;
  last: Snapshot;
  /** Photo requests made for closed lots' screens after they were closed. */
  lateRequests: string[];
  /** Images of closed lots' screens still in the page. */
  leftImages: number;
}

async function session(browser: Browser, appUrl: string, email: string, password: string): Promise<SessionFigures> {
  const { context, page, cdp } = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    await page.addInitScript({ content: TRACK_TIMERS });
    await page.goto(`${appUrl}/`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText(/^\d+ lotes/).waitFor({ timeout: 30_000 });
    // Each lot screen's photos, with when it was opened and closed: a photo
    // asked for while no screen that shows it is open is a closed screen's.
    const visits: { photos: Set<string>; open: number; close: number }[] = [];
    let first: Snapshot | undefined;
    for (let i = 0; i < LOTS; i++) {
      const cards = top(page).getByTestId('lot-card-press');
      const shown = page.waitForResponse((r) => new URL(r.url()).pathname === '/bff/v1/screens/lot');
      const open = await page.evaluate<number>('performance.now()');
      await cards.nth(i % 8).click();
      await shown;
      await page.getByTestId('edgeCapture').waitFor({ state: 'attached', timeout: 30_000 });
      await sleep(400);
      // What the lot's screen shows beyond the catalogue's cover photos.
      const photos = await page.evaluate<string[]>(`(() => {
        const covers = new Set(Array.from(document.querySelectorAll('[data-testid="lot-photo-image"]')).map((i) => i.src));
        return Array.from(document.querySelectorAll('[data-testid="stackLayer"] img')).map((i) => i.src).filter((s) => !covers.has(s));
      })()`);
      if (i % 2 === 0) await top(page).getByRole('button', { name: 'Ofertas', exact: true }).click();
      else await swipeBack(cdp);
      await page.getByTestId('edgeCapture').waitFor({ state: 'detached', timeout: 30_000 });
      visits.push({ photos: new Set(photos), open, close: await page.evaluate<number>('performance.now()') });
      if (i === 0) first = await snapshot(page, cdp);
    }
    for (let i = 0; i < REFRESHES; i++) {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/bff/v1/screens/catalog');
      if (!(await page.evaluate<boolean>(REFRESH))) throw new Error('the catalogue has no refresh control');
      await answered;
      await sleep(300);
    }
    const last = await snapshot(page, cdp);
    const resources = await page.evaluate<{ name: string; startTime: number }[]>(
      `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime }))`,
    );
    const lateRequests = resources
      .filter((r) => visits.some((v) => v.photos.has(r.name)))
      .filter((r) => !visits.some((v) => v.photos.has(r.name) && r.startTime >= v.open && r.startTime <= v.close + 200))
      .map((r) => r.name);
    const allClosed = new Set(visits.flatMap((c) => [...c.photos]));
    const leftImages = await page.evaluate<number>(
      `Array.from(document.images).filter((i) => ${JSON.stringify([...allClosed])}.includes(i.src)).length`,
    );
    if (errors.length > 0) throw new Error(`the app reported errors:\n  ${errors.join('\n  ')}`);
    return { first: first!, last, lateRequests, leftImages };
  } finally {
    await context.close();
  }
}

async function signUp(bffUrl: string): Promise<{ email: string; password: string }> {
  const account = {
    name: 'Pessoa da Sessão',
    email: `sessao-${process.pid}@exemplo.com.br`,
    password: 'senha-da-sessao',
  };
  const res = await fetch(`${bffUrl}/bff/v1/actions/register`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: JSON.stringify({ ...account, password_confirmation: account.password }),
  });
  if (!res.ok) throw new Error(`register answered ${res.status}`);
  return account;
}

const globalText = (g: Record<string, number>) =>
  Object.entries(g)
    .sort()
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');

async function main(): Promise<void> {
  const priority = raisePriority(process.env.BENCH_NICE);
  const port = await freePort(envNumber('BENCH_BFF_PORT', process.env.BENCH_BFF_PORT, 8791));
  const bffUrl = `http://127.0.0.1:${port}`;
  const webDir = path.join(ROOT, 'dist', 'bench-web');
  const built = await ensureWebBuild(webDir, bffUrl, { quiet: true });
  console.log(built ? `Web app built for ${bffUrl}.` : `Reusing the web build for ${bffUrl}.`);
  const bff = await startBff(port, webDir);
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const others = benchAlso(process.env.BENCH_ALSO, ['app']);
    const builds: { label: string; url: string }[] = [{ label: 'app', url: bffUrl }];
    for (const [label, dir] of others) {
      const p = await freePort();
      servers.push(await serveDir(path.resolve(dir), p));
      builds.push({ label, url: `http://127.0.0.1:${p}` });
    }
    browser = await launchChromium();
    console.log(`A session of ${LOTS} lots opened and closed and ${REFRESHES} refreshes of the catalogue:`);
    const verdicts: string[] = [];
    for (const { label, url } of builds) {
      const account = await signUp(bffUrl);
      const f = await session(browser, url, account.email, account.password);
      const { first, last } = f;
      console.log(
        `  ${label}: after the first lot heap ${mib(first.heap)} (objects ${mib(first.objects)}), ${first.nodes} DOM nodes, ${first.listeners} listeners, ${first.timeouts} timeouts pending, ${first.intervals} intervals · at the end heap ${mib(last.heap)} (objects ${mib(last.objects)}), ${last.nodes} DOM nodes, ${last.listeners} listeners, ${last.timeouts} timeouts pending, ${last.intervals} intervals · ${loadNow()}`,
      );
      console.log(`    on window and document after the first lot: ${globalText(first.global)}`);
      console.log(`    on window and document at the end:          ${globalText(last.global)}`);
      const grown = Object.entries(last.global).filter(([k, n]) => n > (first.global[k] ?? 0));
      verdicts.push(
        `  ${label}: ${verdict('JS heap objects (less compiled code), end / after the first lot', last.objects / first.objects, 1.1)} (the heap in use with the code: ${fixed(last.heap / first.heap, 2)}x)`,
        `  ${label}: ${verdict('DOM nodes, end / after the first lot', last.nodes / first.nodes, 1.05)}`,
        `  ${label}: ${verdict('JS event listeners, end / after the first lot', last.listeners / first.listeners, 1.05)}`,
        `  ${label}: listeners on window and document ${grown.length === 0 ? 'no more than after the first lot: met' : `grew (${grown.map(([k, n]) => `${k} ${first.global[k] ?? 0} → ${n}`).join(', ')}): NOT met`}`,
        `  ${label}: timers ${last.intervals <= first.intervals && last.timeouts <= first.timeouts + 2 ? `no more than after the first lot (${last.timeouts} timeouts, ${last.intervals} intervals): met` : `grew (timeouts ${first.timeouts} → ${last.timeouts}, intervals ${first.intervals} → ${last.intervals}): NOT met`}`,
        `  ${label}: photos of closed lots asked for after closing ${f.lateRequests.length}, left in the page ${f.leftImages}: ${f.lateRequests.length === 0 && f.leftImages === 0 ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`\nVerdicts (${loadNow()}):\n${verdicts.join('\n')}`);
    console.log(`Heap and DOM figures after a full garbage collection; ${priority}.`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    bff.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
