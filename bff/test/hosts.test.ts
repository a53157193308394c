// Which Host a request may name, what links it gets, and which browser
// origins get CORS: nothing is taken on trust from the request itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Settings } from '../src/settings';
import { APP_HEADERS, testService } from './testing';

/** Every http(s) URL in a lot screen and in a lot's public page. */
async function linksFor(overrides: Partial<Settings>, headers: Record<string, string>) {
  const svc = await testService(overrides);
  const screen = await svc.app.inject({
    method: 'GET',
    url: '/bff/v1/screens/lot?id=1',
    headers: { ...APP_HEADERS, ...headers },
  });
  const page = await svc.app.inject({ method: 'GET', url: '/lotes/1', headers });
  const urls = [...`${screen.body} ${page.body}`.matchAll(/https?:\/\/[^"'\s<>]+/g)].map((m) => m[0]);
  return { screen, page, urls };
}

describe('the Host of a request', () => {
  const rows: [string, Partial<Settings>, number][] = [
    ['localhost:8787', {}, 200],
    ['LOCALHOST', {}, 200],
    ['127.0.0.1:8787', {}, 200],
    ['127.10.20.30', {}, 200],
    ['[::1]:8787', {}, 200],
    ['evil.example', {}, 421],
    ['evil.example:8787', {}, 421],
    ['localhost.evil.example', {}, 421],
    ['127.0.0.1.evil.example', {}, 421],
    ['192.168.0.10:8787', {}, 421],
    ['192.168.0.10:8787', { allowedHosts: ['192.168.0.10'] }, 200],
    ['bff.lan:8787', { allowedHosts: ['bff.lan'] }, 200],
    ['bff.lan:9999', { allowedHosts: ['bff.lan:8787'] }, 421],
    ['192.168.0.10:8787', { host: '192.168.0.10' }, 200],
    ['evil.example', { host: '0.0.0.0' }, 421],
    ['evil.example', { publicUrl: 'https://bff.example.com' }, 200],
  ];
  for (const [host, overrides, status] of rows) {
    it(`${host} with ${JSON.stringify(overrides)} → ${status}`, async () => {
      const { screen, page, urls } = await linksFor(overrides, { host });
      assert.equal(screen.statusCode, status);
      assert.equal(page.statusCode, status);
      if (status === 421) {
        assert.equal(screen.json().error, 'host_nao_atendido');
        assert.match(screen.json().message, /BFF_ALLOWED_HOSTS/);
        return;
      }
      assert.ok(urls.length > 3, 'the screen and the page carry photo, share and page links');
      const expected = overrides.publicUrl ?? `http://${host.toLowerCase()}`;
      for (const url of urls) assert.ok(url.startsWith(`${expected}/`), `${url} is under ${expected}`);
    });
  }

  it('reads X-Forwarded-Host and -Proto only from a trusted proxy, and checks that host too', async () => {
    const forwarded = { host: '127.0.0.1:8787', 'x-forwarded-host': 'bff.lan', 'x-forwarded-proto': 'https' };
    const trusted = await linksFor({ trustProxy: ['127.0.0.1'], allowedHosts: ['bff.lan'] }, forwarded);
    assert.ok(
      trusted.urls.every((u) => u.startsWith('https://bff.lan/')),
      trusted.urls.join(' '),
    );
    const untrusted = await linksFor({ allowedHosts: ['bff.lan'] }, forwarded);
    assert.ok(
      untrusted.urls.every((u) => u.startsWith('http://127.0.0.1:8787/')),
      untrusted.urls.join(' '),
    );
    const evil = await linksFor({ trustProxy: ['127.0.0.1'] }, { ...forwarded, 'x-forwarded-host': 'evil.example' });
    assert.equal(evil.screen.statusCode, 421);
  });
});

describe('CORS', () => {
  const get = async (overrides: Partial<Settings>, headers: Record<string, string>) =>
    (await testService(overrides)).app.inject({
      method: 'GET',
      url: '/bff/v1/screens/login',
      headers: { ...APP_HEADERS, ...headers },
    });

  it('does not follow the Host: an Origin equal to it gets no CORS of its own', async () => {
    const lan = await get(
      { allowedHosts: ['192.168.0.10'] },
      { host: '192.168.0.10:8787', origin: 'http://192.168.0.10:8787' },
    );
    assert.equal(lan.statusCode, 200);
    assert.equal(lan.headers['access-control-allow-origin'], undefined);
    const evil = await get({}, { host: 'evil.example', origin: 'http://evil.example' });
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
  });

  it('allows loopback origins on any port and the named ones, and says it varies by Origin', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081']) {
      const res = await get({}, { origin });
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers.vary), /Origin/i);
    }
    const named = await get({ corsOrigins: ['https://painel.example.com'] }, { origin: 'https://painel.example.com' });
    assert.equal(named.headers['access-control-allow-origin'], 'https://painel.example.com');
    const lookalike = await get({}, { origin: 'http://localhost.evil.example' });
    assert.equal(lookalike.headers['access-control-allow-origin'], undefined);
  });
});
