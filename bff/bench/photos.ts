// How long the event loop is held while photos that no cache holds yet are
// asked for: a fresh service with the database in memory (so that every
// photo is drawn on request), 400 distinct photos fetched over loopback
// HTTP, 8 at a time, while perf_hooks' event-loop delay histogram records.
// Then the same photos again (now cached). Bounded: 400 requests a round.
//   npm run bench:photos -w bff
import { once } from 'node:events';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../src/app';
import { prepare } from '../src/server';
import { DEFAULT_SETTINGS } from '../src/settings';

const PHOTOS = 400;
const IN_FLIGHT = 8;

// The client runs in a worker thread, so that the histogram sees only the service's event loop.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
parentPort.once('message', async () => {
  const { base, urls, inFlight } = workerData;
  let next = 0, bytes = 0, failed = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < urls.length) {
      const res = await fetch(base + urls[next++]);
      bytes += (await res.arrayBuffer()).byteLength;
      if (res.status !== 200) failed += 1;
    }
  }));
  parentPort.postMessage({ ms: performance.now() - started, bytes, failed });
});
`;

/** Fetches `urls` from a client thread while the histogram records this thread's event loop. */
async function round(base: string, urls: string[]) {
  const client = new Worker(CLIENT, { eval: true, workerData: { base, urls, inFlight: IN_FLIGHT } });
  await once(client, 'online');
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  client.postMessage('go');
  const [r] = (await once(client, 'message')) as [{ ms: number; bytes: number; failed: number }];
  delay.disable();
  await client.terminate();
  return { ...r, delay };
}

async function main(): Promise<void> {
  const settings = { ...DEFAULT_SETTINGS, dataDir: ':memory:', port: 0, webDir: '/nonexistent' };
  const { db } = await prepare(settings);
  const app = buildApp({ db, settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const lots = db.prepare('SELECT id, photo_count FROM lots ORDER BY id').all() as {
    id: number;
    photo_count: number;
  }[];
  const urls: string[] = [];
  for (let n = 1; urls.length < PHOTOS; n++) {
    for (const lot of lots)
      if (n <= lot.photo_count && urls.length < PHOTOS) urls.push(`/media/lots/${lot.id}/${n}.png`);
  }
  // A few photos first, so that starting the drawing (the worker threads, where there are) is not counted.
  const last = lots[lots.length - 1];
  await Promise.all([1, 2, 3, 4].map((n) => fetch(`${base}/media/lots/${last.id}/${n}.png`)));

  console.log(`${PHOTOS} fotos distintas, ${IN_FLIGHT} de cada vez, HTTP em loopback`);
  for (const label of ['sem cache (desenhadas agora)', 'em cache']) {
    const r = await round(base, urls);
    const { delay } = r;
    const ms = (ns: number) => (ns / 1e6).toFixed(1);
    console.log(
      `  ${label.padEnd(30)} ${(PHOTOS / (r.ms / 1000)).toFixed(0)} fotos/s · atraso do laço de eventos: máx ${ms(delay.max)} ms, p99 ${ms(delay.percentile(99))} ms, média ${ms(delay.mean)} ms · ${(r.bytes / PHOTOS / 1024).toFixed(1)} KiB/foto${r.failed > 0 ? ` · ${r.failed} falhas` : ''}`,
    );
  }
  await app.close();
  db.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
