// npm run bench:android
// What the Android bundle carries, against the bare expo-router app built the
// same way (scripts/bench/bareApp.ts). Figures, not a pass/fail check. No
// Android runtime runs here: everything is read from the bundles.
//
// One run, in a temporary folder:
//   1. exports the app and the bare app for Android as plain JS (expo export
//      --no-bytecode, with source maps; the app's Metro config, inline
//      requires on), and compiles each bundle to Hermes bytecode with the
//      project's hermesc (-O), as a release build does;
//   2. the bytecode's share by package and by the app's folders: each
//      module of the bundle (one `__d(…)` line of Metro's output) is put with
//      the others of its package or folder, found through the source map, and
//      each group is compiled to bytecode on its own; a group's share is its
//      bytecode over the groups' sum (each group alone also carries a header
//      and a string table of its own, so the sum is a little more than the
//      bundle's), shown in KiB of the whole bundle;
//   3. the modules the first screen requires, counted statically from the
//      bundle's module table: from the modules the bundle runs at its end
//      (`__r(…)`), every module a factory requires while it is evaluated
//      (a require at the factory's top level, not inside a function it only
//      defines: with inline requires, those run when first used), followed
//      to the end. Requires that run only once something is drawn are not
//      followed: the count is what loading the bundle evaluates before any
//      view is made. Beside it, the modules reachable at all;
//   4. prints the ratios with a verdict (bytecode at most 1.35x the bare app's)
//      and the machine's load.
//
// Settings: BENCH_GROUPS (25: the largest groups listed), BENCH_ALSO:
// "label=folder,…", other checkouts of the app, measured alike; BENCH_KEEP=1
// leaves the temporary folder in place.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import ts from 'typescript';

import { expoExport, makeBareApp } from './bareApp';
import { benchAlso, envNumber, fixed, kib, ROOT, verdict } from './common';

const GROUPS_SHOWN = envNumber('BENCH_GROUPS', process.env.BENCH_GROUPS, 25);
const GOAL = 1.35;
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

interface Module {
  id: number;
  /** The module's line of the bundle. */
  code: string;
  source: string;
  /** Module ids; `undefined` where an optional dependency was not found (Metro writes `null`). */
  deps: (number | undefined)[];
  /** Dependencies (positions in `deps`) required while the factory runs. */
  atLoad: number[];
}

interface Bundle {
  label: string;
  /** The lines before the first module: Metro's prelude and polyfills. */
  runtime: string;
  modules: Map<number, Module>;
  /** The modules the bundle runs at its end. */
  entries: number[];
  bytecode: number;
}

/** The package of a source path, or the app's folder ("app: screen"). */
function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === '?') return '(no source)';
  const parts = source.replace(/^[/.]+/, '').split('/');
  return parts.length === 1 ? `app: ${parts[0]}` : `app: ${parts[0]}/`;
}

/** Hermes bytecode of `code`, in bytes (hermesc -O, as a release build compiles it). */
function bytecodeOf(code: string, work: string, name: string): number {
  const input = path.join(work, `${name}.js`);
  const output = path.join(work, `${name}.hbc`);
  writeFileSync(input, code);
  const run = spawnSync(HERMESC, ['-O', '-emit-binary', '-w', `-out=${output}`, input], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`hermesc ${name} failed (${run.status}): ${run.stderr.slice(-2000)}`);
  return statSync(output).size;
}

/**
 * The dependency positions a factory requires while it runs: calls of its
 * require parameters with `d[N]` outside any function it only defines (a
 * function called on the spot, or a `!function(){}()`, counts as running).
 * Read with TypeScript's parser, which reads plain JS as well.
 */
function requiredAtLoad(factorySource: string): number[] {
  const file = ts.createSourceFile('module.js', `(${factorySource})`, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const statement = file.statements[0];
  if (statement === undefined || !ts.isExpressionStatement(statement)) return [];
  let factory: ts.Node = statement.expression;
  while (ts.isParenthesizedExpression(factory)) factory = factory.expression;
  if (!ts.isFunctionExpression(factory)) return [];
  const params = factory.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : undefined));
  const requires = new Set([params[1], params[2], params[3]].filter((n): n is string => n !== undefined));
  const depsName = params[6];
  const found = new Set<number>();
  /** Whether `fn` is called where it stands: `(function(){})()`, `!function(){}()`. */
  const calledNow = (fn: ts.Node): boolean => {
    let at: ts.Node = fn;
    while (ts.isParenthesizedExpression(at.parent)) at = at.parent;
    return ts.isCallExpression(at.parent) && at.parent.expression === at;
  };
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && !calledNow(node)) return;
    if (ts.isCallExpression(node)) {
      const [arg] = node.arguments;
      if (
        ts.isIdentifier(node.expression) &&
        requires.has(node.expression.text) &&
        arg !== undefined &&
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        arg.expression.text === depsName &&
        ts.isNumericLiteral(arg.argumentExpression)
      )
        found.add(Number(arg.argumentExpression.text));
    }
    ts.forEachChild(node, visit);
  };
  if (factory.body !== undefined) ts.forEachChild(factory.body, visit);
  return [...found];
}

/** Reads a Metro bundle (minified, one module a line) and its source map. */
function readBundle(label: string, jsFile: string, work: string): Bundle {
  const code = readFileSync(jsFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap);
  const lines = code.split('\n');
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  const runtime: string[] = [];
  // A module starts on a line of its own with "__d(" and runs on to the next
  // one (a licence comment it keeps takes more lines).
  const chunks: { first: number; lines: string[] }[] = [];
  lines.forEach((line, i) => {
    const entry = /^__r\((\d+)\);?$/.exec(line);
    if (entry) entries.push(Number(entry[1]));
    else if (line.startsWith('__d(')) chunks.push({ first: i, lines: [line] });
    else if (line.startsWith('//#') || entries.length > 0) return;
    else if (chunks.length === 0) runtime.push(line);
    else chunks[chunks.length - 1].lines.push(line);
  });
  for (const { first, lines: own } of chunks) {
    const text = own.join('\n');
    const tail = /\},(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\](?:,"[^"]*")?\);?\s*$/.exec(text);
    if (!tail) throw new Error(`${label}: the module at line ${first + 1} has no id and dependencies`);
    let source = '?';
    for (let l = 0; l < own.length && source === '?'; l++)
      for (let col = 0; col < Math.min(own[l].length, 20_000) && source === '?'; col += 40)
        source = map.originalPositionFor({ line: first + l + 1, column: col }).source ?? '?';
    const factory = text.slice('__d('.length, tail.index + 1);
    modules.set(Number(tail[1]), {
      id: Number(tail[1]),
      code: text,
      source,
      deps: tail[2] === undefined ? [] : tail[2].split(',').map((dep) => (dep === 'null' ? undefined : Number(dep))),
      atLoad: requiredAtLoad(factory),
    });
  }
  return { label, runtime: runtime.join('\n'), modules, entries, bytecode: bytecodeOf(code, work, `${label}-whole`) };
}

/** The modules reached from the bundle's entries: through requires at load, or through any dependency. */
function reached(bundle: Bundle, atLoadOnly: boolean): Set<number> {
  const seen = new Set<number>();
  const stack = [...bundle.entries];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const m = bundle.modules.get(id);
    if (m === undefined) continue;
    for (const dep of atLoadOnly ? m.atLoad.map((at) => m.deps[at]) : m.deps) if (dep !== undefined) stack.push(dep);
  }
  return seen;
}

/** Each group's bytecode, compiled alone, scaled to the whole bundle's. */
function groupBytecode(bundle: Bundle, work: string): Map<string, number> {
  const groups = new Map<string, string[]>([['(runtime: prelude, polyfills)', [bundle.runtime]]]);
  for (const m of bundle.modules.values()) {
    const g = groupOf(m.source);
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(m.code);
  }
  const alone = new Map<string, number>();
  let i = 0;
  for (const [g, code] of groups) alone.set(g, bytecodeOf(code.join('\n'), work, `${bundle.label}-group-${i++}`));
  const sum = [...alone.values()].reduce((a, b) => a + b, 0);
  return new Map([...alone].map(([g, bytes]) => [g, (bytes / sum) * bundle.bytecode]));
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvane-android-'));
  try {
    const bareDir = path.join(work, 'bare');
    makeBareApp(bareDir);
    const targets: [string, string, Record<string, string>][] = [
      ['app', ROOT, {}],
      ['bare', bareDir, { TMPDIR: path.join(bareDir, '.tmp') }],
    ];
    for (const [label, dir] of benchAlso(process.env.BENCH_ALSO, ['app', 'bare'])) {
      const cache = path.join(work, `${label}-tmp`);
      mkdirSync(cache, { recursive: true });
      targets.push([label, path.resolve(dir), { TMPDIR: cache }]);
    }
    const t0 = Date.now();
    const out = (label: string) => path.join(work, `${label.replace(/[^\w-]/g, '-')}-android`);
    await Promise.all(
      targets.map(([label, dir, env]) =>
        expoExport(dir, 'android', out(label), env, ['--no-bytecode', '--source-maps']),
      ),
    );
    console.log(
      `Exported for Android in ${fixed((Date.now() - t0) / 1000)} s: ${targets.map((t) => t[0]).join(', ')}.`,
    );
    const bundles = targets.map(([label]) => {
      const dir = path.join(out(label), '_expo', 'static', 'js', 'android');
      const js = readdirSync(dir).find((f) => f.endsWith('.js'));
      if (js === undefined) throw new Error(`${label}: no Android bundle in ${dir}`);
      return readBundle(label, path.join(dir, js), work);
    });
    const bare = bundles.find((b) => b.label === 'bare')!;
    const bareGroups = groupBytecode(bare, work);
    const verdicts: string[] = [];
    for (const b of bundles.filter((x) => x !== bare)) {
      const groups = groupBytecode(b, work);
      console.log(
        `\n${b.label}: Hermes bytecode ${kib(b.bytecode)} (bare ${kib(bare.bytecode)}, ${fixed(b.bytecode / bare.bytecode, 2)}x) · ${b.modules.size} modules (bare ${bare.modules.size})`,
      );
      console.log(
        `  bytecode by package and by the app's folder (KiB; the bare app's beside it; the ${GROUPS_SHOWN} largest):`,
      );
      const rows = [...groups].sort((x, y) => y[1] - x[1]);
      for (const [g, bytes] of rows.slice(0, GROUPS_SHOWN)) {
        const there = bareGroups.get(g);
        console.log(
          `    ${kib(bytes).padStart(9)}  ${fixed((bytes / b.bytecode) * 100)}%  ${g}${there === undefined ? ' (not in the bare app)' : ` · bare ${kib(there)}`}`,
        );
      }
      const rest = rows.slice(GROUPS_SHOWN).reduce((a, [, bytes]) => a + bytes, 0);
      console.log(`    ${kib(rest).padStart(9)}  the other ${Math.max(0, rows.length - GROUPS_SHOWN)} groups`);
      const app = rows.filter(([g]) => g.startsWith('app: ')).reduce((a, [, bytes]) => a + bytes, 0);
      const extra = rows
        .filter(([g]) => !g.startsWith('app: ') && !bareGroups.has(g))
        .reduce((a, [, bytes]) => a + bytes, 0);
      console.log(
        `  the app's own code ${kib(app)} · packages the bare app has not ${kib(extra)} · the bare app's packages ${kib(b.bytecode - app - extra)} (bare ${kib(bare.bytecode)})`,
      );
      const atLoad = reached(b, true).size;
      const bareAtLoad = reached(bare, true).size;
      console.log(
        `  modules required while the bundle loads, before any view is made (counted statically from the module table): ${atLoad} (bare ${bareAtLoad}, ${fixed(atLoad / bareAtLoad, 2)}x) · reachable at all ${reached(b, false).size} (bare ${reached(bare, false).size})`,
      );
      verdicts.push(`  ${verdict(`${b.label} / bare, Hermes bytecode`, b.bytecode / bare.bytecode, GOAL)}`);
    }
    const load = `machine load (1 min) ${fixed(loadavg()[0])} on ${availableParallelism()} cores`;
    console.log(`\nVerdicts (sizes do not depend on the load; ${load}):\n${verdicts.join('\n')}`);
  } finally {
    if (process.env.BENCH_KEEP === '1') console.log(`Kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
