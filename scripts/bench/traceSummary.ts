// Reads what the browser benchmarks record and says where the page's main
// thread spent its time.
//   node --import tsx scripts/bench/traceSummary.ts FILE.json ...       a Chromium trace
//   node --import tsx scripts/bench/traceSummary.ts FILE.cpuprofile ...  a JS CPU profile
// For a trace: the renderer main thread's busy time by kind (scripting, style
// and layout, paint and compositing, garbage collection, images), its tasks
// over 50 ms, and the events that took the most time of their own. For a
// profile: the functions and the source files with the most time of their own.
import { readFileSync } from 'node:fs';
import path from 'node:path';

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

function summariseProfile(file: string): void {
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
  let total = 0;
  for (const [id, t] of self) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    total += t;
    const where = url === '' ? '' : ` ${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}`;
    const fn = `${functionName || '(anonymous)'}${where}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + t);
    const f = url === '' ? functionName : path.basename(url);
    byFile.set(f, (byFile.get(f) ?? 0) + t);
  }
  console.log(
    `\n${path.basename(file)}: ${ms(total)} of JS and GC samples in ${ms(profile.endTime - profile.startTime)}`,
  );
  console.log('  functions with the most time of their own:');
  for (const [fn, t] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`    ${ms(t).padStart(9)}  ${fn}`);
  console.log('  by source:');
  for (const [f, t] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`    ${ms(t).padStart(9)}  ${f}`);
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node --import tsx scripts/bench/traceSummary.ts FILE.json|FILE.cpuprofile ...');
  process.exit(2);
}
for (const f of files) (f.endsWith('.cpuprofile') ? summariseProfile : summariseTrace)(f);
