// npm run fuzz [-- --documents N --shards K --seed S]
// Draws N arbitrary documents (10,000 unless told) through the whole screen
// frame, in K jest processes side by side (4 unless told), and prints how many
// were drawn, how many crashed the drawing, how many failures the nodes'
// boundaries caught, and how long it took; then what else React warned about,
// by kind. Fails unless both counts are 0.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const total = arg('documents', 10_000);
const shards = Math.max(1, Math.min(arg('shards', 4), total));
const seed = arg('seed', Date.now() % 2 ** 31);

const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-fuzz-'));
const started = Date.now();

function shard(i) {
  const runs = Math.floor(total / shards) + (i < total % shards ? 1 : 0);
  const report = path.join(dir, `shard-${i}.json`);
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', '--config', 'scripts/fuzz.jest.config.js', '--runInBand', '--silent', '--ci'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, FUZZ_RUNS: String(runs), FUZZ_SEED: String(seed + i), FUZZ_REPORT: report },
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    child.on('exit', (code) => {
      let result = null;
      try {
        result = JSON.parse(readFileSync(report, 'utf8'));
      } catch {
        // No report: the run itself failed before the end.
      }
      resolve({ code, result, runs, errors });
    });
  });
}

const results = await Promise.all(Array.from({ length: shards }, (_, i) => shard(i)));
rmSync(dir, { recursive: true, force: true });

const sum = (key) => results.reduce((n, r) => n + (r.result?.[key] ?? 0), 0);
const documents = sum('documents');
const crashes = sum('crashes');
const caught = sum('caughtErrors');
const warnings = {};
for (const r of results) {
  for (const [kind, n] of Object.entries(r.result?.warnings ?? {})) warnings[kind] = (warnings[kind] ?? 0) + n;
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const drawing = (Math.max(...results.map((r) => r.result?.ms ?? 0)) / 1000).toFixed(1);
console.log(
  `fuzz: ${documents} documents through the whole frame: ${crashes} crashes, ${caught} caught errors ` +
    `(seeds ${seed}..${seed + shards - 1}, ${shards} processes, ${seconds} s in all, ${drawing} s of drawing)`,
);
const problem = results.find((r) => r.result?.firstProblem)?.result?.firstProblem;
if (problem) console.log(`first problem: ${problem}`);
for (const [kind, n] of Object.entries(warnings)) console.log(`React warned ${n} times: ${kind}`);
const incomplete = results.filter((r) => r.result === null || r.result.documents !== r.runs);
if (incomplete.length > 0) {
  console.log(`${incomplete.length} of ${shards} processes did not finish their documents:`);
  for (const r of incomplete) console.log(r.errors);
}
process.exit(crashes === 0 && caught === 0 && incomplete.length === 0 ? 0 : 1);
