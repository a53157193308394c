// The security headers of a route's answer are those helmet's own middleware
// sets with the service's options: every one, with its value, spelled and
// ordered as helmet sets them.
import assert from 'node:assert/strict';
import { get, IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { describe, it } from 'node:test';

import helmet from 'helmet';

import { helmetOptions } from '../src/http/security';
import { APP_HEADERS, testService } from './testing';

/** What helmet sets on an answer with these options, as the wire would spell it: name, value, name, value… */
function helmetSets(publicUrl: string | null): string[] {
  const answer = new ServerResponse(new IncomingMessage(new Socket()));
  answer.setHeader('X-Powered-By', 'something');
  helmet(helmetOptions({ publicUrl }))(answer.req, answer, () => undefined);
  const names = (answer as unknown as { getRawHeaderNames(): string[] }).getRawHeaderNames();
  return names.flatMap((name) => [name, String(answer.getHeader(name))]);
}

function rawHeaders(port: number, path: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers: APP_HEADERS }, (res) => {
      res.resume();
      resolve(res.rawHeaders);
    }).on('error', reject);
  });
}

describe('security headers', () => {
  for (const publicUrl of [null, 'https://leiloes.exemplo.com.br']) {
    for (const path of ['/healthz', '/bff/v1/screens/catalog', '/lotes/3', '/nada']) {
      it(`are helmet's, in its order and spelling, on ${path} with BFF_PUBLIC_URL ${publicUrl ?? 'unset'}`, async (t) => {
        const svc = await testService({ publicUrl });
        t.after(() => svc.app.close());
        await svc.app.listen({ host: '127.0.0.1', port: 0 });
        const { port } = svc.app.server.address() as { port: number };
        const got = await rawHeaders(port, path);
        const expected = helmetSets(publicUrl);
        const names = new Set(expected.filter((_, i) => i % 2 === 0));
        const pairs = got
          .filter((_, i) => i % 2 === 0 && names.has(got[i]))
          .flatMap((name) => {
            const i = got.indexOf(name);
            return [name, got[i + 1]];
          });
        assert.deepEqual(pairs, expected);
        assert.ok(!got.map((h) => h.toLowerCase()).includes('x-powered-by'));
      });
    }
  }
});
