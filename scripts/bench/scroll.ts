// npm run bench:scroll
// How smoothly the catalogue's feed scrolls on a mid-range phone, against a
// plain static page of the same cards. Figures, not a pass/fail check.
//
// One run: builds the web app for a local BFF (or reuses a fresh build), starts
// the reference BFF on a fresh temporary database, signs an account in, and in
// each round opens, in a fresh phone-sized page (390 × 844):
//   - the app, its catalogue asked for with 300 cards (limite=300);
//   - a static HTML page made here from the same document: the same 300 cards
//     with the same photos, in plain elements (every card in the page, plain
//     <img> elements that load at once).
// On each, once the first cards are drawn with their photos, the CPU is slowed
// 4 times and the feed is flung: 60 wheel steps of 400 px, 50 ms apart. Frame
// times are the deltas between requestAnimationFrame callbacks from the first
// wheel step until 1 s after the last was due. The JS heap is read after a full
// garbage collection, once after the first draw and once after the fling.
//
// The fling runs over two feeds, 300 cards and 1,000 (the cards of the first
// repeated under ids of their own, answered to the app's catalogue request
// here), so that a cost per card that grows with the feed shows. The photos
// are the reference BFF's (720 px across) unless BENCH_PHOTO_WIDTH asks for
// others: each is then drawn again at that width in the browser and answered
// in place of the BFF's, to the app and the static page alike (an auction's
// photos are 1024 px).
//
// Settings: BENCH_NICE (-10: the priority the run asks for, see common.ts),
// BENCH_ROUNDS (5), BENCH_FEEDS ("300,1000": the feeds' sizes),
// BENCH_PHOTO_WIDTH (720: the BFF's own photos), BENCH_STEPS (60 wheel steps: some 63 cards' worth),
// BENCH_END_FEEDS ("1000": the feeds flung to their end instead, with the
// steps their height asks for), BENCH_COUNT_ROUNDS (1: the rounds whose app
// pages are flung a second time, untimed, with the lot cards drawn in each
// React commit counted: drawn as they come into the list's window, and drawn
// again while in it; and, at each of its frames, the part of the list's view
// that shows the feed with no card drawn in it yet), BENCH_CPU_RATE (4), BENCH_BFF_PORT (8791:
// the web build is made for this address and reused while the sources do not
// change),
// CHROMIUM_PATH, and BENCH_TRACE: a folder that then gets a Chromium trace of
// each fling (tracing slows the page: figures of a traced run are not for
// comparison; `node --import tsx scripts/bench/traceSummary.ts FILE` reads one),
// BENCH_PROFILE: a folder that then gets a JS CPU profile of each fling, and
// BENCH_ALSO: "label=folder,…", other web builds of the app measured in the
// same rounds, side by side (each built with EXPO_PUBLIC_BFF_BASE_URL set to
// this run's BFF address, http://127.0.0.1:8791 by default).
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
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
  median,
  raisePriority,
  mib,
  percentile,
  PHONE,
  phonePage,
  ROOT,
  serveDir,
  sleep,
  startBff,
  throttle,
  verdict,
  loadNow,
  waitForExpression,
} from './common';

const ROUNDS = envNumber('BENCH_ROUNDS', process.env.BENCH_ROUNDS, 5);
const CPU_RATE = envNumber('BENCH_CPU_RATE', process.env.BENCH_CPU_RATE, 4);
const FEEDS = (process.env.BENCH_FEEDS ?? '300,1000').split(',').map((n) => envNumber('BENCH_FEEDS', n.trim(), 300));
const PHOTO_WIDTH = envNumber('BENCH_PHOTO_WIDTH', process.env.BENCH_PHOTO_WIDTH, 720);
/** The BFF's photos' width: others are drawn again at BENCH_PHOTO_WIDTH. */
const BFF_PHOTO_WIDTH = 720;
/** Cards asked of the BFF: those of the 300-card feed, repeated for a longer one. */
const BFF_CARDS = 300;
const STEPS = envNumber('BENCH_STEPS', process.env.BENCH_STEPS, 60);
/** The feeds flung to their end rather than by STEPS steps. */
const END_FEEDS = (process.env.BENCH_END_FEEDS ?? '1000')
  .split(',')
  .filter((n) => n.trim() !== '')
  .map((n) => envNumber('BENCH_END_FEEDS', n.trim(), 1000));
/** The rounds whose app pages get a second, counting fling after the timed one. */
const COUNT_ROUNDS =
  process.env.BENCH_COUNT_ROUNDS === '0' ? 0 : envNumber('BENCH_COUNT_ROUNDS', process.env.BENCH_COUNT_ROUNDS, 1);
const STEP_PX = 400;
const STEP_MS = 50;
/** Frames are counted until this long after the last wheel step. */
const TAIL_MS = 1000;
const LONG_FRAME_MS = 50;
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'loading',
];
const PROFILE_DIR = process.env.BENCH_PROFILE;
const traceFile = (name: string) => (TRACE_DIR === undefined ? undefined : path.join(TRACE_DIR, `${name}.json`));
let measured = 0;

interface CardNode {
  id?: string;
  type?: string;
  props?: Record<string, unknown>;
  children?: CardNode[];
}

interface Figures {
  p95: number;
  max: number;
  long: number;
  frames: number;
  heapFirst: number;
  heapAfter: number;
  scrolled: number;
  cardsInDom: number;
  /** React commits during the fling's window (NaN for the static page). */
  commits: number;
  /** The page's main thread during the fling's window: ms in all its tasks, in scripts, and in style and layout. */
  task: number;
  script: number;
  layout: number;
  /** The scrolling element's full height, and the cards in the feed: a card's share of the height. */
  extent: number;
  cards: number;
  /** Wheel steps sent. */
  steps: number;
  /**
   * Lot cards drawn in a second, counting fling (NaN where none ran): cards
   * drawn as they came into the list's window, and cards drawn again while
   * they stayed in it.
   */
  cardMounts: number;
  cardRedraws: number;
  /**
   * Frames of the counting fling (NaN where none ran): all of them, those
   * that showed part of the feed with no card drawn in it (a space of the
   * list's standing for cards not drawn yet), and the most px of it in one.
   */
  countFrames: number;
  blankFrames: number;
  blankMost: number;
  /** Whether the fling reached the end of the feed. */
  atEnd: boolean;
  /** The heap after the counting fling (NaN where none ran): what a second fling over the same cards adds. */
  heapAfterSecond: number;
}

// ---- in the page ------------------------------------------------------------
// Plain script texts, so that nothing the TypeScript loader adds to functions
// travels into the page.

/**
 * Starts recording requestAnimationFrame times. No input listener is added:
 * one would put every wheel step on the page's main thread.
 */
const START_RECORDING = `(() => {
  const rec = { frames: [], start: performance.now(), stop: false };
  window.__benchRecording = rec;
  const tick = (t) => {
    rec.frames.push(t);
    if (!rec.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Waits until the window of `ms` from the start of the recording is over,
 * stops, and returns the deltas between the frames in that window.
 */
const STOP_RECORDING = (ms: number) => `(async () => {
  const rec = window.__benchRecording;
  const end = rec.start + ${ms};
  while (performance.now() < end) await new Promise((r) => setTimeout(r, 50));
  rec.stop = true;
  const deltas = [];
  for (let i = 1; i < rec.frames.length; i++) {
    if (rec.frames[i] > rec.start && rec.frames[i] <= end) deltas.push(rec.frames[i] - rec.frames[i - 1]);
  }
  return deltas;
})()`;

/**
 * Counts React's commits: React reports each one to a developer-tools hook
 * when the page has one, production builds included.
 */
const COUNT_COMMITS = `(() => {
  window.__benchCommits = 0;
  // While __benchCards is set, every commit's tree is walked for the lot
  // cards: the outermost function component whose props hold a "LotCard"
  // node (a function's fiber, or a plain memo's: a memo with a comparison of
  // its own keeps its new props when it bails out, its function's fiber is
  // then not visited). A card whose props object is new since the last
  // commit was drawn in it, and drawn again when its node was in the last
  // commit's tree too.
  let seenProps = new WeakSet();
  let lastIds = new Set();
  const countCards = (root) => {
    const counts = window.__benchCards;
    const ids = new Set();
    const stack = [root.current];
    while (stack.length > 0) {
      const f = stack.pop();
      const props = f.memoizedProps;
      const node = props !== null && typeof props === 'object' ? props.node : undefined;
      if (node !== undefined && node !== null && node.type === 'LotCard' && (f.tag === 0 || f.tag === 15)) {
        const id = String(node.id);
        if (!ids.has(id)) {
          ids.add(id);
          if (!seenProps.has(props)) {
            seenProps.add(props);
            if (lastIds.has(id)) counts.redraws += 1;
            else counts.mounts += 1;
          }
        }
      }
      if (f.sibling !== null) stack.push(f.sibling);
      if (f.child !== null) stack.push(f.child);
    }
    lastIds = ids;
  };
  window.__benchCardsReset = () => {
    seenProps = new WeakSet();
    lastIds = new Set();
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      window.__benchCommits += 1;
      if (window.__benchCards) countCards(root);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
})()`;

/**
 * Starts watching, at each animation frame, how much of the list's view shows
 * the feed with nothing drawn: the rows between the top of the first item and
 * the bottom of the last (the content less its padding) that no drawn cell
 * covers (the list's spaces for items it has not drawn are empty elements).
 * Reading the boxes lays the page out at each frame: for the untimed fling only.
 */
const START_BLANK_WATCH = (scroller: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(scroller)});
  const rec = { frames: 0, blankFrames: 0, most: 0, stop: false };
  window.__benchBlank = rec;
  const tick = () => {
    if (rec.stop) return;
    const content = list.firstElementChild;
    if (content !== null) {
      const view = list.getBoundingClientRect();
      const box = content.getBoundingClientRect();
      const pad = getComputedStyle(content);
      const from = Math.max(view.top, box.top + parseFloat(pad.paddingTop));
      const to = Math.min(view.bottom, box.bottom - parseFloat(pad.paddingBottom));
      const spans = [];
      for (const child of content.children) {
        if (child.childElementCount === 0) continue;
        const r = child.getBoundingClientRect();
        if (r.bottom > from && r.top < to) spans.push([Math.max(r.top, from), Math.min(r.bottom, to)]);
      }
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let at = from;
      for (const [top, bottom] of spans) {
        if (bottom > at) {
          covered += bottom - Math.max(top, at);
          at = bottom;
        }
      }
      const blank = Math.max(0, to - from - covered);
      rec.frames += 1;
      if (blank >= 1) rec.blankFrames += 1;
      rec.most = Math.max(rec.most, blank);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_BLANK_WATCH = `(() => {
  const rec = window.__benchBlank;
  rec.stop = true;
  return { frames: rec.frames, blankFrames: rec.blankFrames, most: rec.most };
})()`;

const COMMITS = `typeof window.__benchCommits === 'number' ? window.__benchCommits : NaN`;

/** Whether every image inside the window has loaded. */
const PHOTOS_IN_VIEW_LOADED = `Array.from(document.images)
  .filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  })
  .every((img) => img.complete && img.naturalWidth > 0)`;

/** Two animation frames: what was drawn has been painted. */
const TWO_FRAMES = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))`;

// ---- the static page ----------------------------------------------------------

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The same cards as plain HTML, sized and coloured as the app draws them. */
function staticPage(cards: CardNode[]): string {
  const body = cards
    .map((card) => {
      const p = card.props ?? {};
      const count = Number(p.photo_count ?? 0);
      const tags = (Array.isArray(p.tags) ? p.tags : []).filter((t): t is string => typeof t === 'string' && t !== '');
      const cell = (label: string, value: unknown, accent = false) =>
        `<div class="cell"><div class="label">${label}</div><div class="value${accent ? ' accent' : ''}">${escapeHtml(text(value) || '—')}</div></div>`;
      return `<a class="card" href="#${escapeHtml(text(card.id))}">
<div class="photo">${p.photo ? `<img src="${escapeHtml(text(p.photo))}" alt="">` : ''}${count > 1 ? `<span class="badge">${count} fotos</span>` : ''}</div>
<div class="body"><div class="title">${escapeHtml(text(p.title))}</div>${p.subtitle ? `<div class="muted one">${escapeHtml(text(p.subtitle))}</div>` : ''}
<div class="prices">${cell('Lance', p.lance)}${cell('FIPE', p.fipe)}${cell('vs FIPE', p.discount, true)}</div>
${tags.length > 0 ? `<div class="tags">${tags.map((t) => `<span class="tag">${escapeHtml(t)}</span>`).join('')}</div>` : ''}
${p.patio ? `<div class="muted">${escapeHtml(text(p.patio))}</div>` : ''}</div></a>`;
    })
    .join('\n');
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ofertas</title>
<style>
* { box-sizing: border-box; }
body { margin: 0; background: #f2f2f7; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
main { display: flex; flex-direction: column; gap: 12px; padding: 12px 20px; }
.card { display: block; color: inherit; text-decoration: none; background: #fff; border: 1px solid #e5e7eb; border-radius: 16px; overflow: hidden; }
.photo { position: relative; width: 100%; aspect-ratio: 1.6; background: #e2e8f0; }
.photo img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.badge { position: absolute; right: 10px; bottom: 10px; background: rgba(15, 23, 42, 0.72); color: #fff; border-radius: 999px; padding: 3px 8px; font-size: 12px; font-weight: 600; }
.body { display: flex; flex-direction: column; gap: 8px; padding: 12px 14px 14px; }
.title { color: #0f172a; font-size: 17px; font-weight: 700; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.muted { color: #64748b; font-size: 15px; line-height: 21px; }
.one { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.prices { display: flex; gap: 10px; }
.cell { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.label { color: #94a3b8; font-size: 11px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.4px; }
.value { color: #0f172a; font-size: 15px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.accent { color: #059669; }
.tags { display: flex; flex-wrap: wrap; gap: 6px; }
.tag { background: #f2f2f7; border: 1px solid #e5e7eb; border-radius: 999px; padding: 3px 8px; color: #64748b; font-size: 12px; font-weight: 600; }
</style></head><body><main>
${body}
</main></body></html>`;
}

// ---- one measurement ----------------------------------------------------------

/** The main thread's running totals, in ms, from the DevTools performance metrics. */
async function mainThread(cdp: CDPSession): Promise<{ task: number; script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (metrics.find((x) => x.name === name)?.value ?? NaN) * 1000;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration') + get('RecalcStyleDuration'),
  };
}

/** Flings the element under (x, y) with `steps` wheel steps, STEP_MS apart, sent on the clock whatever the page does. */
async function fling(cdp: CDPSession, x: number, y: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const start = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < steps; i++) {
    const wait = start + i * STEP_MS - Date.now();
    if (wait > 0) await sleep(wait);
    sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: STEP_PX }));
  }
  await Promise.all(sent);
}

/**
 * Measures a page whose feed is drawn: heap, the fling's frames, heap again.
 * `scroller` selects the scrolling element, or is null for the document.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  scroller: string | null,
  cardSelector: string,
  trace: string | undefined,
  feed: Feed,
  countCards: boolean,
): Promise<Figures> {
  await waitForExpression(page, PHOTOS_IN_VIEW_LOADED, 30_000);
  await page.evaluate(TWO_FRAMES);
  await sleep(500);
  // Where the fling is aimed, read before the first heap reading and outside
  // the timed window: the first locator query of a page loads Playwright's
  // own script into it (a source text of some 330 KB, parsed and compiled
  // on the page's main thread, and kept in its heap).
  const box =
    scroller === null
      ? { x: 0, y: 0, width: PHONE.viewport.width, height: PHONE.viewport.height }
      : await page.locator(scroller).boundingBox();
  if (box === null) throw new Error(`${scroller} is not laid out`);
  await sleep(200);
  const heapFirst = await heapAfterGc(cdp);
  const scrollerOf = `(${JSON.stringify(scroller)} === null ? document.scrollingElement : document.querySelector(${JSON.stringify(scroller)}))`;
  const { steps } = feed;

  await throttle(cdp, CPU_RATE);
  await cdp.send('Performance.enable');
  const before = await mainThread(cdp);
  const commitsBefore = await page.evaluate<number>(COMMITS);
  await page.evaluate(START_RECORDING);
  if (trace !== undefined)
    await page.context().browser()!.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  if (PROFILE_DIR !== undefined) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await fling(cdp, box.x + box.width / 2, box.y + box.height / 2, steps);
  const deltas = await page.evaluate<number[]>(STOP_RECORDING((steps - 1) * STEP_MS + TAIL_MS));
  const commits = (await page.evaluate<number>(COMMITS)) - commitsBefore;
  const after = await mainThread(cdp);
  if (trace !== undefined) await page.context().browser()!.stopTracing();
  if (PROFILE_DIR !== undefined) {
    const { profile } = await cdp.send('Profiler.stop');
    measured += 1;
    const name = `${scroller === null ? 'static' : 'app'}-${measured}.cpuprofile`;
    writeFileSync(path.join(PROFILE_DIR, name), JSON.stringify(profile));
  }
  await throttle(cdp, 1);
  await sleep(500);
  const heapAfter = await heapAfterGc(cdp);
  const scrolled = await page.evaluate<number>(`${scrollerOf}.scrollTop`);
  const extent = await page.evaluate<number>(`${scrollerOf}.scrollHeight`);
  const end = await page.evaluate<number>(`${scrollerOf}.scrollHeight - ${scrollerOf}.clientHeight`);
  const cardsInDom = await page.locator(cardSelector).count();
  // The counting fling: back to the top, the same fling with every commit's cards counted (not timed).
  let cardMounts = NaN;
  let cardRedraws = NaN;
  let heapAfterSecond = NaN;
  let blank = { frames: NaN, blankFrames: NaN, most: NaN };
  if (countCards) {
    await page.evaluate(`${scrollerOf}.scrollTop = 0`);
    await page.evaluate(TWO_FRAMES);
    await sleep(500);
    await page.evaluate(`window.__benchCardsReset(); window.__benchCards = { mounts: 0, redraws: 0 }`);
    if (scroller !== null) await page.evaluate(START_BLANK_WATCH(scroller));
    await throttle(cdp, CPU_RATE);
    await fling(cdp, box.x + box.width / 2, box.y + box.height / 2, steps);
    await sleep(TAIL_MS);
    await throttle(cdp, 1);
    if (scroller !== null) blank = await page.evaluate<typeof blank>(STOP_BLANK_WATCH);
    const counted = await page.evaluate<{ mounts: number; redraws: number }>(
      `(() => { const c = window.__benchCards; window.__benchCards = undefined; return c; })()`,
    );
    cardMounts = counted.mounts;
    cardRedraws = counted.redraws;
    await sleep(500);
    heapAfterSecond = await heapAfterGc(cdp);
  }
  return {
    p95: percentile(deltas, 95),
    max: Math.max(...deltas),
    long: deltas.filter((d) => d > LONG_FRAME_MS).length,
    frames: deltas.length,
    heapFirst,
    heapAfter,
    scrolled,
    cardsInDom,
    commits,
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    extent,
    cards: feed.cards,
    steps,
    cardMounts,
    cardRedraws,
    countFrames: blank.frames,
    blankFrames: blank.blankFrames,
    blankMost: blank.most,
    atEnd: scrolled >= end - 1,
    heapAfterSecond,
  };
}

/** What a round draws: the feed's size, its document as the BFF would answer it, and photos drawn anew (by path). */
interface Feed {
  cards: number;
  /** The catalogue document with this many cards, as JSON. */
  document: string;
  html: string;
  photos: Map<string, Buffer>;
  /** Wheel steps of the fling: STEPS, or for a feed flung to its end what the static page's height asks for, and some more. */
  steps: number;
}

/** The wheel steps that take the static page of `feed` to its end, with 20 to spare. */
async function stepsToEnd(browser: Browser, bffUrl: string, feed: Feed): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    const address = `${bffUrl}/__bench/feed.html`;
    await page.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: feed.html }),
    );
    await answerPhotos(page, bffUrl, feed.photos);
    await page.goto(address);
    const extent = await page.evaluate<number>(
      'document.scrollingElement.scrollHeight - document.scrollingElement.clientHeight',
    );
    return Math.ceil(extent / STEP_PX) + 20;
  } finally {
    await context.close();
  }
}

/** Answers the photos drawn anew, where there are any, in place of the BFF's. */
async function answerPhotos(page: Page, bffUrl: string, photos: Map<string, Buffer>): Promise<void> {
  if (photos.size === 0) return;
  await page.route(`${bffUrl}/media/**`, (route) => {
    const body = photos.get(new URL(route.request().url()).pathname);
    if (body === undefined) return route.continue();
    return route.fulfill({ status: 200, contentType: 'image/png', body, headers: { 'cache-control': 'max-age=3600' } });
  });
}

async function staticRound(browser: Browser, bffUrl: string, feed: Feed, trace?: string): Promise<Figures> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const address = `${bffUrl}/__bench/feed.html`;
    await page.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: feed.html }),
    );
    await answerPhotos(page, bffUrl, feed.photos);
    await page.goto(address);
    return await measure(page, cdp, null, 'a.card', trace, feed, false);
  } finally {
    await context.close();
  }
}

async function appRound(
  browser: Browser,
  appUrl: string,
  bffUrl: string,
  email: string,
  password: string,
  feed: Feed,
  countCards: boolean,
  trace?: string,
): Promise<Figures> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.addInitScript({ content: COUNT_COMMITS });
    // The launch's catalogue request (no search, no filter) is answered with
    // the feed's document; the BFF's own answer gives the headers.
    await page.route(`${bffUrl}/bff/v1/screens/catalog*`, async (route) => {
      const url = new URL(route.request().url());
      if (url.search !== '') return route.continue();
      const response = await route.fetch();
      return route.fulfill({ response, body: feed.document });
    });
    await answerPhotos(page, bffUrl, feed.photos);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(m.text());
    });
    // Sign in through the form, then open the app again: it starts signed in,
    // and its first screen is the feed's catalogue.
    await page.goto(`${appUrl}/`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText(/^\d+ lotes/).waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByText(new RegExp(`· mostrando ${feed.cards}$`)).waitFor({ timeout: 30_000 });
    const figures = await measure(
      page,
      cdp,
      '[data-testid="stackLayer"] [data-testid="bodyList"]',
      LOT_CARDS,
      trace,
      feed,
      countCards,
    );
    if (pageErrors.length > 0) throw new Error(`the app reported errors:\n  ${pageErrors.join('\n  ')}`);
    return figures;
  } finally {
    await context.close();
  }
}

/** The lot cards the app has in its DOM. */
const LOT_CARDS = '[data-testid="stackLayer"] [data-testid="lot-card"]';

// ---- the run ----------------------------------------------------------------

function cardsOf(doc: { components?: CardNode[] }): CardNode[] {
  const out: CardNode[] = [];
  const walk = (nodes: CardNode[] | undefined) => {
    for (const n of nodes ?? []) {
      if (n.type === 'LotCard') out.push(n);
      walk(n.children);
    }
  };
  walk(doc.components);
  return out;
}

async function signUp(bffUrl: string): Promise<{ email: string; password: string; token: string }> {
  const account = {
    name: 'Pessoa do Benchmark',
    email: `bench-${process.pid}@exemplo.com.br`,
    password: 'senha-do-bench',
  };
  const res = await fetch(`${bffUrl}/bff/v1/actions/register`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: JSON.stringify({ ...account, password_confirmation: account.password }),
  });
  const doc = (await res.json()) as { token?: string };
  if (!res.ok || typeof doc.token !== 'string') throw new Error(`register answered ${res.status}`);
  return { ...account, token: doc.token };
}

function report(rounds: Figures[]): Record<keyof Figures | 'heapRatio', number> {
  // atEnd: the share of the rounds whose fling reached the end of the feed.
  // median() of no figures is NaN: a page that counted no cards.
  const m = (f: (x: Figures) => number) => median(rounds.map(f));
  return {
    p95: m((r) => r.p95),
    max: m((r) => r.max),
    long: m((r) => r.long),
    frames: m((r) => r.frames),
    heapFirst: m((r) => r.heapFirst),
    heapAfter: m((r) => r.heapAfter),
    heapRatio: m((r) => r.heapAfter / r.heapFirst),
    atEnd: rounds.filter((r) => r.atEnd).length / rounds.length,
    scrolled: m((r) => r.scrolled),
    cardsInDom: m((r) => r.cardsInDom),
    commits: m((r) => r.commits),
    task: m((r) => r.task),
    script: m((r) => r.script),
    layout: m((r) => r.layout),
    extent: m((r) => r.extent),
    cards: m((r) => r.cards),
    steps: m((r) => r.steps),
    cardMounts: median(rounds.map((r) => r.cardMounts).filter((x) => !Number.isNaN(x))),
    cardRedraws: median(rounds.map((r) => r.cardRedraws).filter((x) => !Number.isNaN(x))),
    countFrames: median(rounds.map((r) => r.countFrames).filter((x) => !Number.isNaN(x))),
    blankFrames: median(rounds.map((r) => r.blankFrames).filter((x) => !Number.isNaN(x))),
    blankMost: median(rounds.map((r) => r.blankMost).filter((x) => !Number.isNaN(x))),
    heapAfterSecond: median(rounds.map((r) => r.heapAfterSecond).filter((x) => !Number.isNaN(x))),
  };
}

/**
 * The catalogue document with `n` cards: the BFF's own cards, repeated under
 * ids of their own past its last, and its count line saying so.
 */
function feedDocument(doc: { components?: CardNode[] }, cards: CardNode[], n: number): string {
  const copy = JSON.parse(JSON.stringify(doc)) as { components?: CardNode[] };
  const feed = Array.from({ length: n }, (_, i) => {
    const card = JSON.parse(JSON.stringify(cards[i % cards.length])) as CardNode;
    if (i >= cards.length) card.id = `${card.id ?? 'lote'}~${Math.floor(i / cards.length)}`;
    return card;
  });
  const fill = (nodes: CardNode[] | undefined): boolean => {
    for (const node of nodes ?? []) {
      if ((node.children ?? []).some((c) => c.type === 'LotCard')) {
        node.children = feed;
        return true;
      }
      if (fill(node.children)) return true;
    }
    return false;
  };
  if (!fill(copy.components)) throw new Error('no list of lot cards in the catalogue');
  return JSON.stringify(copy).replace(`· mostrando ${cards.length}"`, `· mostrando ${n}"`);
}

/** Each photo of `cards` drawn again `width` px across (the BFF's proportions), by path, in a page of the BFF's origin. */
async function photosAt(
  browser: Browser,
  bffUrl: string,
  cards: CardNode[],
  width: number,
): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  if (width === BFF_PHOTO_WIDTH) return out;
  const { context, page } = await phonePage(browser);
  try {
    await page.route(`${bffUrl}/__bench/blank`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>fotos</title>' }),
    );
    await page.goto(`${bffUrl}/__bench/blank`);
    const urls = [...new Set(cards.map((c) => String(c.props?.photo ?? '')).filter((u) => u !== ''))];
    for (const url of urls) {
      const base64 = await page.evaluate(
        `(async () => {
          const bitmap = await createImageBitmap(await (await fetch(${JSON.stringify(url)})).blob());
          const canvas = new OffscreenCanvas(${width}, Math.round(${width} * bitmap.height / bitmap.width));
          canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        })()`,
      );
      out.set(new URL(url).pathname, Buffer.from(base64 as string, 'base64'));
    }
  } finally {
    await context.close();
  }
  return out;
}

async function main(): Promise<void> {
  const priority = raisePriority(process.env.BENCH_NICE);
  const port = await freePort(envNumber('BENCH_BFF_PORT', process.env.BENCH_BFF_PORT, 8791));
  const bffUrl = `http://127.0.0.1:${port}`;
  const webDir = path.join(ROOT, 'dist', 'bench-web');
  const t = Date.now();
  const built = await ensureWebBuild(webDir, bffUrl, { quiet: true });
  console.log(
    built
      ? `Web app built for ${bffUrl} in ${fixed((Date.now() - t) / 1000)} s.`
      : `Reusing the web build for ${bffUrl}.`,
  );
  const bff = await startBff(port, webDir);
  let browser: Browser | undefined;
  const servers: Server[] = [];
  try {
    const account = await signUp(bffUrl);
    const res = await fetch(`${bffUrl}/bff/v1/screens/catalog?limite=${BFF_CARDS}`, {
      headers: { ...APP_HEADERS, authorization: `Bearer ${account.token}` },
    });
    const catalogue = (await res.json()) as { components?: CardNode[] };
    const cards = cardsOf(catalogue);
    if (cards.length !== BFF_CARDS) throw new Error(`the catalogue holds ${cards.length} cards, not ${BFF_CARDS}`);
    // The BFF draws each photo once and keeps it: draw them all before measuring.
    for (const c of cards) if (c.props?.photo) await (await fetch(String(c.props.photo))).arrayBuffer();

    for (const dir of [TRACE_DIR, PROFILE_DIR]) if (dir !== undefined) mkdirSync(dir, { recursive: true });
    // Other builds of the app, each served from a port of its own.
    // When there are others, this one too, so that every build is served alike.
    // BENCH_ALSO: web builds of the app, made for this run's BFF address.
    const others = benchAlso(process.env.BENCH_ALSO, ['app', 'static']);
    const builds: { label: string; url: string }[] = others.length === 0 ? [{ label: 'app', url: bffUrl }] : [];
    for (const [label, dir] of others.length === 0 ? [] : [['app', webDir] as [string, string], ...others]) {
      const p = await freePort();
      servers.push(await serveDir(path.resolve(dir), p));
      builds.push({ label, url: `http://127.0.0.1:${p}` });
    }
    browser = await launchChromium();
    const photos = await photosAt(browser, bffUrl, cards, PHOTO_WIDTH);
    const feeds: Feed[] = FEEDS.map((n) => {
      const document = feedDocument(catalogue, cards, n);
      return { cards: n, document, html: staticPage(cardsOf(JSON.parse(document))), photos, steps: STEPS };
    });
    for (const feed of feeds) if (END_FEEDS.includes(feed.cards)) feed.steps = await stepsToEnd(browser, bffUrl, feed);
    console.log(
      `Feeds of ${FEEDS.join(' and ')} cards, photos ${PHOTO_WIDTH} px across, CPU ${CPU_RATE}x slower, ${STEPS} wheel steps of ${STEP_PX} px ${STEP_MS} ms apart, ${ROUNDS} rounds`,
    );
    const pages = ['static', ...builds.map((b) => b.label)];
    const results = new Map<string, Figures[]>();
    const key = (feed: Feed, label: string) => `${feed.cards}:${label}`;
    const loads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const feed of feeds) {
        // The order turns round by round, so that no page always goes first.
        const order = pages.map((_, i) => pages[(i + round) % pages.length]);
        for (const which of order) {
          const build = builds.find((b) => b.label === which);
          const name = `${which}-${feed.cards}-${round + 1}`;
          const f =
            build !== undefined
              ? await appRound(
                  browser,
                  build.url,
                  bffUrl,
                  account.email,
                  account.password,
                  feed,
                  round < COUNT_ROUNDS,
                  traceFile(name),
                )
              : await staticRound(browser, bffUrl, feed, traceFile(name));
          if (!results.has(key(feed, which))) results.set(key(feed, which), []);
          results.get(key(feed, which))!.push(f);
          console.log(
            `  round ${round + 1} ${String(feed.cards).padStart(4)} cards ${which.padEnd(8)} p95 ${fixed(f.p95)} ms · max ${fixed(f.max)} ms · ${f.long} over ${LONG_FRAME_MS} ms of ${f.frames} frames · heap ${mib(f.heapFirst)} → ${mib(f.heapAfter)} · scrolled ${fixed(f.scrolled, 0)} px · ${f.steps} steps · main thread ${fixed(f.task, 0)} ms (scripts ${fixed(f.script, 0)}, style and layout ${fixed(f.layout, 0)}) · ${f.cardsInDom} cards in the DOM${Number.isNaN(f.commits) ? '' : ` · ${f.commits} React commits`}${Number.isNaN(f.cardMounts) ? '' : ` · counting fling: ${f.cardMounts} cards drawn coming into the window, ${f.cardRedraws} drawn again while in it, ${f.blankFrames} of ${f.countFrames} frames showed feed with no card drawn (at most ${fixed(f.blankMost, 0)} px), heap after it ${mib(f.heapAfterSecond)}`} · ${loadNow()}`,
          );
        }
      }
      loads.push(loadavg()[0]);
    }
    const load = `machine load (1 min) over the rounds ${fixed(Math.min(...loads))}–${fixed(Math.max(...loads))} on ${availableParallelism()} cores`;
    const verdicts: string[] = [];
    /** The main thread in all its tasks during the fling. */
    const work = (r: ReturnType<typeof report>) => r.task;
    /**
     * The cards a fling over `feed` passed: the px scrolled over one card's
     * share of the static page's height (every card is laid out there; a
     * virtualised list's height is an estimate until its cards are drawn).
     */
    const passed = (r: ReturnType<typeof report>, feed: Feed) => {
      const s = report(results.get(key(feed, 'static'))!);
      return r.scrolled / (s.extent / s.cards);
    };
    for (const feed of feeds) {
      const s = report(results.get(key(feed, 'static'))!);
      console.log(`\nMedians over the rounds, ${feed.cards} cards, photos ${PHOTO_WIDTH} px (${load}):`);
      const line = (label: string, r: typeof s) =>
        `  ${label.padEnd(12)} p95 frame ${fixed(r.p95)} ms · frames over ${LONG_FRAME_MS} ms ${r.long} · longest ${fixed(r.max)} ms · ${fixed(r.steps, 0)} steps, scrolled ${fixed(r.scrolled, 0)} px (${fixed(passed(r, feed), 0)} cards) · main thread ${fixed(r.task, 0)} ms (scripts ${fixed(r.script, 0)}, style and layout ${fixed(r.layout, 0)}) · heap after the fling / after the first draw ${fixed(r.heapRatio, 2)}x (${mib(r.heapFirst)} → ${mib(r.heapAfter)})${Number.isNaN(r.commits) ? '' : ` · ${r.commits} React commits`}${Number.isNaN(r.cardMounts) ? '' : ` · counting fling: ${fixed(r.cardMounts, 0)} cards drawn coming into the window, ${fixed(r.cardRedraws, 0)} drawn again while in it, ${fixed(r.blankFrames, 0)} of ${fixed(r.countFrames, 0)} frames showed feed with no card drawn (at most ${fixed(r.blankMost, 0)} px)`}`;
      console.log(line('static page', s));
      for (const { label } of builds) {
        const a = report(results.get(key(feed, label))!);
        console.log(line(label, a));
        // Each round's own ratio too: both pages measured in the same minute.
        const perRound = median(
          results.get(key(feed, label))!.map((x, i) => x.task / results.get(key(feed, 'static'))![i].task),
        );
        console.log(
          `  ${' '.repeat(12)} ${label} / static page: main thread ${fixed(work(a) / work(s), 2)}x (median of the rounds' ratios ${fixed(perRound, 2)}x) · p95 frame ${fixed(a.p95 / s.p95, 2)}x`,
        );
        const at = `${label}, ${feed.cards} cards, ${PHOTO_WIDTH}-px photos`;
        verdicts.push(
          END_FEEDS.includes(feed.cards)
            ? `  ${at}: the fling reached the end of the feed in ${fixed(a.atEnd * 100, 0)}% of the rounds (the static page's ${fixed(s.atEnd * 100, 0)}%): ${a.atEnd === 1 ? 'met' : 'NOT met'}`
            : `  ${at}: scrolled ${fixed(a.scrolled, 0)} px of the static page's ${fixed(s.scrolled, 0)}: ${a.scrolled >= s.scrolled - 1 ? 'keeps up: met' : 'falls behind: NOT met'}`,
          `  ${at}: ${verdict(`main thread (all tasks) ${fixed(work(a), 0)} ms / the static page's ${fixed(work(s), 0)} ms`, work(a) / work(s), 3)}`,
          `  ${at}: ${verdict("p95 frame / the static page's", a.p95 / s.p95, 1.2)}`,
          `  ${at}: ${verdict(`frames over ${LONG_FRAME_MS} ms, less the static page's`, a.long - s.long, 1, '', 0)}`,
          `  ${at}: ${verdict('heap after the fling / after the first draw', a.heapRatio, 1.2)}`,
        );
        if (!Number.isNaN(a.cardRedraws))
          verdicts.push(
            `  ${at}: ${verdict('cards drawn again while in the window', a.cardRedraws, 0, '', 0)}`,
            `  ${at}: ${verdict('frames of the counting fling that showed feed with no card drawn', a.blankFrames, 0, '', 0)}`,
          );
        // Against another build measured in the same rounds (BENCH_ALSO=base=…).
        if (label !== 'base' && results.has(key(feed, 'base'))) {
          const b = report(results.get(key(feed, 'base'))!);
          console.log(
            `  ${' '.repeat(12)} ${label} / base: main thread ${fixed(work(a) / work(b), 2)}x (${fixed(work(a), 0)} / ${fixed(work(b), 0)} ms) · p95 frame ${fixed(a.p95 / b.p95, 2)}x · heap after the fling ${fixed(a.heapAfter / b.heapAfter, 2)}x`,
          );
        }
      }
    }
    // The cost per card: a fling over a longer feed, to its end, must cost no more per card passed.
    if (feeds.length > 1) {
      const [small, large] = [feeds[0], feeds[feeds.length - 1]];
      for (const label of ['static', ...builds.map((b) => b.label)]) {
        const a = report(results.get(key(small, label))!);
        const b = report(results.get(key(large, label))!);
        const perCard = work(b) / passed(b, large) / (work(a) / passed(a, small));
        console.log(
          `\n  ${label}: main thread per card passed, ${large.cards} cards / ${small.cards}: ${fixed(perCard, 2)}x (${fixed(work(b) / passed(b, large), 2)} / ${fixed(work(a) / passed(a, small), 2)} ms) · heap after the first draw ${fixed(b.heapFirst / a.heapFirst, 2)}x`,
        );
        if (label !== 'static')
          verdicts.push(
            `  ${label}: ${verdict(`main thread per card passed, ${large.cards} cards / ${small.cards}`, perCard, 1.1)}`,
          );
      }
    }
    console.log(`\nVerdicts (same rounds; ${load}):\n${verdicts.join('\n')}`);
    console.log(
      `Machine load (1 min) at the end: ${fixed(loadavg()[0])} on ${availableParallelism()} cores; ${priority}.`,
    );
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
