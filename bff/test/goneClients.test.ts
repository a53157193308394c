// Requests whose client is gone before they are answered (a reset right after
// sending): dropped quietly, at most one short line each at the info level,
// no failure and no stack, and the service goes on answering.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { version } from '../../package.json';
import { startChild, type Child } from './child';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function request(method: 'GET' | 'POST', path: string, body?: object): string {
  const text = body === undefined ? '' : JSON.stringify(body);
  const head = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'X-App-Platform: android',
    `X-App-Version: ${version}`,
    ...(body === undefined ? [] : ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(text)}`]),
  ];
  return `${head.join('\r\n')}\r\n\r\n${text}`;
}

/** Sends `text` and resets the connection at once, `times` times. */
async function sendAndReset(port: number, text: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(text);
        socket.resetAndDestroy();
        resolve();
      });
      socket.on('error', () => undefined);
    });
  }
}

describe('requests whose client has gone', () => {
  let service: Child;
  before(async () => {
    // Info is the most the service logs of a request: it is the level at which the bound holds.
    service = await startChild({ BFF_LOG_LEVEL: 'info', BFF_SIGNIN_LIMIT: '100000', BFF_ACTION_LIMIT: '100000' });
  });
  after(() => service.stop());

  const REQUESTS = 50;
  const cases: [string, string][] = [
    [
      'a sign-in, behind its per-address limit',
      request('POST', '/bff/v1/actions/login', { email: 'demo@quorvane.com.br', password: 'errada-123' }),
    ],
    ['following a lot, behind its limit', request('POST', '/bff/v1/actions/follow', { lote_id: 3 })],
    ['a screen, behind the screen limit', request('GET', '/bff/v1/screens/catalog?limite=100')],
    ['the profile', request('GET', '/api/v1/me')],
    ['a photo', request('GET', '/media/lots/1/1.png')],
  ];
  for (const [label, text] of cases) {
    it(`${label}: ${REQUESTS} of them write at most one short info line each, no error and no stack`, async () => {
      const from = service.output().length;
      await sendAndReset(service.port, text, REQUESTS);
      await sleep(1000);
      const lines = service
        .output()
        .slice(from)
        .split('\n')
        .filter((l) => l.trim() !== '');
      const parsed = lines.map((l) => JSON.parse(l) as { level: number; msg: string; err?: unknown });
      assert.deepEqual(
        parsed.filter((l) => l.level > 30).map((l) => l.msg),
        [],
      );
      assert.ok(lines.length <= REQUESTS, `${lines.length} lines`);
      for (const line of lines) {
        assert.ok(line.length < 400, `a line of ${line.length} characters`);
        assert.doesNotMatch(line, /"stack"|"err"/);
      }
      const health = await fetch(`${service.url}/healthz`);
      assert.equal(health.status, 200);
    });
  }
});
