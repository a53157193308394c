// npm run e2e [-- e2e/journeys/some.test.ts ...]
// Runs the browser journeys against the real app and the real BFF:
//   1. picks the BFF address: E2E_BFF_BASE_URL (default http://127.0.0.1:8788,
//      the address `npm test` builds the web app for); when that port is
//      taken, a free loopback port instead;
//   2. builds the web app for that address into dist/web, or reuses a build
//      there that is newer than the sources and made for the same address;
//   3. starts the BFF on a fresh temporary database, serving that build;
//   4. runs the journey files with node's test runner, one file at a time,
//      each with E2E_BFF_URL set; then stops the BFF and removes the database.
// Screenshots land in e2e/artifacts/. The browser: CHROMIUM_PATH, then PATH,
// then Playwright's own (see e2e/harness.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../scripts/webBuild.mjs';

const wanted = new URL(process.env.E2E_BFF_BASE_URL || 'http://127.0.0.1:8788');

/** Resolves with `port` when it can be bound on 127.0.0.1, else with a free one the system picks. */
function freePort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      const any = createServer();
      any.listen(0, '127.0.0.1', () => {
        const p = any.address().port;
        any.close(() => resolve(p));
      });
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(port)));
  });
}

async function waitForHealth(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the BFF exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the BFF did not answer within 30 s');
}

function journeyFiles() {
  const given = process.argv.slice(2);
  if (given.length > 0) return given;
  const dir = path.join(ROOT, 'e2e', 'journeys');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e', 'journeys', f));
}

async function main() {
  const port = await freePort(Number(wanted.port || 80));
  const bffUrl = `http://127.0.0.1:${port}`;
  if (String(port) !== wanted.port) console.log(`Port ${wanted.port} is taken; the journeys use ${bffUrl}.`);

  const webDir = path.join(ROOT, 'dist', 'web');
  const t = Date.now();
  const built = await ensureWebBuild(webDir, bffUrl, { quiet: true });
  console.log(
    built
      ? `Web app built for ${bffUrl} in ${((Date.now() - t) / 1000).toFixed(1)} s.`
      : `Reusing the web build for ${bffUrl}.`,
  );

  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-e2e-'));
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bff', 'server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      BFF_HOST: '127.0.0.1',
      BFF_PORT: String(port),
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: webDir,
      BFF_LOG_LEVEL: process.env.BFF_LOG_LEVEL || 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const cleanup = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });

  let code = 1;
  try {
    await waitForHealth(bffUrl, server, 30_000);
    code = await new Promise((resolve) => {
      const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeyFiles()], {
        cwd: ROOT,
        env: { ...process.env, E2E_BFF_URL: bffUrl },
        stdio: 'inherit',
      });
      run.on('exit', (c) => resolve(c ?? 1));
    });
  } finally {
    cleanup();
  }
  process.exit(code);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
