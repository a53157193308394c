// The reference BFF as a child process of a script (npm start, npm run dev,
// the browser journeys): start it, find a port for it, wait until it answers.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts bff/src/server.ts from the repository root (its relative paths resolve there), with `env` added. */
export function startBff(env, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bff', 'src', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio,
  });
}

/** Resolves with whether `port` can be bound on `host` right now. */
export function portFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port on `host` that the system has just handed out as free. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks `${baseUrl}/healthz` every 100 ms until it answers 200. Resolves with
 * 'ready', with 'exited' as soon as `child` (the BFF's process, when given)
 * has ended, or with 'timeout' after `timeoutMs`.
 */
export async function waitForHealth(baseUrl, { child, timeoutMs = 30_000 } = {}) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child !== undefined && (child.exitCode !== null || child.signalCode !== null)) return 'exited';
    try {
      const res = await fetch(`${baseUrl}/healthz`, { signal: AbortSignal.timeout(2_000) });
      if (res.ok) return 'ready';
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return 'timeout';
}
