// npm run e2e [-- --rebuild] [-- e2e/journeys/some.test.ts ...]
// Runs the browser journeys against the real app and the real BFF:
//   1. picks the BFF's port: the one of E2E_BFF_BASE_URL when it is set (a
//      port in use there is an error); else the port the web build in
//      dist/e2e-web was made for, or 8788, when it is free; else a free
//      loopback port the system hands out;
//   2. starts the BFF there on a fresh temporary database, serving
//      dist/e2e-web, so that the port is held from here on;
//   3. builds the web app for that address into dist/e2e-web, or reuses a
//      build there that is newer than the sources and made for the same
//      address (--rebuild always builds, showing the build's output). The
//      journeys' build has a folder of its own: dist/web is the one that
//      `npm start` serves, made for its own BFF, and stays as it is;
//   4. runs the journey files with node's test runner, one file at a time,
//      each with E2E_BFF_URL set; then stops the BFF and removes the database.
// Screenshots land in e2e/artifacts/. The browser: CHROMIUM_PATH, then PATH,
// then Playwright's own (see e2e/harness.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, portFree, startBff, waitForHealth } from '../scripts/service.mjs';
import { E2E_WEB_DIR, ensureWebBuild, ROOT, stampedBaseUrl } from '../scripts/webBuild.mjs';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8788;
const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const webDir = E2E_WEB_DIR;

/** The port of a URL, or null when it is none; `host`, when given, must be the URL's. */
function portOf(url, host) {
  try {
    const u = new URL(url);
    if (host !== undefined && u.hostname !== host) return null;
    return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  } catch {
    return null;
  }
}

/** The port the journeys' BFF listens on. */
async function choosePort() {
  const setting = process.env.E2E_BFF_BASE_URL;
  if (setting !== undefined && setting !== '') {
    const port = portOf(setting);
    if (port === null) throw new Error(`E2E_BFF_BASE_URL is not a URL: "${setting}".`);
    if (!(await portFree(HOST, port))) {
      throw new Error(
        `Port ${port} (E2E_BFF_BASE_URL=${setting}) is in use: free it, set E2E_BFF_BASE_URL to another port, or unset it for a free one.`,
      );
    }
    return port;
  }
  const built = stampedBaseUrl(webDir);
  const preferred = (built === null ? null : portOf(built, HOST)) ?? DEFAULT_PORT;
  if (await portFree(HOST, preferred)) return preferred;
  const port = await freePort(HOST);
  console.log(`Port ${preferred} is taken; the journeys use port ${port}.`);
  return port;
}

function journeyFiles() {
  const given = args.filter((a) => a !== '--rebuild');
  if (given.length > 0) return given;
  const dir = path.join(ROOT, 'e2e', 'journeys');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e', 'journeys', f));
}

async function main() {
  const port = await choosePort();
  const bffUrl = `http://${HOST}:${port}`;

  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-e2e-'));
  const server = startBff(
    {
      BFF_HOST: HOST,
      BFF_PORT: String(port),
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: webDir,
      BFF_LOG_LEVEL: process.env.BFF_LOG_LEVEL || 'warn',
      // The journeys look at the showcase of every block.
      BFF_SHOWCASE: '1',
    },
    ['ignore', 'ignore', 'inherit'],
  );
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
    const health = await waitForHealth(bffUrl, { child: server, timeoutMs: 30_000 });
    if (health === 'exited') throw new Error(`The BFF exited with code ${server.exitCode} before answering.`);
    if (health === 'timeout') throw new Error(`The BFF did not answer at ${bffUrl} within 30 s.`);

    const t = Date.now();
    const built = await ensureWebBuild(webDir, bffUrl, { force: rebuild, quiet: !rebuild });
    console.log(
      built
        ? `Web app built for ${bffUrl} in ${((Date.now() - t) / 1000).toFixed(1)} s.`
        : `Reusing the web build for ${bffUrl}.`,
    );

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
