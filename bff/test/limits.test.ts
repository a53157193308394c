// Per-client limits on the actions: what a caller over its limit gets (a
// document the app draws, or a 429 for a plain JSON caller), that nothing
// behind the limit runs, and that other addresses, signing out and the
// lockout per e-mail are not touched.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_LOGIN_FAILURES } from '../src/domain/auth';
import type { ScreenDocument } from '@quorvane/contract';
import { APP_HEADERS, bannerText, testService, type TestService } from './testing';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

function call(
  svc: TestService,
  action: string,
  body: unknown,
  { from = '203.0.113.7', headers = APP_HEADERS as Record<string, string>, token = '' } = {},
) {
  return svc.app.inject({
    method: 'POST',
    url: `/bff/v1/actions/${action}`,
    remoteAddress: from,
    headers: { ...headers, ...(token === '' ? {} : { authorization: `Bearer ${token}` }) },
    payload: JSON.stringify(body),
  });
}

const wrongPassword = { email: 'demo@quorvane.com.br', password: 'errada-123' };
let registered = 0;
const newAccount = () => {
  registered += 1;
  return {
    name: 'Pessoa Limite',
    email: `limite-${registered}@exemplo.com`,
    password: 'senha-boa-1',
    password_confirmation: 'senha-boa-1',
  };
};

describe('per-address limits on the actions', () => {
  const cases: [string, string, () => unknown, string][] = [
    ['sign-in', 'login', () => wrongPassword, 'login'],
    ['registration', 'register', newAccount, 'register'],
    ['following a lot', 'follow', () => ({ lote_id: 3 }), 'aguarde'],
    ['creating an alert', 'alert_create', () => ({ marca: 'Fiat', modelo: '', preco_max: '' }), 'aguarde'],
    ['entering as a guest', 'guest', () => ({}), 'login'],
  ];
  for (const [label, action, body, screen] of cases) {
    it(`${label}: over the limit the app gets a "${screen}" document with a danger Banner, and nothing runs`, async () => {
      const svc = await testService({ signInLimit: 2, registerLimit: 2, actionLimit: 2, accountActionLimit: 2 });
      const token = await svc.register('dona@exemplo.com');
      for (let i = 0; i < 2; i++) {
        const res = await call(svc, action, body(), { token });
        assert.equal(res.statusCode, 200);
        assert.doesNotMatch(bannerText(res.json()) ?? '', /Espere/, `call ${i + 1} is within the limit`);
      }
      const before = svc.counts();
      const refused = await call(svc, action, body(), { token });
      assert.equal(refused.statusCode, 200, 'the app draws only 2xx answers');
      const doc = refused.json() as ScreenDocument;
      assert.equal(doc.screen, screen);
      const banner = doc.components.find((n) => n.type === 'Banner');
      assert.equal(banner?.props?.tone, 'danger');
      assert.match(String(banner?.props?.text), /^Muit[ao]s .* Espere \d+ segundos e tente de novo\.$/);
      assert.equal(doc.token, undefined);
      // A follow-up (a reload, a logout) does not run after it: it is a sign-in screen or a guest answer.
      assert.ok(doc.screen === 'login' || doc.screen === 'register' || doc.meta?.guest === true);
      const wait = Number(refused.headers['retry-after']);
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
      assert.equal(refused.headers['cache-control'], 'no-store');
      assert.deepEqual(svc.counts(), before, 'no failure counted, no account, follow or alert stored');
    });
  }

  it('answers a caller that is not the app with 429, the JSON error and Retry-After', async () => {
    const svc = await testService({ signInLimit: 1 });
    assert.equal((await call(svc, 'login', wrongPassword, { headers: JSON_HEADERS })).statusCode, 200);
    const res = await call(svc, 'login', wrongPassword, { headers: JSON_HEADERS });
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().error, 'muitas_requisicoes');
    assert.match(res.json().message, /Tente de novo em \d+ segundos/);
    assert.ok(Number(res.headers['retry-after']) >= 1);
  });

  it('counts each address apart, and an IPv6 address by its /64', async () => {
    const svc = await testService({ signInLimit: 1 });
    const refused = (r: Awaited<ReturnType<typeof call>>) => /Espere/.test(bannerText(r.json()) ?? '');
    assert.ok(!refused(await call(svc, 'login', wrongPassword, { from: '203.0.113.7' })));
    assert.ok(refused(await call(svc, 'login', wrongPassword, { from: '203.0.113.7' })));
    assert.ok(!refused(await call(svc, 'login', wrongPassword, { from: '203.0.113.8' })));
    assert.ok(!refused(await call(svc, 'login', wrongPassword, { from: '2001:db8:1:2::1' })));
    assert.ok(refused(await call(svc, 'login', wrongPassword, { from: '2001:db8:1:2::ffff' })));
  });

  it('keeps one address from locking an e-mail: its attempts past the limit are not counted', async () => {
    const svc = await testService({ signInLimit: 3 });
    for (let i = 0; i < 10; i++) await call(svc, 'login', wrongPassword, { from: '203.0.113.66' });
    assert.equal(svc.counts().login_failures, 3);
    assert.ok(3 < MAX_LOGIN_FAILURES);
    const owner = await call(
      svc,
      'login',
      { email: 'demo@quorvane.com.br', password: 'quorvane-demo' },
      { from: '198.51.100.20' },
    );
    assert.equal(typeof owner.json().token, 'string', 'the owner signs in from another address');
  });

  it("still bounds an e-mail's failures from every address: past 10 its attempts are spaced out, and one that would wait too long is told to wait", async () => {
    const svc = await testService({ signInLimit: 2 });
    for (let i = 0; i < 10; i++) await call(svc, 'login', wrongPassword, { from: `198.51.100.${i + 1}` });
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => call(svc, 'login', wrongPassword, { from: `192.0.2.${i + 1}` })),
    );
    const texts = answers.map((r) => bannerText(r.json()) ?? '');
    assert.deepEqual(texts.slice(0, 5), Array<string>(5).fill('E-mail ou senha incorretos.'));
    assert.equal(texts[5], 'Muitas tentativas com este e-mail agora. Espere 5 segundos e tente de novo.');
    // One a second: the fifth was held for 4 s.
    assert.ok(Date.now() - started >= 3900);
    assert.equal(svc.counts().login_failures, 15, 'the one turned away is not counted');
  });

  it('never limits signing out', async () => {
    const svc = await testService({ actionLimit: 1 });
    for (let i = 0; i < 5; i++) {
      const token = await svc.register(`saida-${i}@exemplo.com`);
      const res = await call(svc, 'logout', {}, { token });
      assert.match(bannerText(res.json()) ?? '', /Você saiu da sua conta/);
    }
    assert.equal(svc.counts().sessions, 0);
  });

  it('lets an address in again once its window has passed', async () => {
    const svc = await testService({ signInLimit: 1, rateWindowMs: 1000 });
    await call(svc, 'login', wrongPassword);
    assert.match(bannerText((await call(svc, 'login', wrongPassword)).json()) ?? '', /Espere 1 segundo /);
    await new Promise((r) => setTimeout(r, 1100));
    assert.match(bannerText((await call(svc, 'login', wrongPassword)).json()) ?? '', /E-mail ou senha incorretos/);
  });
});
