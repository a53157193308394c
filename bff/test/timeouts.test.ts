// Connection limits on a real listening server on loopback, with small
// limits: a socket that holds a request open (a body or headers that stop
// coming, or come a byte at a time) or sits idle after its answer is closed
// within its limit, while a request that arrives in time is answered.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import type { Settings } from '../src/settings';
import { testService } from './testing';

const LONG = 10_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Held {
  /** Milliseconds from the first byte sent until the server closed the socket; null when it was still open at the deadline. */
  closedAfter: number | null;
  received: string;
}

/** Opens a socket to the service, runs `talk` on it, and waits until the server closes it or the deadline passes. */
function hold(port: number, talk: (socket: Socket) => Promise<void>, deadlineMs: number): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let started = 0;
    let done = false;
    const finish = (closedAfter: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      socket.destroy();
      resolve({ closedAfter, received });
    };
    const deadline = setTimeout(() => finish(null), deadlineMs);
    socket.on('data', (d) => (received += d.toString()));
    socket.on('close', () => finish(performance.now() - started));
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      started = performance.now();
      talk(socket).catch(reject);
    });
  });
}

/** Writes `text` one byte every `everyMs` while the socket is open. */
async function drip(socket: Socket, text: string, everyMs: number): Promise<void> {
  for (const ch of text) {
    if (socket.destroyed) return;
    socket.write(ch);
    await sleep(everyMs);
  }
}

const POST_HEAD = (length: number) =>
  `POST /bff/v1/actions/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const BODY = JSON.stringify({ email: 'demo@quorvane.com.br', password: 'errada-123' });

describe('connection limits', () => {
  const rows: [string, Partial<Settings>, (s: Socket) => Promise<void>, number][] = [
    [
      'a POST whose body stops after a few bytes',
      { requestTimeoutMs: 400, headersTimeoutMs: 300, connectionTimeoutMs: LONG },
      async (s) => void s.write(POST_HEAD(500) + '{"email":'),
      400,
    ],
    [
      'a POST whose body comes one byte every 50 ms',
      { requestTimeoutMs: 400, headersTimeoutMs: 300, connectionTimeoutMs: LONG },
      async (s) => {
        s.write(POST_HEAD(2000));
        await drip(s, 'x'.repeat(2000), 50);
      },
      400,
    ],
    [
      'headers that never end',
      { requestTimeoutMs: LONG, headersTimeoutMs: 300, connectionTimeoutMs: LONG },
      async (s) => drip(s, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n' + 'X-Pad: y\r\n'.repeat(200), 50),
      300,
    ],
    [
      'a socket that sends nothing',
      { requestTimeoutMs: LONG, headersTimeoutMs: LONG, connectionTimeoutMs: 400 },
      async () => undefined,
      400,
    ],
    [
      'a kept-alive connection left idle after its answer',
      { requestTimeoutMs: LONG, headersTimeoutMs: LONG, connectionTimeoutMs: LONG, keepAliveTimeoutMs: 300 },
      async (s) => void s.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
      300,
    ],
  ];

  for (const [label, limits, talk, limitMs] of rows) {
    it(`closes ${label} within its limit of ${limitMs} ms`, async (t) => {
      const svc = await testService(limits);
      await svc.app.listen({ host: '127.0.0.1', port: 0 });
      t.after(() => svc.app.close());
      const port = (svc.app.server.address() as { port: number }).port;
      const held = await hold(port, talk, limitMs + 3000);
      assert.notEqual(held.closedAfter, null, `still open ${limitMs + 3000} ms later`);
      // Node checks the request and headers limits on a timer (a quarter of the headers limit here),
      // and closes an idle kept-alive socket up to a second after its limit.
      assert.ok((held.closedAfter as number) < limitMs + 1500, `closed after ${held.closedAfter?.toFixed(0)} ms`);
    });
  }

  it('answers a request whose body arrives within the limits', async (t) => {
    const svc = await testService({ requestTimeoutMs: 1500, headersTimeoutMs: 1000, connectionTimeoutMs: 1000 });
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    t.after(() => svc.app.close());
    const port = (svc.app.server.address() as { port: number }).port;
    const held = await hold(
      port,
      async (s) => {
        s.write(POST_HEAD(Buffer.byteLength(BODY)) + BODY.slice(0, 10));
        await sleep(300);
        s.write(BODY.slice(10));
      },
      3000,
    );
    assert.match(held.received, /^HTTP\/1\.1 200 /);
    assert.match(held.received, /E-mail ou senha incorretos/);
  });
});
