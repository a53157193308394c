// A long mixed load on the service as `npm start` runs it, then a kill -9
// under that load and a check of what it had acknowledged.
//
// The service runs in a child process over a database on disk (a fresh
// temporary folder), its per-address limits raised, since every client comes
// from loopback. Each client registers an account and then, one request after
// another, signs in, browses the catalogue, opens lots and their photos,
// starts AI analyses and polls them until they are done, follows and
// unfollows lots and creates alerts (a new account when one has as many as it
// may keep). Every 30 s a row: requests and errors in the period, latency p50
// and p99, the service's resident memory and open file descriptors, and the
// sizes of the database file and its WAL. At the end the service is killed
// (SIGKILL) while the clients are still sending; the database is opened again
// and must pass `PRAGMA integrity_check`, with every registration, follow,
// unfollow and alert that was answered before the kill in it.
//
//   npm run bench:soak -w bff
//   SOAK_CLIENTS (20), SOAK_MINUTES (10), SOAK_MAX_REQUESTS (1000000): stops at whichever comes first
//   SOAK_PORT (a free one), SOAK_SAMPLE_SECONDS (30)
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { version } from '../../package.json';

function setting(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} deve ser um número entre ${min} e ${max}`);
  return n;
}

const CLIENTS = setting('SOAK_CLIENTS', process.env.SOAK_CLIENTS, 20, 1, 500);
const MINUTES = setting('SOAK_MINUTES', process.env.SOAK_MINUTES, 10, 0.1, 240);
const MAX_REQUESTS = setting('SOAK_MAX_REQUESTS', process.env.SOAK_MAX_REQUESTS, 1_000_000, 100, 100_000_000);
const PORT = setting('SOAK_PORT', process.env.SOAK_PORT, 0, 0, 65535);
const SAMPLE_MS = setting('SOAK_SAMPLE_SECONDS', process.env.SOAK_SAMPLE_SECONDS, 30, 1, 3600) * 1000;
const TIMEOUT_MS = 10_000;
const LOTS = 320;
const MAX_ALERTS = 50;
const BRANDS = ['Fiat', 'Volkswagen', 'Chevrolet', 'Toyota', 'Hyundai', 'Honda', 'Renault', 'Jeep'];

const HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': version,
  'x-app-platform': 'android',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
const lotId = () => 1 + Math.floor(Math.random() * LOTS);

interface Service {
  child: ChildProcess;
  base: string;
  dataDir: string;
}

function startService(): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-soak-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'server.ts')], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      BFF_HOST: '127.0.0.1',
      BFF_PORT: String(PORT),
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: path.join(dataDir, 'no-web'),
      BFF_PUBLIC_URL: '',
      BFF_LOG_LEVEL: 'warn',
      BFF_SIGNIN_LIMIT: '1000000',
      BFF_REGISTER_LIMIT: '1000000',
      BFF_ACTION_LIMIT: '1000000',
      BFF_SCREEN_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`o serviço não subiu:\n${out}`)), 30_000);
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Quorvane BFF em (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
      if (m !== null && /Pronto em/.test(out)) {
        clearTimeout(timer);
        resolve({ child, base: m[1], dataDir });
      }
    });
    child.once('exit', (code) => reject(new Error(`o serviço saiu com ${code}:\n${out}`)));
  });
}

/** What the clients were answered: the writes the database must hold after the kill. */
const acknowledged = {
  accounts: new Set<string>(),
  /** "e-mail|lot" → followed (true) or unfollowed (false), by the last answered call. */
  follows: new Map<string, boolean>(),
  alerts: new Set<string>(),
};
/** Writes sent but not answered when the service died: their outcome is unknown, so they are not checked. */
const unsettled = new Set<string>();

const totals = { requests: 0, errors: 0 };
/** Errors by kind and path, for the summary. */
const errorKinds = new Map<string, number>();
let period = { requests: 0, errors: 0, times: [] as number[], from: performance.now() };
let stopping = false;

type Doc = { screen?: string; token?: string; meta?: { status?: string; poll?: { params?: Record<string, unknown> } } };

/** One request; null when it failed (transport, time-out, a status outside 2xx, or a limit's answer). */
async function call(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  body?: object,
  token?: string,
): Promise<Doc | null> {
  if (stopping || totals.requests >= MAX_REQUESTS) return null;
  totals.requests += 1;
  period.requests += 1;
  const started = performance.now();
  try {
    const res = await fetch(`${base}${url}`, {
      method,
      headers: { ...HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const isJson = (res.headers.get('content-type') ?? '').startsWith('application/json');
    const doc = isJson ? ((await res.json()) as Doc) : (await res.arrayBuffer(), {});
    period.times.push(performance.now() - started);
    if (res.status < 200 || res.status > 299 || doc.screen === 'aguarde') throw new Error(`status ${res.status}`);
    return doc;
  } catch (e) {
    if (!stopping) {
      totals.errors += 1;
      period.errors += 1;
      const kind = `${method} ${url.split('?')[0].replace(/[0-9]+/g, 'N')}: ${e instanceof Error ? e.message : String(e)}`;
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
    }
    return null;
  }
}

async function client(base: string, index: number, until: number): Promise<void> {
  let generation = 0;
  let email = '';
  const password = `senha-da-carga-${index}`;
  let token: string | undefined;
  let alerts = 0;
  type Polling = { lot: number; job: string; next: number };
  let analysis: Polling | null = null;

  const register = async () => {
    generation += 1;
    email = `carga-${index}-${generation}@exemplo.com`;
    unsettled.add(`conta|${email}`);
    const doc = await call(base, 'POST', '/bff/v1/actions/register', {
      name: `Carga ${index}`,
      email,
      password,
      password_confirmation: password,
    });
    if (doc?.token !== undefined) {
      unsettled.delete(`conta|${email}`);
      acknowledged.accounts.add(email);
      token = doc.token;
      alerts = 0;
      // An analysis answers only the account that started it.
      analysis = null;
    }
  };

  await register();
  while (!stopping && Date.now() < until && totals.requests < MAX_REQUESTS) {
    if (token === undefined) {
      await register();
      if (token === undefined) await sleep(200);
      continue;
    }
    const polling: Polling | null = analysis;
    if (polling !== null && Date.now() >= polling.next) {
      const doc = await call(
        base,
        'GET',
        `/bff/v1/screens/analysis_result?lote_id=${polling.lot}&job=${encodeURIComponent(polling.job)}`,
        undefined,
        token,
      );
      polling.next = Date.now() + 1000;
      analysis = doc?.meta?.status === 'pending' ? polling : null;
      continue;
    }
    const r = Math.random();
    if (r < 0.05) {
      const doc = await call(base, 'POST', '/bff/v1/actions/login', { email, password });
      if (doc?.token !== undefined) token = doc.token;
    } else if (r < 0.35) {
      const query = pick([
        '',
        `?q=${encodeURIComponent(pick(BRANDS))}`,
        `?marca=${encodeURIComponent(pick(BRANDS))}&ordem=desconto`,
        '?limite=100',
      ]);
      await call(base, 'GET', `/bff/v1/screens/catalog${query}`, undefined, token);
    } else if (r < 0.6) {
      const id = lotId();
      await call(base, 'GET', `/bff/v1/screens/lot?id=${id}`, undefined, token);
      for (const n of [1, 2]) await call(base, 'GET', `/media/lots/${id}/${n}.png`);
    } else if (r < 0.75) {
      if (analysis === null) {
        const lot = lotId();
        const doc = await call(base, 'GET', `/bff/v1/screens/analysis?lote_id=${lot}`, undefined, token);
        const job = doc?.meta?.poll?.params?.job;
        if (doc?.meta?.status === 'pending' && typeof job === 'string')
          analysis = { lot, job, next: Date.now() + 1000 };
      } else {
        await call(base, 'GET', '/bff/v1/screens/my_lots', undefined, token);
      }
    } else if (r < 0.9) {
      const lot = lotId();
      const key = `${email}|${lot}`;
      const follow = acknowledged.follows.get(key) !== true;
      unsettled.add(key);
      const doc = await call(
        base,
        'POST',
        `/bff/v1/actions/${follow ? 'follow' : 'unfollow'}`,
        { lote_id: lot },
        token,
      );
      if (doc !== null) {
        unsettled.delete(key);
        acknowledged.follows.set(key, follow);
      }
    } else if (alerts >= MAX_ALERTS) {
      await register();
    } else {
      const model = `carga-${index}-${generation}-${alerts}`;
      unsettled.add(`recorte|${model}`);
      const doc = await call(
        base,
        'POST',
        '/bff/v1/actions/alert_create',
        { marca: pick(BRANDS), modelo: model },
        token,
      );
      if (doc?.screen === 'alerts') {
        unsettled.delete(`recorte|${model}`);
        acknowledged.alerts.add(model);
        alerts += 1;
      }
    }
  }
}

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function sample(service: Service, elapsedMs: number): string {
  const pid = service.child.pid;
  const rss = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;
  const fds = readdirSync(`/proc/${pid}/fd`).length;
  const file = path.join(service.dataDir, 'quorvane.sqlite');
  const times = period.times.sort((a, b) => a - b);
  const seconds = (performance.now() - period.from) / 1000;
  const row = [
    (elapsedMs / 1000).toFixed(0).padStart(5),
    String(period.requests).padStart(8),
    (period.requests / seconds).toFixed(0).padStart(6),
    String(period.errors).padStart(6),
    percentile(times, 50).toFixed(1).padStart(7),
    percentile(times, 99).toFixed(1).padStart(7),
    mb(rss).padStart(7),
    String(fds).padStart(4),
    mb(sizeOf(file)).padStart(6),
    mb(sizeOf(`${file}-wal`)).padStart(6),
  ];
  period = { requests: 0, errors: 0, times: [], from: performance.now() };
  return `| ${row.join(' | ')} |`;
}

function check(dataDir: string): string[] {
  const problems: string[] = [];
  const db = new Database(path.join(dataDir, 'quorvane.sqlite'));
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const user = db.prepare('SELECT id FROM users WHERE email = ?');
    for (const email of acknowledged.accounts) if (user.get(email) === undefined) problems.push(`conta ${email} sumiu`);
    const follow = db.prepare(
      'SELECT 1 FROM follows JOIN users ON users.id = follows.user_id WHERE users.email = ? AND follows.lot_id = ?',
    );
    for (const [key, followed] of acknowledged.follows) {
      if (unsettled.has(key)) continue;
      const [email, lot] = key.split('|');
      const present = follow.get(email, Number(lot)) !== undefined;
      if (present !== followed)
        problems.push(`${key}: ${followed ? 'seguido' : 'deixado'} e respondido, mas não está assim`);
    }
    const alert = db.prepare('SELECT 1 FROM alerts WHERE model = ?');
    for (const model of acknowledged.alerts)
      if (alert.get(model) === undefined) problems.push(`recorte ${model} sumiu`);
  } finally {
    db.close();
  }
  return problems;
}

async function main(): Promise<void> {
  const service = await startService();
  const started = Date.now();
  const until = started + MINUTES * 60_000;
  console.log(
    `Carga longa em ${service.base}: ${CLIENTS} clientes, ${MINUTES} min, no máximo ${MAX_REQUESTS} pedidos; banco em ${service.dataDir}`,
  );
  console.log('');
  console.log('|   t s | pedidos |  req/s | erros | p50 ms | p99 ms | RSS MB |  fds | db MB | wal MB |');
  console.log('|------:|--------:|-------:|------:|-------:|-------:|-------:|-----:|------:|-------:|');
  period.from = performance.now();
  const sampler = setInterval(() => console.log(sample(service, Date.now() - started)), SAMPLE_MS);
  const clients = Array.from({ length: CLIENTS }, (_, i) => client(service.base, i, until + 60_000));

  while (Date.now() < until && totals.requests < MAX_REQUESTS) await sleep(200);
  clearInterval(sampler);
  // The last period, however short, so that the table reaches the kill.
  if (period.requests > 0) console.log(sample(service, Date.now() - started));
  // Killed while the clients are still sending.
  service.child.kill('SIGKILL');
  stopping = true;
  await new Promise<void>((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) resolve();
    else service.child.once('exit', () => resolve());
  });
  await Promise.all(clients);

  console.log('');
  console.log(
    `${totals.requests} pedidos, ${totals.errors} erros; morto com kill -9 sob carga aos ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  for (const [kind, n] of errorKinds) console.log(`  ${n} × ${kind}`);
  const follows = [...acknowledged.follows.keys()].filter((k) => !unsettled.has(k)).length;
  console.log(
    `Respondidos antes da morte: ${acknowledged.accounts.size} contas, ${follows} seguir/deixar de seguir, ${acknowledged.alerts.size} recortes (${unsettled.size} em curso, não conferidos)`,
  );
  const problems = check(service.dataDir);
  rmSync(service.dataDir, { recursive: true, force: true });
  if (problems.length > 0) {
    console.log(`FALHOU: ${problems.length} problemas`);
    for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
    process.exit(1);
  }
  console.log('Depois de reaberto: integrity_check ok, e tudo o que foi respondido está lá.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
