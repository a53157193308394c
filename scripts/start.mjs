// npm start: the whole app on this machine with one command.
//   1. builds the web app pointed at the BFF (skipped when dist/web is newer
//      than the sources and was built for the same address; --rebuild forces
//      it, --no-build skips it),
//   2. starts the reference BFF, which also serves the web app at "/",
//   3. prints the address and the demo account.
// Settings (see bff/settings.ts): BFF_HOST (127.0.0.1), BFF_PORT (8787),
// BFF_PUBLIC_URL, BFF_DATA_DIR (./data), BFF_WEB_DIR (./dist/web) and the rest.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, ROOT } from './webBuild.mjs';

const args = new Set(process.argv.slice(2));
const started = Date.now();
const host = process.env.BFF_HOST || '127.0.0.1';
const port = Number(process.env.BFF_PORT || 8787);
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const baseUrl = (process.env.BFF_PUBLIC_URL || `http://${reachable}:${port}`).replace(/\/$/, '');
const webDir = path.resolve(ROOT, process.env.BFF_WEB_DIR || 'dist/web');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function waitForHealth(timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(`http://${reachable}:${port}/healthz`);
      if (res.ok) return true;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

async function main() {
  let buildMs = 0;
  let built = false;
  if (!args.has('--no-build')) {
    const t = Date.now();
    console.log(`Preparando o app web para ${baseUrl} …`);
    built = await ensureWebBuild(webDir, baseUrl, { force: args.has('--rebuild') });
    buildMs = Date.now() - t;
    console.log(built ? `App web gerado em ${seconds(buildMs)}.` : 'App web já atualizado; build reaproveitado.');
  }

  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bff', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, BFF_HOST: host, BFF_PORT: String(port), BFF_WEB_DIR: webDir },
    stdio: 'inherit',
  });
  const stop = (signal) => server.kill(signal);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));

  if (await waitForHealth(30_000)) {
    console.log(
      `Abra ${baseUrl} no navegador. Tudo pronto em ${seconds(Date.now() - started)}${built ? ` (build ${seconds(buildMs)})` : ''}. Ctrl+C encerra.`,
    );
  } else {
    console.error('O serviço não respondeu em 30 s.');
    server.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
