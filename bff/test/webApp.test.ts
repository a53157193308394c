// The built web app as this service serves it (a small build of our own):
// caching and revalidation, compression, the app's index for its own paths,
// no dot files, and the security headers on every kind of answer.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { APP_HEADERS, testService } from './testing';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
const FONT = '/assets/node_modules/icons/Ionicons.b4eb097d35f44ed9.ttf';

/** A build folder: an index, a bundle of some size, a hashed font, a favicon, the build stamp. */
function webDir(): { dir: string; bundle: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-web-'));
  const write = (rel: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), body);
  };
  const lines = Array.from(
    { length: 6000 },
    (_, i) =>
      `function bloco${i}(props){return createElement("View",{style:estilos.linha${i % 97},key:${i}},props.texto)}`,
  );
  const bundle = Buffer.from(lines.join('\n'));
  write(
    'index.html',
    `<!DOCTYPE html><html><head></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`,
  );
  write(BUNDLE, bundle);
  write(FONT, Buffer.alloc(4096, 7));
  write('favicon.ico', Buffer.alloc(1200, 1));
  write('.quorvane-build.json', '{"baseUrl":"http://127.0.0.1:8787"}');
  return { dir, bundle };
}

describe('the web app', () => {
  it('caches hashed files for a year, the index never without asking, and answers 304 to a known ETag', async () => {
    const svc = await testService({ webDir: webDir().dir });
    const rows: [string, RegExp][] = [
      [BUNDLE, /^public, max-age=31536000, immutable$/],
      [FONT, /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/lot?id=36', /^no-cache$/],
      ['/favicon.ico', /^public, max-age=3600$/],
    ];
    for (const [url, cache] of rows) {
      const first = await svc.app.inject({ method: 'GET', url });
      assert.equal(first.statusCode, 200, url);
      assert.match(String(first.headers['cache-control']), cache, url);
      const etag = first.headers.etag;
      assert.ok(typeof etag === 'string' && etag !== '', `${url} has an ETag`);
      const again = await svc.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.body, '', url);
    }
  });

  it('opens the app for its own paths, such as a link to a lot, and 404s a missing file or a dot file', async () => {
    const svc = await testService({ webDir: webDir().dir });
    for (const url of ['/lot?id=36', '/catalog', '/qualquer/rota/funda']) {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<div id="root">/, url);
    }
    for (const url of ['/.quorvane-build.json', '/.env', '/_expo/static/js/web/entry-outro.js', '/assets/nada.png']) {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().error, 'nao_encontrado', url);
      assert.doesNotMatch(res.body, /baseUrl/, url);
    }
  });

  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['deflate', undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of encodings) {
    it(`sends the bundle ${encoding ?? 'uncompressed'} to a client that accepts "${accept}"`, async () => {
      const { dir, bundle } = webDir();
      const svc = await testService({ webDir: dir });
      const res = await svc.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(decode(res.rawPayload).equals(bundle), 'the same bytes once decoded');
      if (encoding !== undefined) {
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.ok(res.rawPayload.length < bundle.length / 4, `${res.rawPayload.length} of ${bundle.length} bytes`);
      }
    });
  }

  it('compresses screen documents, but not the answers of actions, which may carry a token', async () => {
    const svc = await testService();
    const screen = await svc.app.inject({
      method: 'GET',
      url: '/bff/v1/screens/catalog',
      headers: { ...APP_HEADERS, 'accept-encoding': 'gzip' },
    });
    assert.equal(screen.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(screen.rawPayload).toString()).screen, 'catalog');
    const login = await svc.app.inject({
      method: 'POST',
      url: '/bff/v1/actions/login',
      headers: { ...APP_HEADERS, 'accept-encoding': 'gzip, br' },
      payload: JSON.stringify({ email: 'demo@quorvane.com.br', password: 'quorvane-demo' }),
    });
    assert.equal(login.headers['content-encoding'], undefined);
    assert.equal(typeof login.json().token, 'string');
  });
});

describe('security headers', () => {
  const answers: [string, string][] = [
    ['the app', '/'],
    ['a link into the app', '/lot?id=36'],
    ['a lot page', '/lotes/1'],
    ['a missing page', '/lotes/0'],
    ['a screen document', '/bff/v1/screens/login'],
    ['a JSON 404', '/bff/v1/nada'],
    ['a photo', '/media/lots/1/1.png'],
    ['a bundle file', BUNDLE],
  ];
  for (const [label, url] of answers) {
    it(`are on ${label} (${url})`, async () => {
      const svc = await testService({ webDir: webDir().dir });
      const res = await svc.app.inject({ method: 'GET', url, headers: APP_HEADERS });
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      const csp = String(res.headers['content-security-policy']);
      const directive = (name: string) =>
        csp
          .split(';')
          .map((d) => d.trim())
          .find((d) => d.startsWith(`${name} `));
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
      assert.equal(directive('script-src'), "script-src 'self'");
      assert.equal(directive('object-src'), "object-src 'none'");
      assert.match(directive('connect-src') ?? '', /^connect-src 'self' /);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, 'the service is plain http on loopback');
    });
  }

  it('let the app call, and show photos from, a loopback BFF under another name and BFF_PUBLIC_URL', async () => {
    const svc = await testService({ publicUrl: 'https://bff.example.com' });
    const csp = String((await svc.app.inject({ method: 'GET', url: '/lotes/1' })).headers['content-security-policy']);
    for (const directive of ['img-src', 'connect-src']) {
      const sources = (csp.split(';').find((d) => d.startsWith(`${directive} `)) ?? '').split(' ');
      for (const source of ['http://127.0.0.1:*', 'http://localhost:*', 'https://bff.example.com']) {
        assert.ok(sources.includes(source), `${directive} has ${source}`);
      }
    }
  });
});
