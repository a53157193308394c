import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_HEADERS, testService } from './testing';

const post = (svc: Awaited<ReturnType<typeof testService>>, name: string, payload: string, token?: string) =>
  svc.app.inject({
    method: 'POST',
    url: `/bff/v1/actions/${name}`,
    headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    payload,
  });

describe('bad requests get a clear 4xx and change nothing', () => {
  it('malformed or empty JSON bodies → 400 json_invalido', async () => {
    const svc = await testService();
    const before = svc.counts();
    for (const payload of ['{"email": "a@b.c", ', '', 'null x', "{'email':'a'}"]) {
      const res = await post(svc, 'register', payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(res.json().error, 'json_invalido');
    }
    assert.deepEqual(svc.counts(), before);
  });

  it('unknown screens and actions → 404 with a fixed message that does not repeat the name', async () => {
    const svc = await testService();
    const screen = await svc.app.inject({ method: 'GET', url: '/bff/v1/screens/carrinho', headers: APP_HEADERS });
    assert.equal(screen.statusCode, 404);
    assert.deepEqual(screen.json(), { error: 'tela_desconhecida', message: 'Não existe esta tela.' });
    // Names that are properties of every JS object are not screens either.
    for (const name of ['constructor', '__proto__', 'toString']) {
      const res = await svc.app.inject({ method: 'GET', url: `/bff/v1/screens/${name}`, headers: APP_HEADERS });
      assert.equal(res.statusCode, 404, name);
    }
    const action = await post(svc, 'comprar', '{}');
    assert.equal(action.statusCode, 404);
    assert.equal(action.json().error, 'acao_desconhecida');
  });

  it('a body that is not a JSON object → 400', async () => {
    const svc = await testService();
    for (const payload of ['[]', '"texto"', '42']) {
      const res = await post(svc, 'logout', payload);
      assert.equal(res.statusCode, 400, payload);
    }
  });

  const wrongBodies: [string, unknown][] = [
    ['login', { email: 'demo@quorvane.com.br' }],
    ['login', { email: 123, password: 'quorvane-demo' }],
    ['login', { email: ['demo@quorvane.com.br'], password: 'quorvane-demo' }],
    ['register', { name: 'X', email: 'novo@exemplo.com', password: 'senha-boa-1' }],
    [
      'register',
      { name: null, email: 'novo@exemplo.com', password: 'senha-boa-1', password_confirmation: 'senha-boa-1' },
    ],
    ['follow', {}],
    ['follow', { lote_id: '1' }],
    ['follow', { lote_id: 1.5 }],
    ['follow', { lote_id: 0 }],
    ['unfollow', { lote_id: true }],
    ['alert_create', { modelo: 'Strada' }],
    ['alert_create', { marca: 'Fiat', preco_max: 90000 }],
    ['alert_delete', { id: 'todos' }],
  ];
  for (const [name, body] of wrongBodies) {
    it(`${name} with ${JSON.stringify(body)} → 400 corpo_invalido`, async () => {
      const svc = await testService();
      const token = await svc.register('valida@exemplo.com');
      const before = svc.counts();
      const res = await post(svc, name, JSON.stringify(body), token);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'corpo_invalido');
      assert.deepEqual(svc.counts(), before);
    });
  }

  it('a lot that does not exist → 404 for the screen and for follow', async () => {
    const svc = await testService();
    const token = await svc.register('lote@exemplo.com');
    const screen = await svc.app.inject({ method: 'GET', url: '/bff/v1/screens/lot?id=99999', headers: APP_HEADERS });
    assert.equal(screen.statusCode, 404);
    const bad = await svc.app.inject({ method: 'GET', url: '/bff/v1/screens/lot?id=abc', headers: APP_HEADERS });
    assert.equal(bad.statusCode, 400);
    const follow = await post(svc, 'follow', '{"lote_id": 99999}', token);
    assert.equal(follow.statusCode, 404);
    assert.equal(svc.counts().follows, 0);
  });

  it('extra form values beside the needed fields are accepted (the app posts the whole form)', async () => {
    const svc = await testService();
    const res = await post(
      svc,
      'login',
      JSON.stringify({ email: 'demo@quorvane.com.br', password: 'quorvane-demo', lembrar: true }),
    );
    assert.equal(res.statusCode, 200);
    assert.ok(res.json().token);
  });
});

describe('CORS', () => {
  const preflight = (svc: Awaited<ReturnType<typeof testService>>, origin: string) =>
    svc.app.inject({
      method: 'OPTIONS',
      url: '/bff/v1/screens/login',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,x-app-version,x-app-platform',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']) {
    it(`answers the preflight of ${origin} with the app's headers and methods`, async () => {
      const svc = await testService();
      const res = await preflight(svc, origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-app-version', 'x-app-platform'])
        assert.ok(allowed.includes(h), h);
      assert.match(String(res.headers['access-control-allow-methods']), /GET.*POST/);
    });
  }

  it('refuses other origins, and does not name them in responses', async () => {
    const svc = await testService();
    const res = await preflight(svc, 'https://malicioso.example');
    assert.equal(res.statusCode, 403);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    const get = await svc.app.inject({
      method: 'GET',
      url: '/bff/v1/screens/login',
      headers: { ...APP_HEADERS, origin: 'https://malicioso.example' },
    });
    assert.equal(get.headers['access-control-allow-origin'], undefined);
  });

  it('allows an origin named in the settings, and its own', async () => {
    const svc = await testService({ corsOrigins: ['http://192.168.0.10:8081'], publicUrl: 'http://10.0.2.2:8787' });
    assert.equal((await preflight(svc, 'http://192.168.0.10:8081')).statusCode, 204);
    assert.equal((await preflight(svc, 'http://10.0.2.2:8787')).statusCode, 204);
    assert.equal((await preflight(svc, 'http://192.168.0.11:8081')).statusCode, 403);
  });

  it('lets a browser keep the preflight for a while (Access-Control-Max-Age)', async () => {
    const res = await preflight(await testService(), 'http://localhost:8081');
    assert.ok(Number(res.headers['access-control-max-age']) > 0, String(res.headers['access-control-max-age']));
  });

  // The web build reads an answer's status only with the allow-origin header: without it a 401
  // from the profile check reads as no answer, and the launch opens the catalogue with a dead token.
  const ORIGIN = 'http://localhost:8081';
  const answers: [string, string, string, string | undefined, number][] = [
    ['a screen', 'GET', '/bff/v1/screens/login', undefined, 200],
    ['an action', 'POST', '/bff/v1/actions/logout', '{}', 200],
    ['the profile check without a token', 'GET', '/api/v1/me', undefined, 401],
    ['an unknown screen', 'GET', '/bff/v1/screens/carrinho', undefined, 404],
    ['an action with a body that is not JSON', 'POST', '/bff/v1/actions/login', '{"email": ', 400],
    ['a screen name the router cannot read', 'GET', '/bff/v1/screens/%zz', undefined, 400],
    ['a failure of the service', 'GET', '/api/v1/falha', undefined, 500],
  ];
  for (const [what, method, url, payload, status] of answers) {
    it(`${what}: ${status}, with the allow-origin header and Cache-Control: no-store`, async () => {
      const svc = await testService();
      svc.app.get('/api/v1/falha', async () => {
        throw new Error('disco cheio');
      });
      const res = await svc.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { ...APP_HEADERS, origin: ORIGIN },
        payload,
      });
      assert.deepEqual(
        [res.statusCode, res.headers['access-control-allow-origin'], res.headers['cache-control']],
        [status, ORIGIN, 'no-store'],
      );
    });
  }
});
