// Every document the service answers must read as the app's records: the
// screen name, component nodes of known types with the props their blocks
// read, actions of known types with the fields they need, tabs on the root
// screens only. The checks walk real answers of every screen and action.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACTIONS } from './actions';
import { SCREENS } from './app';
import { ACTION_TYPES, COMPONENT_PROPS, COMPONENT_TYPES, TABS, type ComponentType, type ScreenDocument } from './nodes';
import { isBelow } from './screens/forceUpdate';
import { allNodes, testService, type TestService } from './testing';

/**
 * Screens that must carry the tab bar. documentProblems demands the full tab list on these four
 * and reports tabs found on any other screen.
 */
const ROOTS = ['catalog', 'my_lots', 'alerts', 'account'];
/**
 * Children under a known type outside this set are reported, so a new container type has to be
 * added here before a screen may nest nodes in it.
 */
const READS_CHILDREN = new Set(['Group', 'ChipRow', 'List', 'Stack', 'Screen', 'FilterSheet']);
const READS_ON_PRESS = new Set(['Row', 'Button', 'Chip', 'SearchBar', 'LotCard']);
/**
 * Input types whose props must include a text `name`; the other known types may go without one.
 */
const FIELDS = new Set(['TextField', 'SearchBar', 'StepperYear', 'Checkbox']);
/**
 * Accepted on the showcase screen alone. 'button' differs from the known 'Button' only by its
 * capital, so it also shows that type names are matched by exact case.
 */
const SHOWCASE_UNKNOWN = ['button', 'Carrossel'];
const BASE = 'http://localhost:80';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a value is read
 * by key.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * undefined does not count as a scalar: a params key that is present but holds undefined is
 * reported.
 */
const isPrimitive = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/**
 * Shared by actions, polls and the FilterSheet `params` prop. Absent params are fine; otherwise
 * each value must be a flat scalar, so a nested list or object is reported under its key.
 */
function checkParams(v: unknown, where: string, problems: string[]): void {
  if (v === undefined) return;
  if (!isObject(v)) return void problems.push(`${where}: params is not an object`);
  for (const [k, x] of Object.entries(v))
    if (!isPrimitive(x)) problems.push(`${where}: params.${k} is not a JSON scalar`);
}

/**
 * Appends to `problems` instead of throwing, so one run lists every fault of a document. Only a
 * value that is not an object ends the check early, because its fields cannot be read.
 */
function checkAction(a: unknown, where: string, problems: string[]): void {
  if (!isObject(a)) return void problems.push(`${where}: action is not an object`);
  const type = a.type;
  // The cast widens the tuple of literals to plain strings, since `includes` would otherwise not
  // accept an arbitrary string.
  if (typeof type !== 'string' || !(ACTION_TYPES as readonly string[]).includes(type))
    problems.push(`${where}: action type ${String(type)}`);
  // One list covers the fields of all action types together; the checks below then ask for the
  // field a given type needs.
  const known = ['type', 'screen', 'params', 'url', 'action', 'confirm', 'destructive', 'then'];
  for (const k of Object.keys(a)) if (!known.includes(k)) problems.push(`${where}: unknown action field ${k}`);
  if (type === 'navigate' && (typeof a.screen !== 'string' || !(a.screen in SCREENS)))
    problems.push(`${where}: navigate to ${String(a.screen)}`);
  // A reload may leave its screen out, unlike navigate above, but a screen that is named must
  // exist in SCREENS.
  if (type === 'reload_screen' && a.screen !== undefined && !(String(a.screen) in SCREENS))
    problems.push(`${where}: reload of ${String(a.screen)}`);
  if ((type === 'open_url' || type === 'share') && (typeof a.url !== 'string' || !a.url.startsWith(`${BASE}/`))) {
    problems.push(`${where}: ${type} url ${String(a.url)} is not on this service`);
  }
  if (type === 'submit' && (typeof a.action !== 'string' || !(a.action in ACTIONS)))
    problems.push(`${where}: submit to ${String(a.action)}`);
  // An empty confirm text is a fault; an action that needs no question leaves the key out.
  if (a.confirm !== undefined && (typeof a.confirm !== 'string' || a.confirm === ''))
    problems.push(`${where}: confirm`);
  if (a.destructive !== undefined && typeof a.destructive !== 'boolean') problems.push(`${where}: destructive`);
  checkParams(a.params, where, problems);
  // A follow-up action obeys the same rules, so the check recurses, and the path grows to
  // something like lot/0.onPress.then.
  if (a.then !== undefined) checkAction(a.then, `${where}.then`, problems);
}

/**
 * Checks one node and then its subtree, calling checkSiblings, which calls back here for each
 * child. `where` is the path of indexes from the screen name, so lot/0/2 is the third child of the
 * first component.
 */
function checkNode(n: unknown, where: string, unknownAllowed: boolean, problems: string[]): void {
  if (!isObject(n)) return void problems.push(`${where}: node is not an object`);
  const type = n.type;
  if (typeof type !== 'string') return void problems.push(`${where}: type is not text`);
  const known = (COMPONENT_TYPES as readonly string[]).includes(type);
  // The exception needs both the flag, which documentProblems sets for the showcase, and a name
  // from the short list, so a misspelt type is still reported there.
  if (!known && !(unknownAllowed && SHOWCASE_UNKNOWN.includes(type))) problems.push(`${where}: unknown type ${type}`);
  if (n.id !== undefined && typeof n.id !== 'string') problems.push(`${where}: id is not text`);
  if (n.props !== undefined && !isObject(n.props)) problems.push(`${where}: props is not an object`);
  // Props of the wrong kind have been reported just above; an empty object stands in so that the
  // checks below can go on reading keys.
  const props = isObject(n.props) ? n.props : {};
  // COMPONENT_PROPS has entries for known types only, so these checks cannot run for the
  // showcase's unknown ones.
  if (known) {
    const allowed = COMPONENT_PROPS[type as ComponentType];
    for (const k of Object.keys(props))
      if (!allowed.includes(k)) problems.push(`${where} (${type}): prop ${k} is not read`);
    if (n.children !== undefined && !READS_CHILDREN.has(type))
      problems.push(`${where} (${type}): children are not read`);
    if (n.onPress !== undefined && !READS_ON_PRESS.has(type)) problems.push(`${where} (${type}): onPress is not read`);
    if (FIELDS.has(type) && typeof props.name !== 'string') problems.push(`${where} (${type}): field without a name`);
  }
  // Keyed by prop name, not by node type, so the rule holds wherever one of these props appears.
  // An empty list passes.
  for (const key of ['tags', 'photos', 'steps'] as const) {
    const v = props[key];
    if (v !== undefined && !(Array.isArray(v) && v.every((x) => typeof x === 'string')))
      problems.push(`${where}: ${key} is not a list of texts`);
  }
  for (const key of ['photo', 'src'] as const) {
    const v = props[key];
    if (v !== undefined && (typeof v !== 'string' || !v.startsWith(`${BASE}/media/`)))
      problems.push(`${where}: ${key} is not a photo of this service`);
  }
  // The list check above only proves that the entries are texts; this one requires each to be
  // served from this service's media path.
  if (Array.isArray(props.photos) && !props.photos.every((p) => String(p).startsWith(`${BASE}/media/`)))
    problems.push(`${where}: outside photo`);
  // `count` is required here, so leaving it out is a fault too. `params` is a prop of this type
  // and follows the same scalar rule as action params.
  if (type === 'FilterSheet') {
    if (typeof props.count !== 'number') problems.push(`${where}: count is not a number`);
    checkParams(props.params, where, problems);
  }
  if (n.onPress !== undefined) checkAction(n.onPress, `${where}.onPress`, problems);
  if (n.children !== undefined) {
    if (!Array.isArray(n.children)) return void problems.push(`${where}: children is not a list`);
    checkSiblings(n.children, where, unknownAllowed, problems);
  }
}

function checkSiblings(nodes: unknown[], where: string, unknownAllowed: boolean, problems: string[]): void {
  // Nodes without an id are dropped first, otherwise two of them would look like a repeat. Ids a,
  // none, a leave two entries but a set of one, which is reported. Only siblings are compared, so
  // the same id may occur in different parents.
  const ids = nodes.map((c) => (isObject(c) ? c.id : undefined)).filter((id) => id !== undefined);
  if (new Set(ids).size !== ids.length) problems.push(`${where}: sibling ids repeat`);
  nodes.forEach((c, i) => checkNode(c, `${where}/${i}`, unknownAllowed, problems));
}

/**
 * Returns every problem found, and an empty list means the document is valid. The two early
 * returns exist because the screen name is the root of all later paths and decides the rules for
 * tabs and unknown types.
 */
export function documentProblems(doc: unknown): string[] {
  const problems: string[] = [];
  if (!isObject(doc)) return ['document is not an object'];
  const screen = doc.screen;
  if (typeof screen !== 'string' || screen === '') return ['screen is not text'];
  const where = screen;
  if (doc.title !== undefined && typeof doc.title !== 'string') problems.push(`${where}: title`);
  if (doc.token !== undefined && (typeof doc.token !== 'string' || doc.token === '')) problems.push(`${where}: token`);
  if (!Array.isArray(doc.components)) problems.push(`${where}: components is not a list`);
  else checkSiblings(doc.components, where, screen === 'showcase', problems);

  if (ROOTS.includes(screen)) {
    // Only the current tab carries `active`. For alerts, the third entry gains active: true and
    // the other three have no such key, which the strict comparison below also insists on.
    const expected = TABS.map((t) => (t.id === screen ? { ...t, active: true } : t));
    // deepEqual throws on a mismatch; catching it turns the failure into one more entry, so the
    // remaining checks still run.
    try {
      assert.deepEqual(doc.tabs, expected);
    } catch {
      problems.push(`${where}: tabs ${JSON.stringify(doc.tabs)}`);
    }
  } else if (doc.tabs !== undefined) {
    problems.push(`${where}: a screen outside the tab bar has tabs`);
  }

  if (doc.meta !== undefined) {
    const m = doc.meta;
    if (!isObject(m)) problems.push(`${where}: meta`);
    else {
      if (m.status !== undefined && typeof m.status !== 'string') problems.push(`${where}: meta.status`);
      if (m.lote_id !== undefined && typeof m.lote_id !== 'number') problems.push(`${where}: meta.lote_id`);
      // A document marks a guest with true or omits the key; false is reported.
      if (m.guest !== undefined && m.guest !== true) problems.push(`${where}: meta.guest`);
      // A poll must name an existing screen, carry scalar params and have an interval above zero.
      if (m.poll !== undefined) {
        const p = m.poll;
        if (!isObject(p) || typeof p.screen !== 'string' || !(p.screen in SCREENS))
          problems.push(`${where}: poll.screen`);
        else {
          checkParams(p.params, `${where}.poll`, problems);
          if (typeof p.interval_ms !== 'number' || p.interval_ms <= 0) problems.push(`${where}: poll.interval_ms`);
        }
        // Polling goes with waiting, so a document that has a poll must also have the status
        // 'pending'.
        if (m.status !== 'pending') problems.push(`${where}: a poll on a document that is not pending`);
      }
    }
  }
  return problems;
}

/** Every screen and action answer the service can give, in the states that change them. */
async function everyAnswer(svc: TestService): Promise<[string, ScreenDocument][]> {
  // Answers are collected strictly one after another, because the calls share one database and
  // clock and the later ones depend on what earlier ones changed.
  const out: [string, ScreenDocument][] = [];
  const add = async (label: string, doc: Promise<ScreenDocument>) => out.push([label, await doc]);
  const token = await svc.register('docs@exemplo.com');
  // The whole walk runs twice, first without a token and then with one, as screens may answer
  // differently for each.
  for (const [who, t] of [
    ['guest', undefined],
    ['user', token],
  ] as const) {
    for (const name of Object.keys(SCREENS)) {
      // These three are asked for below with the lot id or job they take as params.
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
    // The clock moves on between the pending answer and the result. The job id is taken from the
    // poll of the pending answer, the way a client would follow it, so a pending answer without a
    // poll makes this walk throw.
    svc.clock.advance(5000);
    await add(
      `${who} analysis_result done`,
      svc.screen('analysis_result', { lote_id: '7', job: String(pending.meta!.poll!.params.job) }, t),
    );
  }
  // Order matters: the lot and my_lots are read while lot 4 is followed, and the unfollow comes
  // after them.
  await add('follow', svc.action('follow', { lote_id: 4 }, token));
  await add('lot followed', svc.screen('lot', { id: '4' }, token));
  await add('my_lots with one', svc.screen('my_lots', {}, token));
  await add('unfollow', svc.action('unfollow', { lote_id: 4 }, token));
  await add('alert_create refused', svc.action('alert_create', { marca: '' }, token));
  await add('alert_create', svc.action('alert_create', { marca: 'VW', modelo: 'Gol' }, token));
  await add('alerts with one', svc.screen('alerts', {}, token));
  // The id is read from the database so that the delete below targets an alert that exists; the
  // create answer is only recorded.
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
  // Logout stays behind every call that uses the token.
  await add('logout', svc.action('logout', {}, token));
  await add('force update', svc.screen('catalog', {}, undefined, { 'x-app-version': '0.9.0' }));
  return out;
}

describe('documents read as the app records', () => {
  it('every screen and action answer has a valid shape, known types, read props and valid actions', async () => {
    const svc = await testService();
    const answers = await everyAnswer(svc);
    // Guards against a walk that has shrunk: with few or no answers the empty problem list below
    // would prove little.
    assert.ok(answers.length > 40);
    const problems = answers.flatMap(([label, doc]) => documentProblems(doc).map((p) => `${label}: ${p}`));
    // Comparing with an empty list, instead of checking a length, makes a failure print each
    // labelled problem.
    assert.deepEqual(problems, []);
  });

  // Each sample has a fault that one rule must notice. For example, `photoCount` is not among the
  // LotCard props, where the key is `photo_count`, and plain TABS on the catalog fail because no
  // tab is active.
  it('the checker itself catches the faults it is there for', () => {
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
    ];
    // Asks for at least one problem, not for a certain wording, so messages can change freely.
    for (const [label, doc] of bad) assert.notDeepEqual(documentProblems(doc), [], label);
  });

  it('the showcase holds every component type, the main variants, and the two unknown types', async () => {
    const svc = await testService();
    const nodes = allNodes((await svc.screen('showcase')).components);
    const types = new Set(nodes.map((n) => n.type));
    for (const t of [...COMPONENT_TYPES, ...SHOWCASE_UNKNOWN]) assert.ok(types.has(t), t);
    // A node without the prop contributes undefined, which is how the checks below see the default
    // variant.
    const values = (type: string, prop: string) =>
      new Set(nodes.filter((n) => n.type === type).map((n) => n.props?.[prop]));
    // The two tone checks compare whole sets, so a tone added to the showcase must be added here
    // as well. The Button styles below only have to be present.
    assert.deepEqual(values('Banner', 'tone'), new Set([undefined, 'success', 'danger']));
    assert.deepEqual(values('Text', 'tone'), new Set([undefined, 'title', 'muted']));
    for (const s of [undefined, 'secondary', 'plain', 'danger']) assert.ok(values('Button', 'style').has(s), String(s));
    assert.ok(values('Chip', 'selected').has(true) && values('Chip', 'selected').has(false));
    // undefined plus a size above one means one Hero without a kicker and another with one.
    assert.ok(values('Hero', 'kicker').has(undefined) && values('Hero', 'kicker').size > 1);
    assert.ok(values('Checkbox', 'value').has(true) && values('Checkbox', 'value').has(false));
    assert.ok(nodes.some((n) => n.type === 'Row' && n.onPress !== undefined));
    assert.ok(nodes.some((n) => n.type === 'Row' && n.props?.disclosure === true && n.onPress === undefined));
  });
});

/** The app's autofill rows (first match wins), as far as these forms use them. */
function autofillHint(p: Record<string, unknown>): string {
  // A missing autoComplete becomes an empty text, so the field falls through to the rules on its
  // name and keyboard.
  const ac = String(p.autoComplete ?? '');
  const name = String(p.name);
  if (ac === 'username') return 'username';
  if (ac === 'email') return 'email';
  if (ac === 'name' || name === 'name') return 'name';
  if (ac === 'new-password' || name === 'password_confirmation') return 'new-password';
  if (ac === 'password' || name === 'password' || p.secure === true) return 'password';
  // Comes after the autoComplete rules, so an email field gets 'email' only when autoComplete says
  // so; by name or keyboard alone it becomes 'username'. That is why register must set it
  // explicitly.
  if (name === 'email' || p.keyboard === 'email') return 'username';
  return 'off';
}

describe('sign-in and registration forms', () => {
  for (const [screen, expected] of [
    ['login', { email: 'username', password: 'password' }],
    ['register', { name: 'name', email: 'email', password: 'new-password', password_confirmation: 'new-password' }],
  ] as const) {
    it(`${screen} fields are named and hinted for the password manager`, async () => {
      const svc = await testService();
      // Looks at top-level components only: a field moved into a group would vanish from the hints
      // and fail the comparison.
      const fields = (await svc.screen(screen)).components.filter((n) => n.type === 'TextField');
      const hints = Object.fromEntries(fields.map((f) => [f.props?.name, autofillHint(f.props ?? {})]));
      assert.deepEqual(hints, expected);
      for (const f of fields) {
        assert.equal(f.props?.value, '', 'every field posts a value even when left empty');
        // Holds in both directions: password and password_confirmation must be secure, and no
        // other field may be.
        assert.equal(f.props?.secure === true, String(f.props?.name).startsWith('password'));
      }
    });
  }
});

describe('app version', () => {
  // Version, minimum, and whether the first is below the second. 1.9.0 is below 1.10.0 because 9
  // is less than 10 as a number, though a text comparison would say the opposite. A version that
  // is not a number counts as below.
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
    const svc = await testService();
    const token = await svc.register('velho@exemplo.com');
    // Above any version the app ships, so that the app's own headers are too old.
    svc.settings.minAppVersion = '99.0.0';
    for (const name of Object.keys(SCREENS)) {
      // The same params go to every screen, so those that take an id, a lot or a job are covered
      // by the one loop.
      const doc = await svc.screen(name, { id: '1', lote_id: '1', job: '1' }, token);
      assert.equal(doc.screen, 'force_update', name);
      assert.equal(doc.components[0].type, 'ForceUpdate', name);
    }
    // Counts taken before and after the request show that the refused follow stored nothing, even
    // though its token and body were supplied.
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
