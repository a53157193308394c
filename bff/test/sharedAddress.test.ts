// Many phones behind one address (a carrier's NAT): a signed-in buyer is
// counted by account, so that the others behind the address are not limited
// by them; a request whose token is not known and live is counted by address,
// so that sending made-up tokens escapes nothing; one person retrying one
// e-mail is stopped before the address is used up for everyone; and behind a
// proxy the limits count the client it names.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { issueToken, revokeToken } from '../src/domain/auth';
import { DEFAULT_SETTINGS } from '../src/settings';
import { APP_HEADERS, bannerText, T0, testService, type TestService } from './testing';

const NAT = '198.51.100.77';

function screen(svc: TestService, name: string, { from = NAT, token = '', forwarded = '' } = {}) {
  return svc.app.inject({
    method: 'GET',
    url: `/bff/v1/screens/${name}`,
    remoteAddress: from,
    headers: {
      ...APP_HEADERS,
      ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
      ...(forwarded === '' ? {} : { 'x-forwarded-for': forwarded }),
    },
  });
}

function login(svc: TestService, email: string, password: string, from = NAT) {
  return svc.app.inject({
    method: 'POST',
    url: '/bff/v1/actions/login',
    remoteAddress: from,
    headers: APP_HEADERS,
    payload: JSON.stringify({ email, password }),
  });
}

const limited = (res: { json(): unknown }) =>
  /Espere \d+ (segundos?|minutos?)/.test(bannerText(res.json() as never) ?? '');

/** `n` accounts with a live session each, made straight in the database (no password hashes to wait for). */
function buyers(svc: TestService, n: number): string[] {
  const insert = svc.db.prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES ('C', ?, 'x', ?)");
  return Array.from({ length: n }, (_, i) => {
    const id = Number(insert.run(`comprador-${i}@exemplo.com`, T0).lastInsertRowid);
    return issueToken(svc.db, id, T0, svc.settings.tokenTtlMs, svc.settings.maxSessions);
  });
}

describe('signed-in buyers behind one address', () => {
  it('are counted by account: 100 buyers opening 13 screens each from one address are all answered', async () => {
    const svc = await testService();
    const tokens = buyers(svc, 100);
    let refused = 0;
    for (const token of tokens) {
      for (let i = 0; i < 13; i++) if (limited(await screen(svc, 'alerts', { token }))) refused += 1;
    }
    assert.equal(refused, 0);
  });

  it('each meet their own account limit, which leaves the others and the guests of the address alone', async () => {
    const svc = await testService({ accountScreenLimit: 3, screenLimit: 4 });
    const [busy, other] = buyers(svc, 2);
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(limited(await screen(svc, 'alerts', { token: busy })));
    assert.deepEqual(answers, [false, false, false, true]);
    assert.match(bannerText((await screen(svc, 'alerts', { token: busy })).json()) ?? '', /com esta conta/);
    assert.equal(limited(await screen(svc, 'alerts', { token: other })), false);
    assert.equal(limited(await screen(svc, 'catalog')), false, 'a guest of the same address');
  });
});

describe('a token that is not known and live', () => {
  const kinds: [string, (svc: TestService) => string][] = [
    ['a new random token each time', () => Math.random().toString(36).slice(2)],
    [
      'an expired one',
      (svc) => {
        const [token] = buyers(svc, 1);
        svc.clock.t = T0 + svc.settings.tokenTtlMs + 1;
        return token;
      },
    ],
    [
      'a revoked one',
      (svc) => {
        const [token] = buyers(svc, 1);
        revokeToken(svc.db, token);
        return token;
      },
    ],
  ];
  for (const [label, tokenOf] of kinds) {
    it(`is counted by address: ${label} is limited like no token at all`, async () => {
      const svc = await testService({ screenLimit: 5, accountScreenLimit: 1000 });
      const fixed = tokenOf(svc);
      const answers = [];
      for (let i = 0; i < 6; i++) {
        const token = label.startsWith('a new') ? tokenOf(svc) : fixed;
        answers.push(limited(await screen(svc, 'catalog', { token })));
      }
      assert.deepEqual(answers, [false, false, false, false, false, true]);
      assert.equal(limited(await screen(svc, 'catalog')), true, 'and the address stays limited without one');
      assert.equal(limited(await screen(svc, 'catalog', { from: '198.51.100.78' })), false);
    });
  }

  it('is counted by address on the actions too', async () => {
    const svc = await testService({ actionLimit: 2, accountActionLimit: 1000 });
    const follow = (token: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/bff/v1/actions/follow',
        remoteAddress: NAT,
        headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
        payload: JSON.stringify({ lote_id: 3 }),
      });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(limited(await follow(`forjado-${i}`)));
    assert.deepEqual(answers, [false, false, true]);
  });
});

describe('sign-in behind one address', () => {
  it('stops one person retrying one e-mail without stopping the others behind the address', async () => {
    const svc = await testService({ signInEmailLimit: 3 });
    await svc.register('vizinha@exemplo.com', 'senha-da-vizinha');
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push(limited(await login(svc, 'demo@quorvane.com.br', 'errada-123')));
    assert.deepEqual(tries, [false, false, false, true]);
    assert.match(bannerText((await login(svc, 'DEMO@quorvane.com.br', 'x')).json()) ?? '', /com este e-mail/);
    const neighbour = await login(svc, 'vizinha@exemplo.com', 'senha-da-vizinha');
    assert.equal(typeof neighbour.json().token, 'string', 'another person at the same address signs in');
  });

  it('still bounds what one address may try over every e-mail', async () => {
    const svc = await testService({ signInLimit: 3 });
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push(limited(await login(svc, `pessoa-${i}@exemplo.com`, 'errada-123')));
    assert.deepEqual(tries, [false, false, false, true]);
  });

  it('has defaults sized for a carrier address: hundreds of sign-ins, a few per e-mail', () => {
    assert.ok(DEFAULT_SETTINGS.signInLimit >= 300);
    assert.ok(DEFAULT_SETTINGS.signInEmailLimit <= 10);
    assert.ok(DEFAULT_SETTINGS.screenLimit >= 6000);
    // One phone polling an analysis 4 times a second stays within its account's limit.
    assert.ok(DEFAULT_SETTINGS.accountScreenLimit >= 4 * 60 * 2);
  });
});

describe('behind a proxy that BFF_TRUST_PROXY names by hop count', () => {
  it('counts the client the nearest proxy names, not the proxy, nor what the client wrote before it', async () => {
    const svc = await testService({ trustProxy: 1, screenLimit: 1 });
    const via = (forwarded: string) => screen(svc, 'catalog', { from: '127.0.0.1', forwarded });
    assert.equal(limited(await via('203.0.113.1')), false);
    assert.equal(limited(await via('203.0.113.2')), false, 'another client behind the same proxy');
    assert.equal(limited(await via('203.0.113.1')), true);
    assert.equal(limited(await via('9.9.9.9, 203.0.113.1')), true, 'a made-up address before it changes nothing');
  });
});
