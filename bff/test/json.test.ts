import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerJson, keepJson } from '../src/http/json';
import { SCREENS } from '../src/app';
import type { User } from '../src/domain/auth';
import type { Ctx } from '../src/domain/context';
import { testService } from './testing';

const card = keepJson(Object.freeze({ type: 'LotCard', id: 'lote-1', props: Object.freeze({ title: 'Fiat "Uno"' }) }));

describe('answer JSON', () => {
  const values: [string, unknown][] = [
    ['plain data', { screen: 'x', n: 1.5, ok: true, none: null, list: [1, 'a', null] }],
    ['what JSON leaves out or writes as null', { a: undefined, f: () => 1, list: [undefined, () => 1, Symbol('s')] }],
    ['numbers JSON cannot write', { nan: NaN, inf: -Infinity, zero: -0 }],
    ['keys that read as numbers come first, as in JSON.stringify', { b: 1, 2: 'two', a: 2, 1: 'one' }],
    ['text that needs escaping', { s: 'aspas " barra \\ linha\n tab\t \u0000 \u2028 ção 🚗', 'chave "x"': 1 }],
    ['a value with toJSON', { when: new Date(Date.UTC(2026, 0, 2)), deep: { toJSON: () => ({ replaced: true }) } }],
    ['kept parts inside, and a kept part changed around', { components: [card, { children: [card, card] }] }],
    ['empty ones', { o: {}, a: [], s: '' }],
  ];
  for (const [label, value] of values) {
    it(`writes what JSON.stringify writes: ${label}`, () => {
      assert.equal(answerJson(value), JSON.stringify(value));
    });
  }

  it('writes every screen of the service as JSON.stringify does, kept cards and lot documents included', async () => {
    const svc = await testService();
    await svc.register('json@exemplo.com');
    const user = svc.db
      .prepare('SELECT id, name, email, created_at FROM users WHERE email = ?')
      .get('json@exemplo.com') as User;
    const screens: [string, Record<string, string>][] = [
      ['catalog', {}],
      ['catalog', { q: 'fiat', ordem: 'km', limite: '200' }],
      ['lot', { id: '42' }],
      ['lot', { id: '7' }],
      ['my_lots', {}],
      ['account', {}],
      ['alerts', {}],
    ];
    for (const signedIn of [false, true]) {
      const ctx: Ctx = {
        db: svc.db,
        settings: svc.settings,
        now: () => svc.clock.t,
        base: 'http://127.0.0.1:8787',
        user: signedIn ? user : undefined,
        appVersion: null,
        appPlatform: 'android',
        address: '127.0.0.1',
      };
      for (const [name, query] of screens) {
        // Twice: the second time from what the first kept.
        for (let round = 0; round < 2; round++) {
          const doc = SCREENS[name](ctx, query);
          assert.equal(answerJson(doc), JSON.stringify(doc), `${name} ${JSON.stringify(query)}`);
        }
      }
    }
  });
});
