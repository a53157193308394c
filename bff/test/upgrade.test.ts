// An upgrade strands no account: a database made when e-mails were only
// trimmed and lower-cased may hold one address in two spellings ("jose" with
// a combining accent beside "josé", a full-width letter beside a plain one).
// After the upgrade each account still signs in with its own password typed
// as its owner types it, registering the address again is refused, nothing is
// merged, and the start says which accounts share an address and what to do.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword } from '../src/domain/auth';
import { collisionReport, migrate, syncEmailKeys, type DB } from '../src/domain/db';
import { bannerText, testService } from './testing';

/** Accounts as an older service stored them: e-mail trimmed and lower-cased only. */
const OLD_ACCOUNTS: [name: string, email: string, password: string][] = [
  ['José antigo', 'jose\u0301@exemplo.com', 'senha-do-jose-antigo'],
  ['José novo', 'josé@exemplo.com', 'senha-do-jose-novo'],
  ['Ana larga', 'ａna@exemplo.com', 'senha-da-ana-larga'],
  ['Ana', 'ana@exemplo.com', 'senha-da-ana'],
  ['Beto', 'ｂeto@exemplo.com', 'senha-do-beto'],
];

/** What the owner of each account types on a phone's keyboard. */
const TYPED: Record<string, string> = {
  'José antigo': 'josé@exemplo.com',
  'José novo': 'jose\u0301@exemplo.com',
  'Ana larga': 'ana@exemplo.com',
  Ana: 'ANA@exemplo.com',
  Beto: 'beto@exemplo.com',
};

async function olderDatabase(): Promise<DB> {
  const db = new Database(':memory:');
  migrate(db, 1);
  const insert = db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, 0)');
  for (const [name, email, password] of OLD_ACCOUNTS) insert.run(name, email, await hashPassword(password));
  migrate(db);
  syncEmailKeys(db);
  return db;
}

describe('an upgrade over accounts stored in two spellings of one address', () => {
  for (const [name, , password] of OLD_ACCOUNTS) {
    it(`lets "${name}" sign in with its own password, typed as its owner types the address`, async () => {
      const svc = await testService({ signInEmailLimit: 1000 }, await olderDatabase());
      const doc = await svc.action('login', { email: TYPED[name], password });
      assert.equal(typeof doc.token, 'string', bannerText(doc));
      const me = await svc.app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${doc.token}` } });
      assert.equal(me.json().user.name, name);
    });
  }

  it('refuses a wrong password for both accounts of one address, and registering the address again', async () => {
    const svc = await testService({}, await olderDatabase());
    const wrong = await svc.action('login', { email: 'josé@exemplo.com', password: 'senha-de-ninguem' });
    assert.equal(bannerText(wrong), 'E-mail ou senha incorretos.');
    for (const email of ['josé@exemplo.com', 'jose\u0301@exemplo.com', 'ａna@exemplo.com', 'ana@exemplo.com']) {
      const again = await svc.action('register', {
        name: 'Outra',
        email,
        password: 'senha-boa-1',
        password_confirmation: 'senha-boa-1',
      });
      assert.equal(bannerText(again), 'Este e-mail já tem conta. Entre com sua senha.', email);
    }
  });

  it('merges nothing: every account keeps its row and its e-mail as the upgrade left it', async () => {
    const db = await olderDatabase();
    const rows = db.prepare('SELECT name, email FROM users ORDER BY id').all() as { name: string; email: string }[];
    // The older of each pair keeps its spelling (its canonical form was taken); the lone one takes the form.
    assert.deepEqual(
      rows.map((r) => [r.name, r.email]),
      [
        ['José antigo', 'jose\u0301@exemplo.com'],
        ['José novo', 'josé@exemplo.com'],
        ['Ana larga', 'ａna@exemplo.com'],
        ['Ana', 'ana@exemplo.com'],
        ['Beto', 'beto@exemplo.com'],
      ],
    );
    assert.equal(rows.length, OLD_ACCOUNTS.length);
  });

  it('is reported at start, one line per address, naming the accounts, the file and what the operator can do', async () => {
    const db = await olderDatabase();
    const lines = collisionReport(db, 'data/quorvane.sqlite');
    const ids = (...names: string[]) =>
      names.map((n) => (db.prepare('SELECT id FROM users WHERE name = ?').get(n) as { id: number }).id);
    const groups = [ids('Ana larga', 'Ana'), ids('José antigo', 'José novo')];
    const reported = lines.map((l) => [...l.matchAll(/(\d+) \("/g)].map((m) => Number(m[1])));
    assert.deepEqual(reported, groups);
    // The two spellings are told apart on the line, letter by letter.
    assert.ok(
      lines[1].includes('"jose\\u0301@exemplo.com"') && lines[1].includes('"jos\\u00e9@exemplo.com"'),
      lines[1],
    );
    for (const line of lines) {
      assert.doesNotMatch(line, /\n/);
      assert.match(line, /Nenhuma foi juntada/);
      assert.match(line, /sqlite3 data\/quorvane\.sqlite "UPDATE users SET email = /);
    }
  });

  it('reports nothing where every address has one account', async () => {
    const svc = await testService();
    await svc.register('uma@exemplo.com');
    assert.deepEqual(collisionReport(svc.db, 'x.sqlite'), []);
  });
});
