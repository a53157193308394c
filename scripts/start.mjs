// npm start: the whole app on this machine with one command.
//   1. builds the web app pointed at the BFF into the folder of that address
//      (dist/web/127.0.0.1-8787 for the defaults; skipped when the build there
//      is newer than the sources; --rebuild forces it, --no-build skips it),
//      so that another `npm start` on another port, or `npm run build:web`
//      for another address, never replaces the build this one serves,
//   2. starts the reference BFF, which also serves the web app at "/",
//   3. prints the address and the demo account.
// Settings (see bff/src/settings.ts): BFF_HOST (127.0.0.1), BFF_PORT (8787),
// BFF_PUBLIC_URL, BFF_DATA_DIR (./data), BFF_WEB_DIR (the address's folder) and the rest.
import path from 'node:path';

import { portFree, startBff, waitForHealth } from './service.mjs';
import { ensureWebBuild, ROOT, webDirFor } from './webBuild.mjs';

const args = new Set(process.argv.slice(2));
const started = Date.now();
const host = process.env.BFF_HOST || '127.0.0.1';
const port = Number(process.env.BFF_PORT || 8787);
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const baseUrl = (process.env.BFF_PUBLIC_URL || `http://${reachable}:${port}`).replace(/\/$/, '');
const webDir = process.env.BFF_WEB_DIR ? path.resolve(ROOT, process.env.BFF_WEB_DIR) : webDirFor(baseUrl);

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`BFF_PORT deve ser um número inteiro entre 0 e 65535 (recebido "${process.env.BFF_PORT}").`);
    process.exit(1);
  }
  // Before the build, which takes a while: a port in use would only show after it.
  if (!(await portFree(host, port))) {
    console.error(
      `A porta ${port} em ${host} já está em uso: encerre o que a usa ou escolha outra com BFF_PORT (por exemplo BFF_PORT=${port + 1} npm start).`,
    );
    process.exit(1);
  }

  let buildMs = 0;
  let built = false;
  if (!args.has('--no-build')) {
    const t = Date.now();
    console.log(`Preparando o app web para ${baseUrl} …`);
    built = await ensureWebBuild(webDir, baseUrl, { force: args.has('--rebuild') });
    buildMs = Date.now() - t;
    console.log(built ? `App web gerado em ${seconds(buildMs)}.` : 'App web já atualizado; build reaproveitado.');
  }

  const server = startBff({ BFF_HOST: host, BFF_PORT: String(port), BFF_WEB_DIR: webDir });
  const stop = (signal) => server.kill(signal);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));

  const health = await waitForHealth(`http://${reachable}:${port}`, { child: server, timeoutMs: 30_000 });
  if (health === 'ready') {
    console.log(
      `Abra ${baseUrl} no navegador. Tudo pronto em ${seconds(Date.now() - started)}${built ? ` (build ${seconds(buildMs)})` : ''}. Ctrl+C encerra.`,
    );
  } else if (health === 'timeout') {
    console.error('O serviço não respondeu em 30 s.');
    server.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
