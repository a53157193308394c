// Names that every JavaScript object answers to, typed where a buyer types
// text: each screen parameter and each form field takes them as plain words.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { APP_HEADERS, findNode, testService, type TestService } from './testing';

const WORDS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'Constructor', '__PROTO__'];

/** [screen, fixed parameters, the parameter that gets the word, the status a plain caller gets]. */
const QUERY_FIELDS: [string, Record<string, string>, string, number][] = [
  ...['q', 'marca', 'ano_de', 'ano_ate', 'preco_max', 'laudo', 'ordem', 'limite'].map(
    (field): [string, Record<string, string>, string, number] => ['catalog', {}, field, 200],
  ),
  ['lot', {}, 'id', 400],
  ['analysis', {}, 'lote_id', 400],
  ['analysis_result', { job: 'x' }, 'lote_id', 400],
  ['analysis_result', { lote_id: '1' }, 'job', 404],
];

/** Screens that take the word as the name of a parameter they do not read. */
const SCREENS: [string, Record<string, string>][] = [
  ['login', {}],
  ['register', {}],
  ['catalog', {}],
  ['lot', { id: '1' }],
  ['analysis', { lote_id: '1' }],
  ['my_lots', {}],
  ['alerts', {}],
  ['alert_form', {}],
  ['account', {}],
  ['showcase', {}],
];

/** [action, a body that answers normally, the field that gets the word]. */
const FORM_FIELDS: [string, Record<string, string>, string][] = [
  ['login', { email: 'demo@quorvane.com.br', password: 'errada-123' }, 'email'],
  ['login', { email: 'demo@quorvane.com.br', password: 'errada-123' }, 'password'],
  ...['name', 'email', 'password', 'password_confirmation'].map((field): [string, Record<string, string>, string] => [
    'register',
    { name: 'Nome', email: 'palavra@exemplo.com', password: 'senha-boa-1', password_confirmation: 'senha-boa-1' },
    field,
  ]),
  ...['marca', 'modelo', 'preco_max'].map((field): [string, Record<string, string>, string] => [
    'alert_create',
    { marca: 'Fiat', modelo: 'Strada', preco_max: '' },
    field,
  ]),
];

/** Fields that take a number: a word there is a bad body. */
const NUMBER_FIELDS: [string, string][] = [
  ['follow', 'lote_id'],
  ['unfollow', 'lote_id'],
  ['alert_delete', 'id'],
];

function url(screen: string, query: Record<string, string>): string {
  const qs = new URLSearchParams(query).toString();
  return `/bff/v1/screens/${screen}${qs === '' ? '' : `?${qs}`}`;
}

for (const word of WORDS) {
  describe(`"${word}" typed by a buyer`, () => {
    let svc: TestService;
    let token: string;
    before(async () => {
      svc = await testService({ showcase: true });
      token = await svc.register(`${word.toLowerCase().replace(/_/g, 'x')}@exemplo.com`);
    });

    for (const [screen, fixed, field, status] of QUERY_FIELDS) {
      it(`as ${screen}'s ${field} answers ${status}`, async () => {
        const res = await svc.app.inject({
          method: 'GET',
          url: url(screen, { ...fixed, [field]: word }),
          headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
        });
        assert.equal(res.statusCode, status, res.body.slice(0, 200));
        if (status === 200) assert.equal(res.json().screen, screen);
      });
    }

    for (const [screen, params] of SCREENS) {
      it(`as the name of a parameter of ${screen} is left alone`, async () => {
        const doc = await svc.screen(screen, { ...params, [word]: 'x' }, token);
        assert.equal(typeof doc.screen, 'string');
        assert.ok(Array.isArray(doc.components));
      });
    }

    for (const [action, body, field] of FORM_FIELDS) {
      it(`as ${action}'s ${field} answers a document`, async () => {
        const doc = await svc.action(action, { ...body, [field]: word }, token);
        assert.ok(['login', 'register', 'catalog', 'alerts', 'alert_form'].includes(doc.screen), doc.screen);
      });
    }

    for (const [action, field] of NUMBER_FIELDS) {
      it(`as ${action}'s ${field} answers 400 and changes nothing`, async () => {
        const before = svc.counts();
        const res = await svc.app.inject({
          method: 'POST',
          url: `/bff/v1/actions/${action}`,
          headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
          payload: JSON.stringify({ [field]: word }),
        });
        assert.equal(res.statusCode, 400);
        assert.deepEqual(svc.counts(), before);
      });
    }

    it('as the name of an extra form field is left alone, or refused as a bad body', async () => {
      const before = svc.counts();
      const res = await svc.app.inject({
        method: 'POST',
        url: '/bff/v1/actions/login',
        headers: APP_HEADERS,
        payload: `{"email": "demo@quorvane.com.br", "password": "errada-123", ${JSON.stringify(word)}: "x"}`,
      });
      if (word === '__proto__') {
        assert.equal(res.statusCode, 400);
        assert.deepEqual(svc.counts(), before);
      } else {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().screen, 'login');
      }
    });

    it('saved as an alert keeps "Recortes", its catalogue link and later alert actions working', async () => {
      const owner = await svc.register(`dono-${word.toLowerCase().replace(/_/g, 'x')}@exemplo.com`);
      const saved = await svc.action('alert_create', { marca: word, modelo: word, preco_max: '' }, owner);
      assert.equal(saved.screen, 'alerts');
      const shown = await svc.screen('alerts', {}, owner);
      assert.equal(findNode(shown, (n) => n.id === 'marca')?.props?.value, word);
      await svc.screen('catalog', { marca: word, q: word }, owner);
      const other = await svc.action('alert_create', { marca: 'Fiat', modelo: '', preco_max: '' }, owner);
      assert.equal(other.screen, 'alerts');
      const { id } = svc.db.prepare('SELECT MAX(id) AS id FROM alerts WHERE brand = ?').get(word) as { id: number };
      const deleted = await svc.action('alert_delete', { id }, owner);
      assert.equal(deleted.screen, 'alerts');
      assert.equal(
        findNode(deleted, (n) => n.props?.value === word),
        undefined,
      );
    });
  });
}

describe('alerts stored with values the form would refuse', () => {
  const rows: [string, { brand: unknown; model: unknown; max_price: unknown }, string][] = [
    ['a prototype name as brand', { brand: '__proto__', model: 'constructor', max_price: null }, 'Sem limite'],
    ['an empty brand', { brand: '', model: '', max_price: null }, 'Sem limite'],
    ['a brand of 500 letters', { brand: 'x'.repeat(500), model: '', max_price: 1000 }, 'R$ 1.000'],
    ['LIKE wildcards', { brand: '%_\\', model: '%', max_price: null }, 'Sem limite'],
    ['a price that is text', { brand: 'Fiat', model: '', max_price: 'barato' }, 'Sem limite'],
    ['a negative price', { brand: 'Fiat', model: '', max_price: -5 }, 'Sem limite'],
    ['a fractional price', { brand: 'Fiat', model: '', max_price: 0.5 }, 'Sem limite'],
    ['a brand that is a number', { brand: 42, model: 7, max_price: null }, 'Sem limite'],
  ];
  for (const [label, alert, price] of rows) {
    it(`${label}: "Recortes" still answers, with the alert listed`, async () => {
      const svc = await testService();
      const token = await svc.register('guardado@exemplo.com');
      const { id: userId } = svc.db.prepare('SELECT id FROM users WHERE email = ?').get('guardado@exemplo.com') as {
        id: number;
      };
      const { lastInsertRowid } = svc.db
        .prepare('INSERT INTO alerts (user_id, brand, model, max_price, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, alert.brand, alert.model, alert.max_price, svc.clock.t);
      const doc = await svc.screen('alerts', {}, token);
      const group = doc.components.find((n) => n.id === `recorte-${lastInsertRowid}`);
      assert.equal(group?.children?.find((n) => n.id === 'preco')?.props?.value, price);
      const link = group?.children?.find((n) => n.id === 'ver')?.onPress;
      if (link?.type === 'navigate') await svc.screen('catalog', link.params as Record<string, string>, token);
      const created = await svc.action('alert_create', { marca: 'Fiat', modelo: '', preco_max: '' }, token);
      assert.equal(created.screen, 'alerts');
    });
  }
});
