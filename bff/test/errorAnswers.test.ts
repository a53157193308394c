// The answers no route gives, and the refusals: every one, down to Node's own
// for a request it cannot parse, carries the security headers of an ordinary
// answer, a JSON body that repeats nothing of the request, and a request for
// a foreign host is answered 421 before anything else is looked at.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { testService, type TestService } from './testing';

/** Text put into each bad request; no answer may contain it. */
const MARK = 'zq9x';

const SECURITY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `text` as it is and reads the one answer, until the server closes or 2 s pass. */
function raw(port: number, text: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const [head, ...rest] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
      if (Number.isNaN(status)) reject(new Error(`no answer: ${JSON.stringify(received.slice(0, 200))}`));
      else resolve({ status, headers, body: rest.join('\r\n\r\n') });
    };
    const timer = setTimeout(done, 2000);
    socket.on('data', (d) => {
      received += d.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(received)?.[1] ?? NaN);
      if (end !== -1 && received.length >= end + 4 + length) done();
    });
    socket.on('close', done);
    socket.on('error', () => undefined);
    socket.write(text, 'latin1');
  });
}

const get = (path: string, host = '127.0.0.1', extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`;
const post = (path: string, body = '{}', host = '127.0.0.1', type = 'application/json') =>
  `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
const FOREIGN = `${MARK}.example`;
const LONG_NAME = `${MARK}${'a'.repeat(120)}`;

describe('answers to bad requests', () => {
  let svc: TestService;
  let port: number;
  let ordinary: Answer;
  before(async () => {
    svc = await testService();
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    port = (svc.app.server.address() as { port: number }).port;
    ordinary = await raw(port, get('/healthz'));
  });
  after(() => svc.app.close());

  it('start from an ordinary answer that has every security header', () => {
    assert.equal(ordinary.status, 200);
    assert.deepEqual(
      SECURITY_HEADERS.filter((h) => ordinary.headers[h] === undefined),
      [],
    );
  });

  const cases: [string, string, number][] = [
    ['a path with a bad percent escape', get(`/%ff${MARK}`), 400],
    ['a bad percent escape for a foreign host', get(`/%ff${MARK}`, FOREIGN), 421],
    ['an action name with a bad percent escape', post(`/bff/v1/actions/%ff${MARK}`), 400],
    ['an action name over 100 characters', post(`/bff/v1/actions/${LONG_NAME}`), 414],
    ['an action name over 100 characters for a foreign host', post(`/bff/v1/actions/${LONG_NAME}`, '{}', FOREIGN), 421],
    ['a header line without a colon', get('/healthz', '127.0.0.1', `${MARK} sem dois pontos\r\n`), 400],
    [
      'both Content-Length and Transfer-Encoding',
      `POST /bff/v1/actions/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n${MARK}`,
      400,
    ],
    ['headers over 16 KB', get('/healthz', '127.0.0.1', `X-${MARK}: ${'a'.repeat(17_000)}\r\n`), 431],
    ['a URL over 16 KB', get(`/${MARK}${'a'.repeat(17_000)}`), 431],
    ['a request line that is not HTTP', `${MARK} ${MARK}\r\n\r\n`, 400],
    ['an unknown screen', get(`/bff/v1/screens/${MARK}`), 404],
    ['an unknown screen for a foreign host', get(`/bff/v1/screens/${MARK}`, FOREIGN), 421],
    ['an unknown action', post(`/bff/v1/actions/${MARK}`), 404],
    ['an unknown API path', get(`/bff/v1/${MARK}`), 404],
    ['a missing file of the web app', get(`/${MARK}.js`), 404],
    ['a lot that does not exist', get('/bff/v1/screens/lot?id=987654321'), 404],
    ['a body of another type', post('/bff/v1/actions/login', MARK, '127.0.0.1', `text/${MARK}`), 415],
    ['a body over 64 KB', post('/bff/v1/actions/login', JSON.stringify({ email: MARK.repeat(20_000) })), 413],
    ['a body that is not JSON', post('/bff/v1/actions/login', `{${MARK}`), 400],
  ];
  for (const [label, request, status] of cases) {
    it(`${label}: ${status}, the security headers, a body that repeats nothing of the request`, async () => {
      const answer = await raw(port, request);
      assert.equal(answer.status, status);
      for (const name of SECURITY_HEADERS) assert.equal(answer.headers[name], ordinary.headers[name], name);
      assert.equal(answer.headers['cache-control'] ?? 'no-store', 'no-store');
      const body = JSON.parse(answer.body) as { error: unknown; message: unknown };
      assert.equal(typeof body.error, 'string');
      assert.equal(typeof body.message, 'string');
      assert.ok(!answer.body.toLowerCase().includes(MARK), answer.body);
      assert.ok(!answer.body.includes('987654321'), answer.body);
    });
  }
});
