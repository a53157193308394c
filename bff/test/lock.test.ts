// The lock of an e-mail after wrong passwords, in its numbers: 5 failures
// from one address within 15 minutes lock it for that address; it opens
// again when the oldest of the five that made the count leaves the window; a
// right password clears the failures up to it and none after it. Across
// addresses, the attempts for an e-mail under attack are spaced out, boundedly.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_HOLD_MS, MAX_LOGIN_FAILURES, signIn, spacingMs } from '../src/domain/auth';
import { APP_HEADERS, bannerText, T0, testService, type TestService } from './testing';

const MINUTE = 60_000;
const EMAIL = 'demo@quorvane.com.br';
const RIGHT = 'quorvane-demo';
const locked = (minutes: number) =>
  `Muitas tentativas erradas com este e-mail. Por segurança, tente de novo em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;

/** Wrong passwords at these times (minutes after T0), one by one. */
async function failAt(svc: TestService, minutes: number[]): Promise<void> {
  for (const m of minutes) {
    svc.clock.t = T0 + m * MINUTE;
    await svc.action('login', { email: EMAIL, password: 'errada-123' });
  }
}

/** What the right password gets at `minute`: the lock's text, or "entrou" when it signs in. */
async function rightAt(svc: TestService, minute: number): Promise<string> {
  svc.clock.t = T0 + minute * MINUTE;
  const doc = await svc.action('login', { email: EMAIL, password: RIGHT });
  return typeof doc.token === 'string' ? 'entrou' : (bannerText(doc) ?? '');
}

describe('the lock of an e-mail after wrong passwords', () => {
  const cases: [string, number[], number, string][] = [
    ['4 failures do not lock', [0, 1, 2, 3], 4, 'entrou'],
    ['the 5th failure locks, until the oldest of the five is 15 minutes old', [0, 1, 2, 3, 4], 4, locked(11)],
    ['five at once lock for the whole 15 minutes', [0, 0, 0, 0, 0], 0, locked(15)],
    ['a minute before the oldest leaves, still locked', [0, 1, 2, 3, 4], 14, locked(1)],
    ['15 minutes after the oldest, open again', [0, 1, 2, 3, 4], 15, 'entrou'],
    ['a failure 15 minutes old no longer counts', [0, 1, 2, 3, 15], 15, 'entrou'],
    ['a failure just under 15 minutes old still counts', [0, 1, 2, 3, 14.99], 14.99, locked(1)],
    ['the lock runs from the fifth newest, not the first ever', [0, 10, 11, 12, 13, 16], 16, locked(9)],
  ];
  for (const [label, failures, at, expected] of cases) {
    it(`${label}: failures at minutes ${failures.join(', ')}, the right password at ${at}`, async () => {
      const svc = await testService();
      await failAt(svc, failures);
      assert.equal(await rightAt(svc, at), expected);
    });
  }

  it('is not counted by a failure of another e-mail', async () => {
    const svc = await testService();
    await svc.register('outra@exemplo.com');
    for (let i = 0; i < 4; i++) await svc.action('login', { email: EMAIL, password: 'errada-123' });
    await svc.action('login', { email: 'outra@exemplo.com', password: 'errada-123' });
    assert.equal(await rightAt(svc, 0), 'entrou');
  });
});

describe('a right password and the failures around it', () => {
  it('clears the failures before it: 4 more afterwards do not lock', async () => {
    const svc = await testService();
    await failAt(svc, [0, 1, 2, 3]);
    assert.equal(await rightAt(svc, 4), 'entrou');
    await failAt(svc, [5, 6, 7, 8]);
    assert.equal(await rightAt(svc, 9), 'entrou');
  });

  it('keeps the failures that began after it: 4 wrong ones under way while it is checked, then a 5th, lock', async () => {
    const svc = await testService();
    const now = T0;
    // Each attempt is counted the moment it starts, before its password is hashed.
    const right = signIn(svc.db, EMAIL, RIGHT, now);
    const wrongs = Array.from({ length: 4 }, () => signIn(svc.db, EMAIL, 'errada-123', now));
    const [signedIn, ...failed] = await Promise.all([right, ...wrongs]);
    assert.equal(signedIn.ok, true);
    // While the right one is being checked the five count together, so a wrong one may already read "locked".
    assert.deepEqual(
      failed.map((f) => f.ok),
      [false, false, false, false],
    );
    assert.deepEqual(await signIn(svc.db, EMAIL, 'errada-123', now), {
      ok: false,
      reason: 'locked',
      until: now + 15 * MINUTE,
    });
  });
});

describe('the lock protects the owner from a stranger who knows the e-mail', () => {
  const loginFrom = (svc: TestService, from: string, password: string) =>
    svc.app.inject({
      method: 'POST',
      url: '/bff/v1/actions/login',
      remoteAddress: from,
      headers: APP_HEADERS,
      payload: JSON.stringify({ email: EMAIL, password }),
    });
  const outcome = (res: { json(): unknown }) => {
    const doc = res.json() as Parameters<typeof bannerText>[0];
    return typeof doc.token === 'string' ? 'entrou' : (bannerText(doc) ?? '');
  };

  it('five wrong passwords from address A lock A only: the right one from B signs in', async () => {
    const svc = await testService();
    for (let i = 0; i < 5; i++) await loginFrom(svc, '203.0.113.1', 'errada-123');
    assert.equal(outcome(await loginFrom(svc, '198.51.100.2', RIGHT)), 'entrou');
    assert.equal(outcome(await loginFrom(svc, '203.0.113.1', RIGHT)), locked(15), 'A itself stays locked');
  });

  it('during an attack from 20 addresses, five wrong tries each within 15 minutes, the owner from a 21st signs in within 5 s', async () => {
    const svc = await testService();
    // 100 wrong tries spread over 14 minutes, address after address.
    for (let i = 0; i < 100; i++) {
      svc.clock.t = T0 + Math.round(i * 8.4 * 1000);
      const res = await loginFrom(svc, `203.0.113.${(i % 20) + 1}`, `errada-${i}`);
      assert.doesNotMatch(outcome(res), /^entrou$/);
    }
    assert.equal(svc.counts().login_failures, 100);
    svc.clock.advance(1000);
    const started = Date.now();
    assert.equal(outcome(await loginFrom(svc, '198.51.100.21', RIGHT)), 'entrou');
    const took = Date.now() - started;
    assert.ok(took < 5000, `the owner waited ${took} ms`);
    // Each attacking address is locked for this e-mail.
    assert.equal(outcome(await loginFrom(svc, '203.0.113.7', 'mais-uma')), locked(2));
  });

  it('spaces the attempts for an e-mail across addresses, boundedly, as its failures grow', () => {
    const table: [number, number][] = [
      [0, 0],
      [9, 0],
      [10, 1000],
      [19, 1000],
      [20, 2000],
      [30, 4000],
      [10_000, MAX_HOLD_MS],
    ];
    assert.deepEqual(
      table.map(([n]) => [n, spacingMs(n)]),
      table,
    );
  });

  it('turns away, uncounted, what would wait past its hold: 40 addresses at once against an e-mail under attack', async () => {
    const svc = await testService();
    // 30 failures from 30 addresses within the last minute.
    const fail = svc.db.prepare('INSERT INTO login_failures (email, address, at) VALUES (?, ?, ?)');
    for (let i = 0; i < 30; i++) fail.run(EMAIL, `10.0.${i}.1`, T0 - 60_000 + i * 1000);
    const waited: number[] = [];
    const wait = async (ms: number) => {
      waited.push(ms);
    };
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(svc.db, EMAIL, 'errada-123', T0, { from: `10.1.${i}.1`, wait })),
    );
    const checked = answers.filter((a) => !a.ok && a.reason === 'wrong').length;
    const busy = answers.filter((a) => !a.ok && a.reason === 'busy').length;
    assert.deepEqual([checked, busy], [2, 38], 'one now, one held for 4 s, the others turned away');
    assert.deepEqual(waited, [4000]);
    assert.equal(svc.counts().login_failures, 32);
    assert.ok(waited.every((ms) => ms <= MAX_HOLD_MS));
  });
});

describe('attempts under way', () => {
  for (const n of [12, 40]) {
    it(`never count as failures: ${n} right passwords at once from one address all sign in`, async () => {
      const svc = await testService();
      const answers = await Promise.all(
        Array.from({ length: n }, () => signIn(svc.db, EMAIL, RIGHT, T0, { from: '203.0.113.5' })),
      );
      assert.deepEqual(
        answers.map((a) => a.ok),
        Array<boolean>(n).fill(true),
      );
      assert.equal(svc.counts().login_failures, 0);
    });
  }

  it('hold the places of their address: 40 wrong ones at once record 5 failures, and the right one then waits out the lock', async () => {
    const svc = await testService();
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => signIn(svc.db, EMAIL, 'errada-123', T0, { from: '203.0.113.5' })),
    );
    assert.equal(svc.counts().login_failures, MAX_LOGIN_FAILURES);
    assert.equal(answers.filter((a) => !a.ok && a.reason === 'locked').length, 40 - MAX_LOGIN_FAILURES + 1);
    assert.deepEqual(await signIn(svc.db, EMAIL, RIGHT, T0, { from: '203.0.113.5' }), {
      ok: false,
      reason: 'locked',
      until: T0 + 15 * MINUTE,
    });
  });
});
