// Slow clients on a real service with few open files (prlimit): one address
// that trickles request bodies on as many connections as it can open, and
// reopens each one the service closes, does not keep another address from
// being answered.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { addressKey } from '../src/http/address';
import { startChild, type Child } from './child';

const OPEN_FILES = 512;
const ATTACKER_SOCKETS = 700;
const ATTACK_OPENS = 4000;

/** One honest request from 127.0.0.2: its status, or the error that ended it. */
function honest(port: number): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/healthz', localAddress: '127.0.0.2', agent: false, timeout: 3000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.end();
  });
}

/** Keeps up to ATTACKER_SOCKETS connections from 127.0.0.1 trickling a POST body, reopening what closes. */
function trickle(port: number): { opened: () => number; stop: () => void } {
  const open = new Set<Socket>();
  let opened = 0;
  let stopped = false;
  const one = () => {
    if (stopped || opened >= ATTACK_OPENS) return;
    opened += 1;
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
    open.add(socket);
    socket.on('connect', () => {
      socket.write(
        'POST /bff/v1/actions/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
    });
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(one, 5);
    });
  };
  for (let i = 0; i < ATTACKER_SOCKETS; i++) one();
  const drip = setInterval(() => {
    for (const s of open) if (s.writable) s.write(' ');
  }, 500);
  return {
    opened: () => opened,
    stop: () => {
      stopped = true;
      clearInterval(drip);
      for (const s of open) s.destroy();
    },
  };
}

describe('one address trickling request bodies, with the open files limited to 512', () => {
  let svc: Child;
  before(async () => {
    svc = await startChild({}, { openFiles: OPEN_FILES });
  });
  after(() => svc.stop());

  it('holds no more than its share: honest requests from another address are all answered', async () => {
    const attack = trickle(svc.port);
    try {
      await new Promise((r) => setTimeout(r, 1000));
      const answers: (number | string)[] = [];
      for (let i = 0; i < 40; i++) {
        answers.push(await honest(svc.port));
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.deepEqual(
        answers.filter((a) => a !== 200),
        [],
        `${answers.filter((a) => a !== 200).length} of ${answers.length} failed`,
      );
      assert.ok(attack.opened() > OPEN_FILES, `the attacker opened ${attack.opened()} connections`);
    } finally {
      attack.stop();
    }
  });
});

describe('the key a client address is counted under', () => {
  const table: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [ip, key] of table) it(`${ip} → ${key}`, () => assert.equal(addressKey(ip), key));
});

describe('the count of unfinished connections', () => {
  /** Opens a connection from `from` that sends half a request; resolves once it is open, with whether it stays open. */
  const half = (port: number, from: string) =>
    new Promise<{ socket: Socket; closed: () => boolean }>((resolve) => {
      let closed = false;
      const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
        socket.write(
          'POST /bff/v1/actions/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n{',
        );
        resolve({ socket, closed: () => closed });
      });
      socket.on('error', () => undefined);
      socket.on('close', () => (closed = true));
    });
  const settle = () => new Promise((r) => setTimeout(r, 150));

  it('closes a new one past the limit of its address, and past the limit of the service, and counts answered ones no more', async () => {
    const { buildApp } = await import('../src/app');
    const { openDatabase } = await import('../src/domain/db');
    const { DEFAULT_SETTINGS } = await import('../src/settings');
    const app = buildApp({
      db: openDatabase(':memory:'),
      settings: { ...DEFAULT_SETTINGS, dataDir: ':memory:', unfinishedPerAddress: 2, unfinishedLimit: 3 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    try {
      const a = [await half(port, '127.0.0.1'), await half(port, '127.0.0.1'), await half(port, '127.0.0.1')];
      await settle();
      assert.deepEqual(
        a.map((c) => c.closed()),
        [false, false, true],
        'the third of one address is closed',
      );
      const b = [await half(port, '127.0.0.2'), await half(port, '127.0.0.2')];
      await settle();
      assert.deepEqual(
        b.map((c) => c.closed()),
        [false, true],
        'the fourth in all is closed',
      );
      for (const c of [...a, ...b]) c.socket.destroy();
      await settle();
      // Answered requests are finished: as many as one likes, one after another.
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push(await honest(port));
      assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
    } finally {
      await app.close();
    }
  });
});
