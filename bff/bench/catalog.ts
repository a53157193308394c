// Answer time of the catalogue screen over loopback HTTP, on a fresh seeded
// in-memory database: median and 95th percentile of N requests per case,
// after a warm-up. Bounded: at most 50 requests per case and 20 s in all.
//   npm run bench:bff
import { version } from '../../package.json';
import { buildApp } from '../src/app';
import { countLots } from '../src/domain/db';
import { prepare } from '../src/server';
import { DEFAULT_SETTINGS } from '../src/settings';

const REQUESTS = 50;
const BUDGET_MS = 20_000;

const HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': version,
  'x-app-platform': 'android',
};

function percentile(sorted: number[], p: number): number {
  // `sorted` must be ascending and hold at least one value. With 50 samples, p=50 gives index 25
  // and p=95 gives floor(47.5) = 47; the cap matters at p=100, where the index would be 50.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const settings = { ...DEFAULT_SETTINGS, dataDir: ':memory:', port: 0 };
  const { db } = await prepare(settings);
  const app = buildApp({ db, settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, so the real one is known only after `listen`;
  // `address()` can also be a string or null, hence the narrowing.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const base = `http://127.0.0.1:${port}/bff/v1/screens/catalog`;
  const { lots } = countLots(db);
  console.log(`Catálogo com ${lots} lotes, ${REQUESTS} requisições por caso (HTTP em loopback)`);

  const cases: [string, string][] = [
    ['primeira página (30 cartões)', ''],
    ['busca e filtros', '?q=flex&marca=fiat&ano_de=2016&laudo=1&ordem=desconto'],
    [`todos os lotes (${lots} cartões)`, '?limite=1000'],
  ];
  const started = Date.now();
  for (const [label, query] of cases) {
    // These five are not timed, but they do use up the budget that all the cases share.
    for (let i = 0; i < 5; i++) await (await fetch(base + query, { headers: HEADERS })).arrayBuffer();
    const times: number[] = [];
    let bytes = 0;
    // The budget is checked only between requests, so a slow one still finishes; `n` in the
    // printed row shows how many ran.
    for (let i = 0; i < REQUESTS && Date.now() - started < BUDGET_MS; i++) {
      const t = performance.now();
      const res = await fetch(base + query, { headers: HEADERS });
      // Reading the whole body before the clock stops counts the transfer too.
      bytes = (await res.arrayBuffer()).byteLength;
      times.push(performance.now() - t);
      if (res.status !== 200) throw new Error(`catalog answered ${res.status}`);
    }
    // Without a comparator, numbers would sort as text, 10 before 9.
    times.sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(32)} mediana ${percentile(times, 50).toFixed(2)} ms · p95 ${percentile(times, 95).toFixed(2)} ms · ${(bytes / 1024).toFixed(0)} KiB · n=${times.length}`,
    );
  }
  await app.close();
  db.close();
}

main().catch((e: unknown) => {
  console.error(e);
  // After a failure the server may still be listening, which would keep the process alive.
  process.exit(1);
});
