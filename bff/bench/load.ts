// Load on the service over loopback HTTP with autocannon: the catalogue
// screen, then sign-in, each with 50 connections for 12 s (about 30 s in all
// with the start). Each connection signs in an account of its own, made
// before the run: attempts on one e-mail at the same time count against its
// lockout, which is not what is measured here. The service runs in a child
// process of its own (a fresh seeded database in memory, the per-address
// limits raised so that the catalogue and sign-in are measured rather than
// refused); it reports its memory before and after (resident size, and the
// heap after a full collection). Prints requests per second, latency p50 and
// p99, errors (connection errors, timeouts and answers outside 2xx).
// It listens on BENCH_LOAD_PORT (8792), so that it never takes a port another
// command of the project uses by default.
//   npm run bench:load
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import autocannon from 'autocannon';

import { version } from '../../package.json';

const CONNECTIONS = 50;
const SECONDS = 12;
const HOST = '127.0.0.1';

const HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': version,
  'x-app-platform': 'android',
};

type Memory = NodeJS.MemoryUsage;

/** BENCH_LOAD_PORT, the service's port (8792 when not set). */
function loadPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8792;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`BENCH_LOAD_PORT deve ser um número inteiro entre 1 e 65535 (recebido "${value}")`);
  }
  return port;
}

async function serve(): Promise<void> {
  const [{ buildApp }, { prepare }, { DEFAULT_SETTINGS }] = await Promise.all([
    import('../src/app'),
    import('../src/server'),
    import('../src/settings'),
  ]);
  const settings = {
    ...DEFAULT_SETTINGS,
    dataDir: ':memory:',
    webDir: '/nonexistent',
    port: 0,
    signInLimit: 1_000_000,
    signInEmailLimit: 1_000_000,
    registerLimit: 1_000_000,
    actionLimit: 1_000_000,
    accountActionLimit: 1_000_000,
    screenLimit: 1_000_000,
    accountScreenLimit: 1_000_000,
  };
  const { db } = await prepare(settings);
  // As in production: the check of every answer against the document contract is off.
  const app = buildApp({ db, settings, checkAnswers: false });
  await app.listen({ host: HOST, port: loadPort(process.env.BENCH_LOAD_PORT) });
  const address = app.server.address();
  process.on('message', (m) => {
    if (m === 'memory') {
      // After a full collection, so that the heap figure is what is still held.
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.(process.memoryUsage());
    }
    if (m === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
}

async function ask<T>(child: ChildProcess, message: string): Promise<T> {
  const answer = once(child, 'message');
  child.send(message);
  return ((await answer) as [T])[0];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const memoryLine = (m: Memory) =>
  `RSS ${mb(m.rss)}, heap em uso ${mb(m.heapUsed)} (após coleta), fora do heap ${mb(m.external)}`;

async function run(label: string, options: autocannon.Options): Promise<void> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const errors = r.errors + r.timeouts + r.non2xx;
  console.log(
    `  ${label.padEnd(16)} ${r.requests.average.toFixed(0).padStart(6)} req/s · p50 ${r.latency.p50} ms · p99 ${r.latency.p99} ms · ${r.requests.total} pedidos · erros ${errors} (conexão ${r.errors}, tempo esgotado ${r.timeouts}, fora de 2xx ${r.non2xx})`,
  );
}

/** Posts a sign-in or a registration and checks that it gave a token. */
async function signIn(base: string, action: 'login' | 'register', body: object): Promise<void> {
  const res = await fetch(`${base}/bff/v1/actions/${action}`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify(body),
  });
  const doc = (await res.json()) as { token?: unknown };
  if (typeof doc.token !== 'string') throw new Error(`${action} gave no token: ${JSON.stringify(doc).slice(0, 300)}`);
}

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], {
    execArgv: [...process.execArgv, '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const stop = setTimeout(() => child.kill('SIGKILL'), 90_000);
  try {
    const [{ port }] = (await once(child, 'message')) as [{ port: number }];
    const base = `http://${HOST}:${port}`;
    const before = await ask<Memory>(child, 'memory');
    console.log(`Carga em ${base}, ${CONNECTIONS} conexões, ${SECONDS} s por caso`);
    console.log(`  memória antes: ${memoryLine(before)}`);

    await run('catálogo', { url: `${base}/bff/v1/screens/catalog`, headers: HEADERS });
    // The answers were catalogues, not the limit's refusal: one more still is.
    const after = (await (await fetch(`${base}/bff/v1/screens/catalog`, { headers: HEADERS })).json()) as {
      screen?: unknown;
    };
    if (after.screen !== 'catalog') throw new Error(`the catalogue answered ${JSON.stringify(after).slice(0, 300)}`);
    console.log(`  memória depois do catálogo: ${memoryLine(await ask<Memory>(child, 'memory'))}`);

    const accounts = await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, i) => {
        const account = { email: `carga-${i}@exemplo.com`, password: `senha-de-carga-${i}` };
        await signIn(base, 'register', { ...account, name: `Carga ${i}`, password_confirmation: account.password });
        return JSON.stringify(account);
      }),
    );
    let next = 0;
    await run('entrar', {
      url: `${base}/bff/v1/actions/login`,
      method: 'POST',
      headers: HEADERS,
      setupClient: (client) => client.setBody(accounts[next++ % accounts.length]),
    });
    // The answers were sign-ins, not refusals: one more still gets a token.
    await signIn(base, 'login', JSON.parse(accounts[0]) as object);

    console.log(`  memória depois: ${memoryLine(await ask<Memory>(child, 'memory'))}`);
    child.send('stop');
    await once(child, 'exit');
  } finally {
    clearTimeout(stop);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

const entry = process.argv.includes('--serve') ? serve : main;
entry().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
