// One form of an e-mail for every spelling of it: the form registration
// stores, sign-in looks up and the lock counts failures under. Letters that
// Unicode writes either precomposed or as a letter and a mark ("ẖ" and "H̱")
// must reach the same form, and the form of a form must be itself.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { canonicalEmail, hashPassword, signIn } from '../src/domain/auth';
import { migrate } from '../src/domain/db';
import { fold } from '../src/domain/format';
import { bannerText, testService } from './testing';

const codePoints = (s: string) => [...s].map((c) => `U+${c.codePointAt(0)?.toString(16).toUpperCase()}`).join(' ');

/**
 * Every code point that compatibility normalisation or case mapping changes,
 * and the ASCII letters, each alone and followed by each combining mark that
 * some precomposed letter is made of.
 */
function spellings(): string[] {
  const changed: string[] = [];
  const marks = new Set<string>();
  for (let c = 0; c <= 0x10ffff; c++) {
    if (c >= 0xd800 && c <= 0xdfff) continue;
    const s = String.fromCodePoint(c);
    if (s.normalize('NFKC') !== s || s.toLowerCase() !== s || s.toUpperCase() !== s) changed.push(s);
    const parts = s.normalize('NFD');
    if (parts !== s && !/^\p{M}/u.test(s)) for (const p of parts) if (/\p{M}/u.test(p)) marks.add(p);
  }
  const bases = [...changed, ...'abcdefghijklmnopqrstuvwxyz'];
  return bases.flatMap((b) => [b, ...[...marks].map((m) => b + m)]);
}

/** A letter as an account was registered with it, and another spelling of it that a person may type. */
const PAIRS: [string, string, string][] = [
  ['h with line below', '\u1e96', 'H\u0331'],
  ['j with caron', '\u01f0', 'J\u030c'],
  ['t with diaeresis', '\u1e97', 'T\u0308'],
  ['w with ring above', '\u1e98', 'W\u030a'],
  ['y with ring above', '\u1e99', 'Y\u030a'],
  ['i with cedilla and dot above', 'i\u0327\u0307', '\u0130\u0327'],
];

const address = (letter: string) => `jo${letter}n.silva@exemplo.com.br`;

describe('the canonical form of a text used as a key', () => {
  const all = spellings();
  const forms: [string, (s: string) => string][] = [
    ['an e-mail', canonicalEmail],
    ['a search term', fold],
  ];
  for (const [label, form] of forms) {
    it(`of ${label} is its own form, for every letter that normalisation or case mapping changes, with every mark`, () => {
      const unsettled = all.filter((s) => form(form(s)) !== form(s));
      assert.deepEqual(unsettled.slice(0, 10).map(codePoints), []);
    });
  }

  for (const [label, registered, typed] of PAIRS) {
    it(`is one for both spellings of ${label}, which one round of normalisation does not reach`, () => {
      const once = (s: string) => s.normalize('NFKC').trim().toLowerCase();
      assert.notEqual(once(address(typed)), once(address(registered)));
      assert.equal(canonicalEmail(address(typed)), canonicalEmail(address(registered)));
    });
  }
});

describe('an account registered in one spelling of its e-mail', () => {
  for (const [label, registered, typed] of PAIRS) {
    it(`(${label}) is locked by wrong passwords typed in the other spelling, and is the same account in both`, async () => {
      // 30 tries of one e-mail from one address: past what the per-e-mail limit lets through.
      const svc = await testService({ signInEmailLimit: 1000 });
      await svc.register(address(registered), 'senha-boa-1');
      const taken = await svc.action('register', {
        name: 'Outra',
        email: address(typed),
        password: 'senha-boa-1',
        password_confirmation: 'senha-boa-1',
      });
      assert.equal(bannerText(taken), 'Este e-mail já tem conta. Entre com sua senha.');

      const answers: string[] = [];
      for (let i = 0; i < 30; i++) {
        answers.push(bannerText(await svc.action('login', { email: address(typed), password: 'errada-123' })) ?? '');
      }
      const incorrect = 'E-mail ou senha incorretos.';
      const locked = /^Muitas tentativas erradas com este e-mail\. Por segurança, tente de novo em 15 minutos\.$/;
      assert.deepEqual(answers.slice(0, 4), [incorrect, incorrect, incorrect, incorrect]);
      for (const a of answers.slice(4)) assert.match(a, locked);
      for (const spelling of [typed, registered]) {
        const right = await svc.action('login', { email: address(spelling), password: 'senha-boa-1' });
        assert.equal(right.token, undefined, `the right password in the spelling ${codePoints(spelling)}`);
        assert.match(bannerText(right) ?? '', locked);
      }

      svc.clock.advance(15 * 60_000);
      const back = await svc.action('login', { email: address(typed), password: 'senha-boa-1' });
      assert.equal(typeof back.token, 'string');
      const me = await svc.app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${back.token}` } });
      assert.equal(me.json().user.email, canonicalEmail(address(registered)));
      assert.equal(svc.counts().users, 2, 'the demo account and this one');
    });
  }
});

describe('addresses stored in a form normalised only once', () => {
  it('take the canonical form, with the failures counted against them, and sign in in either spelling', async () => {
    const db = new Database(':memory:');
    migrate(db, 3);
    const once = address('H\u0331').normalize('NFKC').trim().toLowerCase();
    db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, 0)').run(
      'Antiga',
      once,
      await hashPassword('senha-boa-1'),
    );
    const failure = db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)');
    for (let i = 0; i < 4; i++) failure.run(once, 1000 + i);
    migrate(db);

    const canonical = canonicalEmail(once);
    assert.deepEqual(db.prepare('SELECT email FROM users').all(), [{ email: canonical }]);
    assert.deepEqual(db.prepare('SELECT DISTINCT email FROM login_failures').all(), [{ email: canonical }]);
    // The fifth failure, in the other spelling, locks the address.
    assert.deepEqual(await signIn(db, address('\u1e96'), 'errada-123', 2000), {
      ok: false,
      reason: 'locked',
      until: 1000 + 15 * 60_000,
    });
    const later = 1000 + 15 * 60_000;
    for (const spelling of ['H\u0331', '\u1e96']) {
      const result = await signIn(db, address(spelling), 'senha-boa-1', later);
      assert.ok(result.ok && result.user.name === 'Antiga', codePoints(spelling));
    }
  });
});
