// npm run bench:startup
// How soon the app shows its first screen, against a bare expo-router app with
// the same packages that shows one text. Figures, not a pass/fail check.
//
// One run, in a temporary folder:
//   1. makes the bare app there (one route drawing one text; node_modules is
//      this project's, linked; the app's own Metro and Babel configs, so that
//      both bundles are built alike, inline requires on; its own TMPDIR, so
//      Metro's cache of the two projects stays apart);
//   2. builds both for the web and for Android (expo export); the app's web
//      build is pointed at the small server that serves it, and its page is
//      finished as its checkout's own build script finishes it
//      (`arrangeBuiltPage` in scripts/webBuild.mjs, where it has one);
//   3. serves each web build on its own loopback port; the app's server also
//      answers the app's one start-up request, the sign-in screen, at once with
//      a fixed document (the reference BFF's own, built in this process);
//   4. in each round opens each in a fresh phone-sized page (390 × 844) with
//      the CPU slowed 4 times, and takes the time, on the page's own clock,
//      from the navigation's start to the frame after a known text is put into
//      the DOM: the sign-in screen's hero title for the app, the one text for
//      the bare app (Element Timing's render time of the text is printed
//      beside it);
//      then the same on a slow phone network as well (Chromium's "Fast 3G":
//      562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up; every build
//      served gzipped, as a real server sends it);
//   5. prints medians, the ratios with a verdict against the goals (at most
//      1.10x the bare app at 4x CPU and on Fast 3G), the machine's load
//      with each figure, and the Android Hermes bundles' sizes.
//
// For the app it also shows where the time goes: when its JS bundle arrived,
// when the screen request went out and when its answer was in.
//
// Settings: BENCH_NICE (-10: the priority the run asks for, see common.ts),
// BENCH_ROUNDS (7), BENCH_NET_ROUNDS (the rounds on Fast 3G, 7; 0 leaves the
// network case out), BENCH_CPU_RATE (4), CHROMIUM_PATH; BENCH_KEEP=1
// leaves the temporary folder in place; BENCH_PROFILE: a folder that then gets
// a JS CPU profile of each start and the web builds' source maps
// (`scripts/bench/traceSummary.ts --maps FOLDER FILE` reads one);
// BENCH_BARE_IMPORTS: "module,…", modules that a second bare app ("bare+")
// loads besides, measured in the same rounds: what those packages cost the start;
// BENCH_ALSO: "label=folder,…", other checkouts of the app (a worktree of
// another commit, with node_modules), built and measured like the app in the
// same rounds, side by side.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { loginDocument } from '../../bff/src/screens/auth';
import { BARE_MARKER, expoExport, makeBareApp } from './bareApp';
import {
  benchAlso,
  envNumber,
  fixed,
  freePort,
  kib,
  launchChromium,
  median,
  phonePage,
  raisePriority,
  FAST_3G,
  loadNow,
  ROOT,
  serveDir,
  slowNetwork,
  throttle,
  verdict,
  type Handler,
} from './common';

const ROUNDS = envNumber('BENCH_ROUNDS', process.env.BENCH_ROUNDS, 7);
const CPU_RATE = envNumber('BENCH_CPU_RATE', process.env.BENCH_CPU_RATE, 4);
const NET_ROUNDS =
  process.env.BENCH_NET_ROUNDS === '0' ? 0 : envNumber('BENCH_NET_ROUNDS', process.env.BENCH_NET_ROUNDS, 7);

/** How the first screen is reached in a case: the CPU slowed down, and the network slowed too where given. */
interface Case {
  name: string;
  rounds: number;
  network?: typeof FAST_3G;
  /** The goal: the app's first screen at most this many times the bare app's text. */
  goal: number;
}

const CASES: Case[] = [
  { name: `CPU ${CPU_RATE}x slower`, rounds: ROUNDS, goal: 1.1 },
  ...(NET_ROUNDS > 0
    ? [{ name: `CPU ${CPU_RATE}x slower, Fast 3G`, rounds: NET_ROUNDS, network: FAST_3G, goal: 1.1 }]
    : []),
];
const PROFILE_DIR = process.env.BENCH_PROFILE;

/** The text the app's first screen (the sign-in screen) is known by: its hero title. */
const APP_MARKER = 'Leilões de veículos na palma da mão';
/**
 * BENCH_BARE_IMPORTS: "module,…", modules a second bare app also loads at
 * start (what `react-native-reanimated` costs the start, say).
 */
const BARE_IMPORTS = (process.env.BENCH_BARE_IMPORTS ?? '')
  .split(',')
  .map((m) => m.trim())
  .filter((m) => m !== '');

// ---- building -----------------------------------------------------------------

// Source maps of the web builds when profiling, so that the profiles can be read by source file.
const exportBuild = (projectDir: string, platform: 'web' | 'android', outDir: string, env: Record<string, string>) =>
  expoExport(
    projectDir,
    platform,
    outDir,
    env,
    PROFILE_DIR !== undefined && platform === 'web' ? ['--source-maps'] : [],
  );

/** The files of a build's JS folder for a platform, with their sizes. */
function bundleFiles(outDir: string, platform: 'web' | 'android'): { name: string; bytes: number; gzip: number }[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => {
      const file = path.join(dir, name);
      return { name, bytes: statSync(file).size, gzip: gzipSync(readFileSync(file)).byteLength };
    });
}

// ---- measuring ------------------------------------------------------------------

interface StartFigures {
  /** The figure compared: navigation start to the frame after the marker text was put into the DOM, on the page's clock. */
  paint: number;
  /** Navigation to the marker text's insertion into the DOM. */
  dom: number;
  fcp: number;
  /** Element Timing's render time of the marker text (NaN where the browser gives none); shown beside `paint`. */
  elementPaint: number;
  /** When the entry JS bundle had arrived. */
  script: number;
  /** When the screen request went out, and when its answer was in (NaN for the bare app). */
  request: number;
  answer: number;
  /** Modules evaluated, and defined (loaded), by the time the marker was put into the DOM. */
  modules: number;
  defined: number;
}

/**
 * Watches for the marker text from the first byte of the page: when it is put
 * into the DOM, it is named for Element Timing before it is first painted.
 */
const WATCH_MARKER = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const out = { dom: null, paint: null, frame: null, fcp: null, defined: 0, evaluated: 0, atMarker: null };
  window.__benchStartup = out;
  // Metro's module table: every module is defined with __d(factory, ...) and
  // its factory runs when it is first required. Counted up to the marker.
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, ...rest) => {
        out.defined += 1;
        return real(function () {
          out.evaluated += 1;
          return factory.apply(this, arguments);
        }, ...rest);
      };
    },
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-marker' && out.paint === null) out.paint = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const holder = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) if (n.data.includes(marker)) return n.parentElement;
    return null;
  };
  const seen = new MutationObserver((records) => {
    for (const r of records) {
      for (const added of r.addedNodes) {
        if (out.dom !== null || !(added.textContent || '').includes(marker)) continue;
        const el = added.nodeType === Node.TEXT_NODE ? added.parentElement : holder(added);
        if (el === null) continue;
        out.dom = performance.now();
        out.atMarker = { defined: out.defined, evaluated: out.evaluated };
        el.setAttribute('elementtiming', 'bench-marker');
        requestAnimationFrame(() => setTimeout(() => (out.frame = performance.now()), 0));
        seen.disconnect();
        return;
      }
    }
  });
  seen.observe(document, { childList: true, subtree: true });
})()`;

const COLLECT = `(async () => {
  const out = window.__benchStartup;
  const deadline = performance.now() + 60000;
  while ((out.frame === null || out.fcp === null) && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  if (out.paint === null) await new Promise((r) => setTimeout(r, 200));
  const resources = performance.getEntriesByType('resource');
  // The bundles asked for before anything was painted: chunks that load later, on demand, do not count.
  const script = resources
    .filter((e) => e.initiatorType === 'script' && e.startTime < out.fcp)
    .reduce((a, e) => Math.max(a, e.responseEnd), 0);
  const bff = resources.find((e) => new URL(e.name).pathname.startsWith('/bff/'));
  return {
    modules: out.atMarker ? out.atMarker.evaluated : NaN,
    defined: out.atMarker ? out.atMarker.defined : NaN,
    dom: out.dom,
    frame: out.frame,
    paint: out.paint,
    fcp: out.fcp,
    script,
    request: bff ? bff.startTime : NaN,
    answer: bff ? bff.responseEnd : NaN,
  };
})()`;

async function start(
  browser: Browser,
  url: string,
  marker: string,
  profileName: string,
  network?: typeof FAST_3G,
): Promise<StartFigures> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.addInitScript({ content: WATCH_MARKER(marker) });
    await throttle(cdp, CPU_RATE);
    if (network !== undefined) await slowNetwork(cdp, network);
    if (PROFILE_DIR !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url, { timeout: 120_000 });
    const r = await page.evaluate<{
      modules: number;
      defined: number;
      dom: number | null;
      frame: number | null;
      paint: number | null;
      fcp: number | null;
      script: number;
      request: number;
      answer: number;
    }>(COLLECT);
    if (PROFILE_DIR !== undefined) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(path.join(PROFILE_DIR, `${profileName}.cpuprofile`), JSON.stringify(profile));
    }
    if (r.dom === null || r.frame === null) throw new Error(`${url}: "${marker}" was never drawn`);
    if (errors.length > 0) throw new Error(`${url} reported errors:\n  ${errors.join('\n  ')}`);
    return {
      paint: r.frame,
      dom: r.dom,
      fcp: r.fcp ?? NaN,
      elementPaint: r.paint ?? NaN,
      script: r.script,
      request: r.request,
      answer: r.answer,
      modules: r.modules,
      defined: r.defined,
    };
  } finally {
    await context.close();
  }
}

// ---- the run --------------------------------------------------------------------

interface Target {
  /** "app", "bare", "bare+" (the bare app with BENCH_BARE_IMPORTS), or the label of another checkout of the app. */
  label: string;
  project: string;
  env: Record<string, string>;
  marker: string;
  port: number;
  url: string;
}

async function main(): Promise<void> {
  const priority = raisePriority(process.env.BENCH_NICE);
  const work = mkdtempSync(path.join(tmpdir(), 'quorvane-startup-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const target = async (label: string, project: string, env: Record<string, string>, marker: string) => {
      const port = await freePort(0);
      return { label, project, env, marker, port, url: `http://127.0.0.1:${port}` } satisfies Target;
    };
    const bare = async (label: string, imports: string[]) => {
      const dir = path.join(work, label === 'bare' ? 'bare' : 'bare-plus');
      makeBareApp(dir, imports);
      return target(label, dir, { TMPDIR: path.join(dir, '.tmp') }, BARE_MARKER);
    };
    const app = await target('app', ROOT, {}, APP_MARKER);
    app.env = { EXPO_PUBLIC_BFF_BASE_URL: app.url };
    const targets: Target[] = [app, await bare('bare', [])];
    if (BARE_IMPORTS.length > 0) targets.push(await bare('bare+', BARE_IMPORTS));
    // Other checkouts of the app, each with a Metro cache of its own.
    const apps: Target[] = [app];
    for (const [label, dir] of benchAlso(process.env.BENCH_ALSO, ['app', 'bare', 'bare+'])) {
      const other = await target(label, path.resolve(dir), {}, APP_MARKER);
      const cache = path.join(work, `${label}-tmp`);
      mkdirSync(cache, { recursive: true });
      other.env = { EXPO_PUBLIC_BFF_BASE_URL: other.url, TMPDIR: cache };
      targets.push(other);
      apps.push(other);
    }
    const isApp = (t: Target) => apps.includes(t);
    const out = (t: Target, platform: 'web' | 'android') =>
      path.join(work, `${t.label.replace(/[^\w-]/g, '-')}-${platform}`);

    const t0 = Date.now();
    for (const platform of ['web', 'android'] as const)
      await Promise.all(targets.map((t) => exportBuild(t.project, platform, out(t, platform), t.env)));
    // Each checkout's page as its own build script finishes it (`npm run build:web` and the BFF's build).
    for (const t of apps) {
      const script = path.join(t.project, 'scripts', 'webBuild.mjs');
      const build = (existsSync(script) ? await import(pathToFileURL(script).href) : {}) as {
        arrangeBuiltPage?: (outDir: string) => void;
      };
      build.arrangeBuiltPage?.(out(t, 'web'));
    }
    console.log(
      `Built for the web and Android in ${fixed((Date.now() - t0) / 1000)} s: ${targets.map((t) => t.label).join(', ')}.`,
    );
    if (BARE_IMPORTS.length > 0) console.log(`bare+ is the bare app that also loads ${BARE_IMPORTS.join(', ')}.`);

    const answer = JSON.stringify(loginDocument());
    const answerScreen: Handler = (req, res) => {
      const { pathname } = new URL(req.url ?? '/', 'http://x');
      if (!pathname.startsWith('/bff/') && !pathname.startsWith('/api/')) return false;
      const known = req.method === 'GET' && pathname === '/bff/v1/screens/login';
      res.writeHead(known ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(known ? answer : JSON.stringify({ error: 'not served by this benchmark' }));
      return true;
    };
    for (const t of targets)
      servers.push(await serveDir(out(t, 'web'), t.port, isApp(t) ? answerScreen : undefined, { gzip: true }));

    if (PROFILE_DIR !== undefined) {
      for (const t of targets) {
        const maps = path.join(PROFILE_DIR, `maps-${t.label.replace('+', '-plus')}`);
        mkdirSync(maps, { recursive: true });
        const js = path.join(out(t, 'web'), '_expo', 'static', 'js', 'web');
        for (const f of readdirSync(js)) if (f.endsWith('.map')) copyFileSync(path.join(js, f), path.join(maps, f));
      }
    }
    browser = await launchChromium();
    // One start of each, not counted, so that the first counted one finds the
    // browser as warm as the others do.
    for (const t of targets) await start(browser, `${t.url}/`, t.marker, `warm-${t.label}`);

    const verdicts: string[] = [];
    for (const c of CASES) {
      console.log(
        `\nFirst screen shown (the frame after its text is in the DOM), ${c.name}, ${c.rounds} rounds (ms from the navigation):`,
      );
      const figures = new Map<string, StartFigures[]>(targets.map((t) => [t.label, []]));
      const loads: number[] = [];
      for (let round = 0; round < c.rounds; round++) {
        // The order turns round by round, so that none always goes first.
        const order = targets.map((_, i) => targets[(i + round) % targets.length]);
        for (const t of order) {
          const name = `${c.network === undefined ? '' : 'fast3g-'}${t.label}-${round + 1}`;
          const f = await start(browser, `${t.url}/`, t.marker, name, c.network);
          figures.get(t.label)!.push(f);
          const extra = isApp(t) ? ` · request sent ${fixed(f.request, 0)} · answer in ${fixed(f.answer, 0)}` : '';
          console.log(
            `  round ${round + 1} ${t.label.padEnd(5)} shown ${fixed(f.paint, 0)} (element timing ${fixed(f.elementPaint, 0)}) · in the DOM ${fixed(f.dom, 0)} · first contentful paint ${fixed(f.fcp, 0)} · bundle in ${fixed(f.script, 0)}${extra} · modules evaluated ${f.modules} of ${f.defined} · ${loadNow()}`,
          );
        }
        loads.push(loadavg()[0]);
        // The ratio of this round alone: the rounds' ratios show how far the load moved them.
        const roundRatios = apps
          .flatMap((a) =>
            targets
              .filter((x) => !isApp(x))
              .map(
                (b) =>
                  `${a.label}/${b.label} ${fixed(figures.get(a.label)![round].paint / figures.get(b.label)![round].paint, 2)}x`,
              ),
          )
          .join(' · ');
        console.log(`    this round: ${roundRatios}`);
      }
      const m = (label: string, f: (x: StartFigures) => number) => median(figures.get(label)!.map(f));
      console.log(`Medians over the rounds, ${c.name} (ms from the navigation):`);
      for (const t of targets) {
        const what = isApp(t) ? 'first screen shown' : 'its text shown';
        const extra = isApp(t)
          ? ` · screen request sent ${fixed(
              m(t.label, (x) => x.request),
              0,
            )} · answer in ${fixed(
              m(t.label, (x) => x.answer),
              0,
            )}`
          : '';
        console.log(
          `  ${t.label.padEnd(5)} ${what} ${fixed(
            m(t.label, (x) => x.paint),
            0,
          )} · in the DOM ${fixed(
            m(t.label, (x) => x.dom),
            0,
          )} · first contentful paint ${fixed(
            m(t.label, (x) => x.fcp),
            0,
          )} · bundle in ${fixed(
            m(t.label, (x) => x.script),
            0,
          )}${extra} · modules evaluated by the first screen ${fixed(
            m(t.label, (x) => x.modules),
            0,
          )} of ${fixed(
            m(t.label, (x) => x.defined),
            0,
          )} loaded`,
        );
      }
      const load = `machine load (1 min) over the rounds ${fixed(Math.min(...loads))}–${fixed(Math.max(...loads))} on ${availableParallelism()} cores`;
      for (const a of apps)
        for (const t of targets.filter((x) => !isApp(x))) {
          const ratio = m(a.label, (x) => x.paint) / m(t.label, (x) => x.paint);
          // The median of the rounds' own ratios too: each round measures both in the same minute.
          const perRound = median(figures.get(a.label)!.map((x, i) => x.paint / figures.get(t.label)![i].paint));
          console.log(
            `  first screen shown, ${a.label} / ${t.label}: ${fixed(ratio, 2)}x (ratio of the medians; median of the rounds' ratios ${fixed(perRound, 2)}x) · ${load}`,
          );
          if (t.label === 'bare')
            verdicts.push(`  ${verdict(`${a.label} / bare, ${c.name}`, ratio, c.goal)} · ${load}`);
        }
    }
    console.log(`\nVerdicts (first screen against the bare expo-router app, same rounds):\n${verdicts.join('\n')}`);
    console.log(
      `Machine load (1 min) at the end: ${fixed(loadavg()[0])} on ${availableParallelism()} cores; ${priority}.`,
    );

    console.log('\nBundles (bytes; gzip in brackets):');
    for (const platform of ['android', 'web'] as const) {
      const sizes = targets.map((t) => {
        const files = bundleFiles(out(t, platform), platform);
        // What the page loads before its first screen: the bundles its page names (other chunks load on demand).
        const page = platform === 'web' ? readFileSync(path.join(out(t, platform), 'index.html'), 'utf8') : '';
        const entry = platform === 'web' ? files.filter((f) => page.includes(f.name)) : files;
        return {
          label: t.label,
          bytes: files.reduce((a, f) => a + f.bytes, 0),
          gzip: files.reduce((a, f) => a + f.gzip, 0),
          entry: entry.length === files.length ? undefined : entry.reduce((a, f) => a + f.bytes, 0),
        };
      });
      const label = platform === 'android' ? 'Android (Hermes bytecode)' : 'web (JS)';
      const bares = sizes.filter((x) => !apps.some((a) => a.label === x.label));
      const ratios = sizes
        .filter((x) => !bares.includes(x))
        .flatMap((a) => bares.map((o) => `${a.label} / ${o.label} ${fixed(a.bytes / o.bytes, 2)}x`));
      console.log(
        `  ${label.padEnd(26)} ${sizes.map((x) => `${x.label} ${kib(x.bytes)} (${kib(x.gzip)})${x.entry === undefined ? '' : `, at start ${kib(x.entry)}`}`).join(' · ')} · ${ratios.join(' · ')}`,
      );
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    if (process.env.BENCH_KEEP === '1') console.log(`Kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
