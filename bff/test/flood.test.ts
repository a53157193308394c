// A client that pipelines a thousand heavy requests on one connection and
// never reads the answers: the service's memory grows by less than 50 MB and
// /healthz, asked on other connections meanwhile, answers within 0.5 s.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { version } from '../../package.json';
import { startChild, type Child } from './child';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const HEAVY = `GET /bff/v1/screens/catalog?limite=1000 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Platform: android\r\nX-App-Version: ${version}\r\n\r\n`;

/** Opens a connection that sends `requests` pipelined requests in one go and reads nothing. */
function flood(port: number, requests: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.pause();
      socket.write(HEAVY.repeat(requests));
      resolve(socket);
    });
    socket.on('error', () => undefined);
  });
}

/** Milliseconds /healthz takes on a fresh connection; Infinity past 2 s or on a failure. */
async function health(url: string): Promise<number> {
  const t = performance.now();
  try {
    const res = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(2000), headers: { connection: 'close' } });
    await res.text();
    return res.status === 200 ? performance.now() - t : Infinity;
  } catch {
    return Infinity;
  }
}

/** Samples the memory and /healthz for `ms`. */
async function watch(service: Child, ms: number): Promise<{ rss: number[]; health: number[] }> {
  const rss: number[] = [];
  const healthTimes: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    rss.push(service.rss());
    healthTimes.push(await health(service.url));
    await sleep(100);
  }
  rss.push(service.rss());
  return { rss, health: healthTimes };
}

describe('a pipelined flood from clients that do not read', () => {
  for (const connections of [1, 3]) {
    it(`of 1,000 catalogue requests on each of ${connections} connection(s): under 50 MB more, /healthz within 0.5 s`, async (t) => {
      // The per-address limit on screens would refuse most of these; what is measured is the connection's own limit.
      const service = await startChild({ BFF_SCREEN_LIMIT: '1000000' });
      t.after(() => service.stop());
      for (let i = 0; i < 10; i++) {
        await (
          await fetch(`${service.url}/bff/v1/screens/catalog?limite=1000`, { headers: { 'x-app-version': version } })
        ).text();
      }
      await sleep(300);
      const before = service.rss();
      const sockets = await Promise.all(Array.from({ length: connections }, () => flood(service.port, 1000)));
      const seen = await watch(service, 3000);
      const grown = Math.max(...seen.rss) - before;
      const slowest = Math.max(...seen.health);
      t.diagnostic(`memory +${(grown / 1048576).toFixed(1)} MB, slowest /healthz ${slowest.toFixed(0)} ms`);
      assert.ok(grown < 50 * 1048576, `memory grew by ${(grown / 1048576).toFixed(1)} MB`);
      assert.ok(slowest < 500, `slowest /healthz ${slowest.toFixed(0)} ms`);

      // Each flooding connection was closed, after no more answers than the requests it may have in flight.
      for (const socket of sockets) {
        const answers = await new Promise<number>((resolve) => {
          let received = '';
          socket.on('data', (d) => (received += d.toString('latin1')));
          socket.on('close', () => resolve(received.split('HTTP/1.1 200').length - 1));
          setTimeout(() => resolve(-1), 5000);
          socket.resume();
        });
        assert.ok(answers >= 0 && answers <= 8, `${answers} answers before it was closed`);
      }
    });
  }
});

describe('a client that does not read its answers', () => {
  it('is closed once the answers waiting for it pass the unread limit', async (t) => {
    // More requests in flight than the default allows, so that it is the answers waiting that close it.
    const service = await startChild({
      BFF_SCREEN_LIMIT: '1000000',
      BFF_PIPELINE_LIMIT: '1000',
      BFF_UNREAD_LIMIT_KB: '256',
    });
    t.after(() => service.stop());
    // 100 answers of about 134 KB: more than the system's socket buffers take, so the rest waits in the service.
    const socket = await flood(service.port, 100);
    // Nothing is read: a blank line now and then (allowed between requests) meets the reset once it is closed.
    const closed = await new Promise<boolean>((resolve) => {
      const poke = setInterval(() => socket.write('\r\n'), 200);
      const give = setTimeout(() => finish(false), 10_000);
      const finish = (value: boolean) => {
        clearInterval(poke);
        clearTimeout(give);
        resolve(value);
      };
      socket.on('close', () => finish(true));
    });
    socket.destroy();
    assert.ok(closed, 'still open 10 s later');
  });
});
