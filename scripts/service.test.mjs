import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import { freePort, portFree, waitForHealth } from './service.mjs';

/**
 * Port 0 lets the system choose; the real number can be read from address() only after
 * 'listening', hence the wait.
 */
const listening = async (server, port = 0) => {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return server.address().port;
};

describe('ports', () => {
  it('a port held by another server is not free, and is once it is let go', async () => {
    const holder = createServer();
    const port = await listening(holder);
    assert.equal(await portFree('127.0.0.1', port), false);
    await new Promise((r) => holder.close(r));
    assert.equal(await portFree('127.0.0.1', port), true);
  });

  it('freePort hands out a port that can be bound', async () => {
    const port = await freePort();
    assert.ok(port > 0);
    const server = createServer();
    assert.equal(await listening(server, port), port);
    server.close();
  });
});

describe('waitForHealth', () => {
  it('waits through refusals and failing answers until /healthz answers 200', async (t) => {
    let asked = 0;
    const server = createHttpServer((req, res) => {
      asked += 1;
      res.statusCode = req.url === '/healthz' && asked >= 3 ? 200 : 503;
      res.end();
    });
    // The URL must be known before anything listens, so that the first polls are refused.
    const port = await freePort();
    setTimeout(() => server.listen(port, '127.0.0.1'), 250);
    t.after(() => server.close());
    assert.equal(await waitForHealth(`http://127.0.0.1:${port}`, { timeoutMs: 10_000 }), 'ready');
    // Refused connections never reach the handler, so the count covers two 503s and the 200 that
    // ends the polling.
    assert.equal(asked, 3);
  });

  it('gives up as soon as the service has exited', async () => {
    const child = spawn(process.execPath, ['-e', 'process.exit(3)']);
    // Once 'exit' has fired, exitCode is 3, so the first pass returns before any fetch.
    await once(child, 'exit');
    const started = Date.now();
    assert.equal(await waitForHealth(`http://127.0.0.1:${await freePort()}`, { child, timeoutMs: 10_000 }), 'exited');
    assert.ok(Date.now() - started < 1_000);
  });

  it('gives up after its time with nothing listening', async () => {
    assert.equal(await waitForHealth(`http://127.0.0.1:${await freePort()}`, { timeoutMs: 300 }), 'timeout');
  });
});
