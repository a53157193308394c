// The lock of an e-mail after wrong passwords, in its numbers: 5 failures
// within 15 minutes lock it; it opens again when the oldest of the five that
// made the count leaves the window; a right password clears the failures up
// to it and none after it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signIn } from '../src/domain/auth';
import { bannerText, T0, testService, type TestService } from './testing';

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
