// What each answer costs against what the stack costs: the reference BFF as
// an operator runs it (`src/server.ts` with NODE_ENV=production, a database
// on disk, its logging and plugins) against bare Fastify answering the very
// same bytes from memory, each in a process of its own on this machine, 50
// connections each (autocannon), the cases taken in turn within each round:
//   - the catalogue (a guest's first page), a search, a lot, and the profile
//     check a signed-in app makes on start;
//   - the catalogue and the search again on this checkout's service seeded
//     with 100,000 lots (BENCH_SCALE_LOTS; 0 leaves the case out), against
//     the same service with 320.
// Prints req/s and latency p50/p99 for each (the median over the rounds,
// and their range), the ratio to the floor (the median of each round's,
// measured back to back), and a verdict against each goal (exit status 1 when one is missed): the
// catalogue and the search at most 5x the floor, the lot at most 4x, the
// profile check at most 3x, and with 100,000 lots the catalogue and the
// search at least half their rate with 320. Every answer under load is
// checked to be the one measured: an answer of another length, or outside
// 2xx, is counted as an error.
//
// Settings (environment): BENCH_SECONDS (per case, 5), BENCH_ROUNDS (3),
// BENCH_CONNECTIONS (50), BENCH_PORT (first of the ports used, one per
// process; 0 lets the system pick), BENCH_SCALE_LOTS (100000),
// BENCH_DEV=1 (the services run outside production, answers checked against
// the contract), BENCH_ALSO=label=dir,… (other checkouts of `bff/` measured
// in the same rounds), BENCH_CASES (a comma-separated subset of
// catalogo,busca,lote,perfil).
//   npm run bench:floor -w bff
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { version } from '../../package.json';

const HOST = '127.0.0.1';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 0);
const SCALE_LOTS = Number(process.env.BENCH_SCALE_LOTS ?? 100_000);
const DEV = process.env.BENCH_DEV === '1';
const SEARCH = '/bff/v1/screens/catalog?q=fiat&ordem=menor_lance';

/** What the app sends, less X-App-Platform: a refusal by the limits is then a 429, not a document. */
const HEADERS: Record<string, string> = { accept: 'application/json', 'x-app-version': version };

interface Case {
  key: string;
  label: string;
  path: string;
  signedIn: boolean;
  /** The most the service may cost against the floor. */
  goal: number;
}

const CASES: Case[] = [
  { key: 'catalogo', label: 'catálogo', path: '/bff/v1/screens/catalog', signedIn: false, goal: 5 },
  { key: 'busca', label: 'busca', path: SEARCH, signedIn: false, goal: 5 },
  { key: 'lote', label: 'lote', path: '/bff/v1/screens/lot?id=42', signedIn: false, goal: 4 },
  { key: 'perfil', label: 'perfil (com sessão)', path: '/api/v1/me', signedIn: true, goal: 3 },
];

interface Service {
  label: string;
  base: string;
  token: string;
  child: ChildProcess;
}

interface Answer {
  status: number;
  type: string;
  body: Buffer;
}

let nextPort = FIRST_PORT;

/** The next port of BENCH_PORT's, or one the system has free. */
async function takePort(): Promise<number> {
  if (FIRST_PORT !== 0) return nextPort++;
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Every process started, stopped at the end whatever happens. */
const children: ChildProcess[] = [];
/** Every data folder made, removed at the end. */
const dirs: string[] = [];

/** Starts a BFF from the checkout `dir` (its `bff/` folder) with `lots` lots, and signs the demo account in. */
async function startService(label: string, dir: string, lots: number): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-floor-'));
  dirs.push(dataDir);
  const port = await takePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      NODE_ENV: DEV ? 'development' : 'production',
      BFF_HOST: HOST,
      BFF_PORT: String(port),
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: '/nonexistent',
      // Links are built from it, so that every service answers the same bytes whatever its port.
      BFF_PUBLIC_URL: 'http://bff.example',
      BFF_SEED_LOTS: String(lots),
      BFF_DRAW_AHEAD: '0',
      // The limits still run on every request, in a window short enough never to refuse one.
      BFF_RATE_WINDOW_SECONDS: '1',
      BFF_SCREEN_LIMIT: '1000000',
      BFF_ACTION_LIMIT: '1000000',
      BFF_SIGNIN_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  const deadline = Date.now() + 180_000;
  const base = `http://${HOST}:${port}`;
  for (;;) {
    if (/Pronto em/.test(out)) break;
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`${label} did not start:\n${out}`);
    else await new Promise((r) => setTimeout(r, 50));
  }
  const seeded = /· (\d+) lotes/.exec(out)?.[1];
  if (seeded !== String(lots)) console.log(`  aviso: ${label} semeou ${seeded ?? '?'} lotes, não ${lots}`);
  await photosSettled(dataDir);
  const res = await fetch(`${base}/bff/v1/actions/login`, {
    method: 'POST',
    headers: { ...HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quorvane.com.br', password: 'quorvane-demo' }),
  });
  const token = ((await res.json()) as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error(`${label}: the demo account did not sign in`);
  return { label, base, token, child };
}

/**
 * A checkout that draws photos ahead whatever it is told has them drawn
 * before it is measured: the measure is of the answers, not of the drawing.
 */
async function photosSettled(dataDir: string): Promise<void> {
  const folder = path.join(dataDir, 'photos', 'v1');
  const count = () => {
    try {
      return readdirSync(folder).filter((n) => n.endsWith('.png')).length;
    } catch {
      return 0;
    }
  };
  let last = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 1500));
    const now = count();
    if (now === last) return;
    last = now;
  }
}

/** A process's resident size in MB, from /proc; null where there is none. */
function rssOf(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]);
    return Number.isNaN(kb) ? null : Math.round(kb / 1024);
  } catch {
    return null;
  }
}

async function fetchAnswer(url: string, headers: Record<string, string>): Promise<Answer> {
  const res = await fetch(url, { headers });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? 'application/json',
    body: Buffer.from(await res.arrayBuffer()),
  };
}

/** Bare Fastify in a process of its own, answering each path with the bytes it is handed. */
async function floorServe(): Promise<void> {
  const app = Fastify({ logger: false });
  const answers = new Map<string, Answer>();
  app.get('/*', (request, reply) => {
    const a = answers.get(request.url);
    if (a === undefined) return reply.code(404).send();
    return reply.code(a.status).type(a.type).send(a.body);
  });
  await app.listen({ host: HOST, port: Number(process.env.FLOOR_PORT ?? 0) });
  process.on('message', (m: { url: string; status: number; type: string; body: string } | 'stop') => {
    if (m === 'stop') {
      void app.close().then(() => process.exit(0));
      return;
    }
    answers.set(m.url, { status: m.status, type: m.type, body: Buffer.from(m.body, 'base64') });
    process.send?.('ok');
  });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(url: string, headers: Record<string, string>, expectedLength: number): Promise<Figures> {
  let wrong = 0;
  const r = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
    setupClient: (client) => {
      // autocannon hands on its parser's record of the answer: the headers as a flat list of names and values.
      client.on('headers', (info) => {
        const raw = (info as unknown as { headers: string[] }).headers;
        let length = -1;
        for (let i = 0; i < raw.length; i += 2)
          if (raw[i].toLowerCase() === 'content-length') length = Number(raw[i + 1]);
        if (length !== expectedLength) wrong += 1;
      });
    },
  });
  return {
    rate: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx + wrong,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The median of each figure over the rounds, and the rounds' range of rates. */
function summary(all: Figures[]): Figures & { lo: number; hi: number } {
  const rates = all.map((f) => f.rate);
  return {
    rate: median(rates),
    p50: median(all.map((f) => f.p50)),
    p99: median(all.map((f) => f.p99)),
    errors: all.reduce((s, f) => s + f.errors, 0),
    lo: Math.min(...rates),
    hi: Math.max(...rates),
  };
}

/**
 * The median over the rounds of each round's ratio of rates, a to b: on a
 * shared machine the load moves from one minute to the next, and the two
 * were measured within seconds of each other in each round.
 */
const roundRatio = (a: Figures[], b: Figures[]) => median(a.map((f, i) => f.rate / b[i].rate));

const line = (label: string, s: ReturnType<typeof summary>) =>
  `    ${label.padEnd(30)} ${s.rate.toFixed(0).padStart(7)} req/s (${s.lo.toFixed(0)}–${s.hi.toFixed(0)}) · p50 ${s.p50} ms · p99 ${s.p99} ms · erros ${s.errors}`;

async function main(): Promise<void> {
  const here = path.resolve(__dirname, '..');
  const also = (process.env.BENCH_ALSO ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const eq = s.indexOf('=');
      return { label: s.slice(0, eq), dir: path.resolve(s.slice(eq + 1)) };
    });
  const wanted = (process.env.BENCH_CASES ?? '').split(',').filter((s) => s !== '');
  const cases = CASES.filter((c) => wanted.length === 0 || wanted.includes(c.key));

  const stopAll = () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  };
  const guard = setTimeout(
    () => {
      console.error('bench: past its time bound, stopping');
      stopAll();
      process.exit(1);
    },
    (ROUNDS * (cases.length * (2 + also.length) + 4 * (1 + also.length)) * (SECONDS + 2) + 600) * 1000,
  );
  guard.unref();
  try {
    const floor = spawn(process.execPath, ['--import', 'tsx', __filename, '--floor'], {
      env: { ...process.env, FLOOR_PORT: String(await takePort()), NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(floor);
    const [{ port: floorPort }] = (await once(floor, 'message')) as [{ port: number }];
    const floorBase = `http://${HOST}:${floorPort}`;

    const targets = [{ label: 'este', dir: here }, ...also];
    const services: Service[] = [];
    for (const t of targets) {
      const s = await startService(t.label, t.dir, 320);
      services.push(s);
    }
    const scaled: Service[] = [];
    if (SCALE_LOTS > 0) {
      // Only this checkout: what came before may not know BFF_SEED_LOTS.
      for (const t of targets.slice(0, 1)) {
        const s = await startService(`${t.label} (${SCALE_LOTS} lotes)`, t.dir, SCALE_LOTS);
        scaled.push(s);
      }
    }

    const headersOf = (s: Service, c: Case) =>
      c.signedIn ? { ...HEADERS, authorization: `Bearer ${s.token}` } : HEADERS;

    // The floor answers what the first service answers; every service must answer the same bytes.
    const lengths = new Map<string, number>();
    for (const c of cases) {
      const reference = await fetchAnswer(services[0].base + c.path, headersOf(services[0], c));
      if (reference.status !== 200) throw new Error(`${c.path} answered ${reference.status}`);
      for (const s of services.slice(1)) {
        const other = await fetchAnswer(s.base + c.path, headersOf(s, c));
        if (!other.body.equals(reference.body)) console.log(`  aviso: ${s.label} responde ${c.path} com outros bytes`);
      }
      const acked = once(floor, 'message');
      floor.send({
        url: c.path,
        status: reference.status,
        type: reference.type,
        body: reference.body.toString('base64'),
      });
      await acked;
      lengths.set(c.key, reference.body.length);
    }
    const scaleCases = cases.filter((c) => c.key === 'catalogo' || c.key === 'busca');
    const scaleLengths = new Map<string, number[]>();
    for (const s of scaled) {
      for (const c of scaleCases) {
        const a = await fetchAnswer(s.base + c.path, headersOf(s, c));
        if (a.status !== 200) throw new Error(`${s.label} ${c.path} answered ${a.status}`);
        scaleLengths.set(`${s.label}/${c.key}`, [a.body.length]);
      }
    }

    console.log(
      `Custo por resposta contra o piso (Fastify puro, os mesmos bytes da memória): ${CONNECTIONS} conexões, ${SECONDS} s por caso, ${ROUNDS} rodadas, ${DEV ? 'fora de produção' : 'NODE_ENV=production'}`,
    );
    for (const c of cases) console.log(`  ${c.label}: ${c.path} (${lengths.get(c.key)} bytes)`);

    const figures = new Map<string, Figures[]>();
    const keep = (key: string, f: Figures) => figures.set(key, [...(figures.get(key) ?? []), f]);
    for (let round = 1; round <= ROUNDS; round++) {
      process.stdout.write(`  rodada ${round}/${ROUNDS}…\n`);
      // What is compared is measured back to back: the floor, then each service; the service with
      // more lots right after the same case with 320.
      for (const c of cases) {
        const length = lengths.get(c.key) as number;
        keep(`piso/${c.key}`, await load(floorBase + c.path, HEADERS, length));
        for (const s of services) keep(`${s.label}/${c.key}`, await load(s.base + c.path, headersOf(s, c), length));
        if (!scaleCases.includes(c)) continue;
        for (const s of scaled) {
          const [scaledLength] = scaleLengths.get(`${s.label}/${c.key}`) as number[];
          keep(`${s.label}/${c.key}`, await load(s.base + c.path, headersOf(s, c), scaledLength));
        }
      }
    }

    let missed = 0;
    const verdict = (ok: boolean) => {
      if (!ok) missed += 1;
      return ok ? 'cumpre' : 'NÃO cumpre';
    };
    for (const c of cases) {
      const floorFigures = summary(figures.get(`piso/${c.key}`) ?? []);
      console.log(`  ${c.label}`);
      console.log(line('piso', floorFigures));
      for (const s of services) {
        const f = summary(figures.get(`${s.label}/${c.key}`) ?? []);
        const ratio = roundRatio(figures.get(`piso/${c.key}`) ?? [], figures.get(`${s.label}/${c.key}`) ?? []);
        console.log(line(s.label, f));
        console.log(
          `      ${ratio.toFixed(1)}x o piso (meta: até ${c.goal}x): ${s === services[0] ? verdict(ratio <= c.goal && f.errors === 0) : ratio <= c.goal ? 'cumpre' : 'não cumpre'}`,
        );
      }
    }
    for (const s of scaled) {
      const small = services[scaled.indexOf(s)];
      for (const c of scaleCases) {
        const big = summary(figures.get(`${s.label}/${c.key}`) ?? []);
        const kept =
          1 / roundRatio(figures.get(`${small.label}/${c.key}`) ?? [], figures.get(`${s.label}/${c.key}`) ?? []);
        console.log(`  ${c.label} com ${SCALE_LOTS} lotes`);
        console.log(line(s.label, big));
        const ok = kept >= 0.5 && big.errors === 0;
        console.log(
          `      ${(kept * 100).toFixed(0)}% da taxa com 320 lotes (meta: ao menos 50%): ${small === services[0] ? verdict(ok) : ok ? 'cumpre' : 'não cumpre'}`,
        );
      }
    }
    // What each service holds once measured (Linux only).
    for (const s of [...services, ...scaled]) {
      const rss = rssOf(s.child.pid);
      if (rss !== null) console.log(`  memória de ${s.label}: RSS ${rss} MB`);
    }
    floor.send('stop');
    process.exitCode = missed === 0 ? 0 : 1;
  } finally {
    stopAll();
    clearTimeout(guard);
  }
}

const entry = process.argv.includes('--floor') ? floorServe : main;
entry().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
