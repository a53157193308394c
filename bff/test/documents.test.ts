// Every document the service answers keeps the document contract (the JSON
// Schema built from the contract's block catalogue), and this service's own rules
// besides: actions lead to screens and actions it has, links and photos are
// its own, form fields are named, tabs are on the root screens only. The
// checks walk real answers of every screen and action, in every state.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COMPONENT_TYPES, documentProblems, TABS } from '@quorvane/contract';
import Fastify from 'fastify';

import { ACTIONS } from '../src/actions';
import { buildApp, SCREENS } from '../src/app';
import { answerProblems, checkAnswers, DELIBERATE_FAULTS } from '../src/http/contractCheck';
import { openDatabase } from '../src/domain/db';
import { isBelow } from '../src/screens/forceUpdate';
import { DEFAULT_SETTINGS } from '../src/settings';
import { allNodes, testService, type ScreenDocument, type TestService } from './testing';

const ROOTS = ['catalog', 'my_lots', 'alerts', 'account'];
const FIELDS = new Set(['TextField', 'SearchBar', 'StepperYear', 'Checkbox']);
const SHOWCASE_UNKNOWN = ['button', 'Carrossel'];
const BASE = 'http://localhost:80';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** This service's rules for an action, beyond its shape. */
function checkAction(a: unknown, where: string, problems: string[]): void {
  if (!isObject(a)) return;
  const type = a.type;
  if (type === 'navigate' && !(String(a.screen) in SCREENS)) problems.push(`${where}: navigate to ${String(a.screen)}`);
  if (type === 'reload_screen' && a.screen !== undefined && !(String(a.screen) in SCREENS))
    problems.push(`${where}: reload of ${String(a.screen)}`);
  if ((type === 'open_url' || type === 'share') && !String(a.url).startsWith(`${BASE}/`))
    problems.push(`${where}: ${type} url ${String(a.url)} is not on this service`);
  if (type === 'submit' && !(String(a.action) in ACTIONS)) problems.push(`${where}: submit to ${String(a.action)}`);
  if (a.confirm !== undefined && a.confirm === '') problems.push(`${where}: an empty confirm`);
  if (a.then !== undefined) checkAction(a.then, `${where}.then`, problems);
}

function checkNode(n: unknown, where: string, problems: string[]): void {
  if (!isObject(n)) return;
  const type = String(n.type);
  const props = isObject(n.props) ? n.props : {};
  if (FIELDS.has(type) && typeof props.name !== 'string') problems.push(`${where} (${type}): field without a name`);
  for (const key of ['photo', 'src'] as const) {
    const v = props[key];
    if (v !== undefined && !String(v).startsWith(`${BASE}/media/`))
      problems.push(`${where}: ${key} is not a photo of this service`);
  }
  if (Array.isArray(props.photos) && !props.photos.every((p) => String(p).startsWith(`${BASE}/media/`)))
    problems.push(`${where}: outside photo`);
  if (n.onPress !== undefined) checkAction(n.onPress, `${where}.onPress`, problems);
  if (Array.isArray(n.children)) checkSiblings(n.children, where, problems);
}

function checkSiblings(nodes: unknown[], where: string, problems: string[]): void {
  const ids = nodes.map((c) => (isObject(c) ? c.id : undefined)).filter((id) => id !== undefined);
  if (new Set(ids).size !== ids.length) problems.push(`${where}: sibling ids repeat`);
  nodes.forEach((c, i) => checkNode(c, `${where}/${i}`, problems));
}

/** This service's own rules for a document that keeps the contract. */
export function serviceProblems(doc: unknown): string[] {
  const problems: string[] = [];
  if (!isObject(doc)) return problems;
  const screen = String(doc.screen);
  const where = screen;
  if (doc.token !== undefined && doc.token === '') problems.push(`${where}: an empty token`);
  if (Array.isArray(doc.components)) checkSiblings(doc.components, where, problems);

  if (ROOTS.includes(screen)) {
    const expected = TABS.map((t) => (t.id === screen ? { ...t, active: true } : t));
    try {
      assert.deepEqual(doc.tabs, expected);
    } catch {
      problems.push(`${where}: tabs ${JSON.stringify(doc.tabs)}`);
    }
  } else if (doc.tabs !== undefined) {
    problems.push(`${where}: a screen outside the tab bar has tabs`);
  }

  if (isObject(doc.meta)) {
    const m = doc.meta;
    if (m.guest !== undefined && m.guest !== true) problems.push(`${where}: meta.guest`);
    if (isObject(m.poll)) {
      if (!(String(m.poll.screen) in SCREENS)) problems.push(`${where}: poll.screen`);
      if (m.status !== 'pending') problems.push(`${where}: a poll on a document that is not pending`);
    }
  }
  return problems;
}

/** Every screen and action answer the service can give, in the states that change them. */
async function everyAnswer(svc: TestService): Promise<[string, ScreenDocument][]> {
  const out: [string, ScreenDocument][] = [];
  const add = async (label: string, doc: Promise<ScreenDocument>) => out.push([label, await doc]);
  const token = await svc.register('docs@exemplo.com');
  for (const [who, t] of [
    ['guest', undefined],
    ['user', token],
  ] as const) {
    for (const name of Object.keys(SCREENS)) {
      if (['lot', 'analysis', 'analysis_result'].includes(name)) continue;
      await add(`${who} ${name}`, svc.screen(name, {}, t));
    }
    await add(
      `${who} catalog filtered`,
      svc.screen('catalog', { marca: 'Fiat', ano_de: '2015', laudo: '1', preco_max: '80000', ordem: 'km' }, t),
    );
    await add(`${who} catalog empty`, svc.screen('catalog', { q: 'nenhum carro assim' }, t));
    await add(`${who} catalog bad params`, svc.screen('catalog', { ano_de: 'x', limite: 'y' }, t));
    await add(`${who} catalog all`, svc.screen('catalog', { limite: '1000' }, t));
    for (const id of ['1', '2', '150', '320']) await add(`${who} lot ${id}`, svc.screen('lot', { id }, t));
    const pending = await svc.screen('analysis', { lote_id: '7' }, t);
    out.push([`${who} analysis pending`, pending]);
    svc.clock.advance(5000);
    await add(
      `${who} analysis_result done`,
      svc.screen('analysis_result', { lote_id: '7', job: String(pending.meta!.poll!.params.job) }, t),
    );
  }
  await add('follow', svc.action('follow', { lote_id: 4 }, token));
  await add('lot followed', svc.screen('lot', { id: '4' }, token));
  await add('my_lots with one', svc.screen('my_lots', {}, token));
  await add('unfollow', svc.action('unfollow', { lote_id: 4 }, token));
  await add('alert_create refused', svc.action('alert_create', { marca: '' }, token));
  await add('alert_create', svc.action('alert_create', { marca: 'VW', modelo: 'Gol' }, token));
  await add('alerts with one', svc.screen('alerts', {}, token));
  const id = (svc.db.prepare('SELECT id FROM alerts').get() as { id: number }).id;
  await add('alert_delete', svc.action('alert_delete', { id }, token));
  await add('login wrong', svc.action('login', { email: 'docs@exemplo.com', password: 'errada-123' }));
  await add('login', svc.action('login', { email: 'docs@exemplo.com', password: 'segredo-forte' }));
  await add(
    'register refused',
    svc.action('register', { name: '', email: '', password: '', password_confirmation: '' }),
  );
  await add('guest', svc.action('guest', {}));
  await add('follow as guest', svc.action('follow', { lote_id: 4 }));
  await add('logout_all', svc.action('logout_all', {}, await svc.register('todos@exemplo.com')));
  await add('logout', svc.action('logout', {}, token));
  await add('force update', svc.screen('catalog', {}, undefined, { 'x-app-version': '0.9.0' }));
  return out;
}

describe('documents keep the contract', () => {
  it('every screen and action answer, in every state, keeps the contract and this service’s rules', async () => {
    const svc = await testService({ showcase: true });
    const answers = await everyAnswer(svc);
    assert.ok(answers.length > 40);
    const problems = answers.flatMap(([label, doc]) => [
      ...answerProblems(doc).map((p) => `${label}: ${p.path}: ${p.message}`),
      ...serviceProblems(doc).map((p) => `${label}: ${p}`),
    ]);
    assert.deepEqual(problems, []);
  });

  it('the showcase keeps the contract as linked, and breaks it in its three deliberate nodes only on request', async () => {
    const svc = await testService({ showcase: true });
    assert.deepEqual(documentProblems(await svc.screen('showcase')), []);
    const doc = await svc.screen('showcase', { desconhecidos: '1' });
    const problems = documentProblems(doc).map((p) => {
      const node = doc.components[p.segments[1] as number];
      return `${node.id} ${p.path.replace(/^\$\.components\[\d+\]/, '')}: ${p.message.split(';')[0]}`;
    });
    assert.deepEqual(problems, [
      'botao-estilo-desconhecido .props.style: "fantasia" is not one of "secondary", "plain", "danger"',
      'desconhecido-minusculo .type: unknown type "button" (did you mean "Button"?)',
      'desconhecido-carrossel .type: unknown type "Carrossel"',
    ]);
    assert.deepEqual(Object.keys(DELIBERATE_FAULTS), ['showcase']);
  });

  it('the checks catch the faults they are there for', () => {
    const bad: [string, unknown][] = [
      ['no screen', { components: [] }],
      ['unknown type', { screen: 'lot', components: [{ type: 'Carrossel' }] }],
      ['prop the block does not read', { screen: 'lot', components: [{ type: 'LotCard', props: { photoCount: 3 } }] }],
      [
        'navigate to a missing screen',
        { screen: 'lot', components: [{ type: 'Button', onPress: { type: 'navigate', screen: 'carrinho' } }] },
      ],
      [
        'submit to a missing action',
        { screen: 'lot', components: [{ type: 'Button', onPress: { type: 'submit', action: 'comprar' } }] },
      ],
      [
        'outside photo',
        { screen: 'lot', components: [{ type: 'Image', props: { src: 'https://cdn.example/x.png' } }] },
      ],
      ['tabs on the lot screen', { screen: 'lot', components: [], tabs: TABS }],
      ['root without its active tab', { screen: 'catalog', components: [], tabs: TABS }],
      ['field without a name', { screen: 'login', components: [{ type: 'TextField', props: { label: 'E-mail' } }] }],
      [
        'a deliberate node id on another screen',
        { screen: 'lot', components: [{ id: 'desconhecido-carrossel', type: 'Carrossel' }] },
      ],
      [
        'a fault beside a deliberate node',
        {
          screen: 'showcase',
          components: [
            { id: 'desconhecido-carrossel', type: 'Carrossel' },
            { id: 'outro', type: 'Text', props: { tom: 'muted' } },
          ],
        },
      ],
    ];
    for (const [label, doc] of bad) {
      const all = [...answerProblems(doc).map((p) => p.message), ...serviceProblems(doc)];
      assert.notDeepEqual(all, [], label);
    }
  });

  it('the showcase holds every component type, the main variants, and the two unknown types', async () => {
    const svc = await testService({ showcase: true });
    const nodes = allNodes((await svc.screen('showcase', { desconhecidos: '1' })).components);
    const types = new Set(nodes.map((n) => n.type));
    for (const t of [...COMPONENT_TYPES, ...SHOWCASE_UNKNOWN]) assert.ok(types.has(t), t);
    const values = (type: string, prop: string) =>
      new Set(nodes.filter((n) => n.type === type).map((n) => n.props?.[prop]));
    assert.deepEqual(values('Banner', 'tone'), new Set([undefined, 'success', 'danger']));
    assert.deepEqual(values('Text', 'tone'), new Set([undefined, 'title', 'muted']));
    for (const s of [undefined, 'secondary', 'plain', 'danger']) assert.ok(values('Button', 'style').has(s), String(s));
    assert.ok(values('Chip', 'selected').has(true) && values('Chip', 'selected').has(false));
    assert.ok(values('Hero', 'kicker').has(undefined) && values('Hero', 'kicker').size > 1);
    assert.ok(values('Checkbox', 'value').has(true) && values('Checkbox', 'value').has(false));
    assert.ok(nodes.some((n) => n.type === 'Row' && n.onPress !== undefined));
    assert.ok(nodes.some((n) => n.type === 'Row' && n.props?.disclosure === true && n.onPress === undefined));
  });
});

/** The app's autofill rows (first match wins), as far as these forms use them. */
function autofillHint(p: Record<string, unknown>): string {
  const ac = String(p.autoComplete ?? '');
  const name = String(p.name);
  if (ac === 'username') return 'username';
  if (ac === 'email') return 'email';
  if (ac === 'name' || name === 'name') return 'name';
  if (ac === 'new-password' || name === 'password_confirmation') return 'new-password';
  if (ac === 'password' || name === 'password' || p.secure === true) return 'password';
  if (name === 'email' || p.keyboard === 'email') return 'username';
  return 'off';
}

describe('outside production the service checks its own answers', () => {
  const broken = { screen: 'quebrada', components: [{ type: 'Carrossel' }, { type: 'Text', props: { tom: 'muted' } }] };

  it('an answer that breaks the contract is answered 500 with its problems; one that keeps it goes out as it is', async () => {
    const app = Fastify();
    checkAnswers(app);
    app.get('/bff/v1/screens/quebrada', async () => broken);
    app.get('/bff/v1/screens/boa', async () => ({
      screen: 'boa',
      components: [{ type: 'Text', props: { value: 'ok' } }],
    }));
    app.post('/bff/v1/actions/quebrada', async () => broken);
    app.get('/api/v1/me', async () => ({ user: { id: '1' } }));
    for (const [method, url] of [
      ['GET', '/bff/v1/screens/quebrada?x=1'],
      ['POST', '/bff/v1/actions/quebrada'],
    ] as const) {
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      assert.equal(res.statusCode, 500, url);
      assert.deepEqual(res.json(), {
        error: 'documento_fora_do_contrato',
        message: `The answer to ${method} ${url.split('?')[0]} breaks the document contract.`,
        problems: [
          '$.components[0].type: unknown type "Carrossel"; the app draws it as a "Componente Carrossel não existe neste IPA." line',
          '$.components[1].props.tom: unknown prop "tom" on Text; Text reads "tone", "value"',
        ],
      });
    }
    const good = await app.inject({ method: 'GET', url: '/bff/v1/screens/boa' });
    assert.equal(good.statusCode, 200);
    assert.deepEqual(good.json(), { screen: 'boa', components: [{ type: 'Text', props: { value: 'ok' } }] });
    assert.equal((await app.inject({ method: 'GET', url: '/api/v1/me' })).statusCode, 200);
  });

  it('is on in the reference service unless NODE_ENV is production', async () => {
    SCREENS.quebrada = () => broken as unknown as ScreenDocument as never;
    const env = process.env as Record<string, string | undefined>;
    const saved = env.NODE_ENV;
    try {
      const status = async (mode: string | undefined) => {
        if (mode === undefined) delete env.NODE_ENV;
        else env.NODE_ENV = mode;
        const app = buildApp({
          db: openDatabase(':memory:'),
          settings: { ...DEFAULT_SETTINGS, webDir: '/nonexistent' },
        });
        return (await app.inject({ method: 'GET', url: '/bff/v1/screens/quebrada' })).statusCode;
      };
      assert.equal(await status(undefined), 500);
      assert.equal(await status('development'), 500);
      assert.equal(await status('production'), 200);
    } finally {
      delete SCREENS.quebrada;
      if (saved === undefined) delete env.NODE_ENV;
      else env.NODE_ENV = saved;
    }
  });
});

describe('sign-in and registration forms', () => {
  for (const [screen, expected] of [
    ['login', { email: 'username', password: 'password' }],
    ['register', { name: 'name', email: 'email', password: 'new-password', password_confirmation: 'new-password' }],
  ] as const) {
    it(`${screen} fields are named and hinted for the password manager`, async () => {
      const svc = await testService();
      const fields = (await svc.screen(screen)).components.filter((n) => n.type === 'TextField');
      const hints = Object.fromEntries(fields.map((f) => [f.props?.name, autofillHint(f.props ?? {})]));
      assert.deepEqual(hints, expected);
      for (const f of fields) {
        assert.equal(f.props?.value, '', 'every field posts a value even when left empty');
        assert.equal(f.props?.secure === true, String(f.props?.name).startsWith('password'));
      }
    });
  }
});

describe('app version', () => {
  const cases: [string, string, boolean][] = [
    ['1.0.0', '1.0.0', false],
    ['1.1.0', '1.0.0', false],
    ['0.9.9', '1.0.0', true],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0', '1.0.1', true],
    ['2', '1.9.9', false],
    ['abc', '1.0.0', true],
  ];
  for (const [version, minimum, below] of cases) {
    it(`${version} is ${below ? '' : 'not '}below ${minimum}`, () => assert.equal(isBelow(version, minimum), below));
  }

  it('below the minimum, every screen and action answers the update notice and changes nothing', async () => {
    const svc = await testService({ showcase: true });
    const token = await svc.register('velho@exemplo.com');
    // Above any version the app ships, so that the app's own headers are too old.
    svc.settings.minAppVersion = '99.0.0';
    for (const name of Object.keys(SCREENS)) {
      const doc = await svc.screen(name, { id: '1', lote_id: '1', job: '1' }, token);
      assert.equal(doc.screen, 'force_update', name);
      assert.equal(doc.components[0].type, 'ForceUpdate', name);
    }
    const before = svc.counts();
    const res = await svc.app.inject({
      method: 'POST',
      url: '/bff/v1/actions/follow',
      headers: { 'content-type': 'application/json', 'x-app-version': '1.1.0', authorization: `Bearer ${token}` },
      payload: '{"lote_id": 1}',
    });
    assert.equal(res.json().screen, 'force_update');
    assert.deepEqual(svc.counts(), before);
  });
});
