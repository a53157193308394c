// Reads what the browser benchmarks record and says where the page's main
// thread spent its time.
//   node --import tsx scripts/bench/traceSummary.ts FILE.json ...       a Chromium trace
//   node --import tsx scripts/bench/traceSummary.ts FILE.cpuprofile ...  a JS CPU profile
//   … --maps DIR FILE.cpuprofile   with the source maps of a build made with
//                                   `expo export --source-maps` (DIR holds the
//                                   bundles' .map files): time by source file
//                                   and by package
// For a trace: the renderer main thread's busy time by kind (scripting, style
// and layout, paint and compositing, garbage collection, images), its tasks
// over 50 ms, and the events that took the most time of their own. For a
// profile: the functions and the source files with the most time of their own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const KINDS: [string, RegExp][] = [
  ['garbage collection', /GC|Scavenge|MarkCompact|V8\.GC|BlinkGC|CppGC/],
  ['images', /Decode|ImageDecode|ResizeImage|PaintImage|Image/],
  [
    'scripting',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|XHR|ParseHTML|v8\.compile|ProfileCall|MessagePort|HandlePostMessage|FireIdleCallback|V8Console|CompileScript|CompileCode|CacheScript|StreamingCompile|ParseScript|PerformanceObserver|MutationObserver)/,
  ],
  [
    'style and layout',
    /UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|HitTest|IntersectionObserver|UpdateLayer|ComputeIntersections|PrePaint|LocalFrameView::Update/,
  ],
  [
    'paint and compositing',
    /Paint|Composit|Layerize|Commit|Raster|UpdateLayerTree|BeginMainThreadFrame|Draw|Animation/,
  ],
];

function kindOf(name: string): string {
  for (const [kind, re] of KINDS) if (re.test(name)) return kind;
  return 'other';
}

/** The names a top-level task of a thread goes by. */
const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

function summariseTrace(file: string): void {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's main thread is the renderer main thread that did the most.
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && TASK.has(e.name))
      .reduce((a, e) => a + (e.dur ?? 0), 0);
    if (best === undefined || busy > best.busy) best = { pid: m.pid, tid: m.tid, busy };
  }
  if (best === undefined) throw new Error(`${file}: no renderer main thread in the trace`);
  const own = events
    .filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter((e) => TASK.has(e.name));
  const span = own.length === 0 ? 0 : Math.max(...own.map((e) => e.ts + (e.dur ?? 0))) - own[0].ts;

  // Self time of every event: its duration less that of the events nested in it.
  const selfByName = new Map<string, number>();
  const stack: { e: TraceEvent; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
      const { e, child } = stack.pop()!;
      const self = Math.max(0, (e.dur ?? 0) - child);
      selfByName.set(e.name, (selfByName.get(e.name) ?? 0) + self);
      if (stack.length > 0) stack[stack.length - 1].child += e.dur ?? 0;
    }
  };
  for (const e of own) {
    close(e.ts);
    stack.push({ e, child: 0 });
  }
  close(Infinity);

  const byKind = new Map<string, number>();
  for (const [name, self] of selfByName) {
    // A task's own time outside any event it holds is the scheduler's.
    const kind = TASK.has(name) ? 'other' : kindOf(name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + self);
  }
  const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0);
  console.log(`\n${path.basename(file)}: main thread busy ${ms(busy)} of ${ms(span)} traced`);
  for (const [kind, t] of [...byKind].sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(22)} ${ms(t)}`);
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
  console.log(
    `  tasks over 50 ms: ${long.length}${long.length > 0 ? ` (${long.map((t) => ms(t.dur ?? 0)).join(', ')})` : ''}`,
  );
  console.log('  most time of their own:');
  for (const [name, t] of [...selfByName].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${ms(t).padStart(9)}  ${name}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Source maps of bundles by the bundle's file name, read from the folders below `dir`. */
function readMaps(dir: string | undefined): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  if (dir === undefined) return maps;
  const visit = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.js.map'))
        maps.set(
          entry.name.replace(/\.map$/, ''),
          new SourceMapConsumer(JSON.parse(readFileSync(full, 'utf8')) as RawSourceMap),
        );
    }
  };
  if (!existsSync(dir)) throw new Error(`--maps: ${dir} does not exist`);
  visit(dir);
  return maps;
}

/** The package a source file belongs to ("react-dom", "@expo/metro-runtime"), or "app: folder" for our own. */
function packageOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const parts = source.replace(/^(\.\.\/)+|^\.\/|^\//g, '').split('/');
    return `app: ${parts.length > 1 ? parts[0] : source}`;
  }
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function summariseProfile(file: string, maps: Map<string, SourceMapConsumer>): void {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as {
    nodes: ProfileNode[];
    samples: number[];
    timeDeltas: number[];
    startTime: number;
    endTime: number;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const byPackage = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, t: number) => m.set(k, (m.get(k) ?? 0) + t);
  let total = 0;
  for (const [id, t] of self) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    total += t;
    const map = url === '' ? undefined : maps.get(path.basename(new URL(url).pathname));
    const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (original?.source) {
      const source = original.source;
      add(
        byFunction,
        `${original.name ?? functionName ?? '(anonymous)'} ${source.replace(/^.*node_modules\//, '')}:${original.line}`,
        t,
      );
      add(byFile, source.replace(/^.*node_modules\//, ''), t);
      add(byPackage, packageOf(source), t);
    } else {
      const where = url === '' ? '' : ` ${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}`;
      add(byFunction, `${functionName || '(anonymous)'}${where}`, t);
      const f = url === '' ? functionName : path.basename(url);
      add(byFile, f, t);
      add(byPackage, url === '' ? `(browser) ${functionName}` : f, t);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, t]) => `    ${ms(t).padStart(9)}  ${k}`);
  console.log(
    `\n${path.basename(file)}: ${ms(total)} of JS and GC samples in ${ms(profile.endTime - profile.startTime)}`,
  );
  console.log(['  by package:', ...top(byPackage, 14)].join('\n'));
  console.log(['  by source file:', ...top(byFile, 16)].join('\n'));
  console.log(['  functions with the most time of their own:', ...top(byFunction, 20)].join('\n'));
}

const args = process.argv.slice(2);
const mapsAt = args.indexOf('--maps');
const mapsDir = mapsAt >= 0 ? args[mapsAt + 1] : undefined;
const files = mapsAt >= 0 ? [...args.slice(0, mapsAt), ...args.slice(mapsAt + 2)] : args;
if (files.length === 0) {
  console.error('usage: node --import tsx scripts/bench/traceSummary.ts [--maps DIR] FILE.json|FILE.cpuprofile ...');
  process.exit(2);
}
const maps = readMaps(mapsDir);
for (const f of files) {
  if (f.endsWith('.cpuprofile')) summariseProfile(f, maps);
  else summariseTrace(f);
}
