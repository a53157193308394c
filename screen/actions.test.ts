import type { Action, FormState, Json, OrderedMap, ScreenDocument, ScreenParams } from '../document/records';
import { createDispatcher, serializeForm } from './actions';
import { makeFrame } from './stack';
import { createStore } from './store';
import type { ActionContext, Frame, HostState } from './types';
import { createVisits } from './visits';

// A small stand-in for the host: a real store, and the part of the host that
// the dispatcher leans on (frames, loads, answers placed on the stack), over a
// route-table fake of the BFF that records what goes over the wire.

const ROOTS = ['catalog', 'my_lots', 'alerts', 'account', 'login', 'register'];

const frame = (name: string, params: ScreenParams = new Map(), document?: ScreenDocument): Frame =>
  makeFrame(name, params, document);

/** Documents in these tests carry their form defaults as `defaults`. */
const defaultsOf = (d: ScreenDocument): FormState =>
  new Map(Object.entries((d.defaults ?? {}) as Record<string, Json>));
const doc = (screen: string, extra: Partial<ScreenDocument> = {}): ScreenDocument => ({
  screen,
  components: [],
  ...extra,
});

type Reply = ScreenDocument | Error;
type Route = Reply | ((input: OrderedMap) => Reply);

interface Sent {
  kind: 'screen' | 'action';
  name: string;
  entries: [string, Json][];
  token: string | null;
  loading: boolean;
  refreshing: boolean;
  stack: string[];
}

interface Options {
  stack?: Frame[];
  screenName?: string;
  params?: [string, Json][];
  form?: [string, Json][];
  screens?: Record<string, Route>;
  actions?: Record<string, Route>;
  token?: string | null;
  confirmAnswer?: boolean | Error;
  setTokenFails?: boolean;
  openURLFails?: boolean;
  shareFails?: boolean;
}

function answer(route: Route | undefined, input: OrderedMap, fallback: string): Reply {
  if (route === undefined) return new Error(fallback);
  return typeof route === 'function' ? route(input) : route;
}

function setup(o: Options = {}) {
  const catalog = doc('catalog');
  const lot = doc('lot', { title: 'Lote 7' });
  const stack = o.stack ?? [frame('catalog', new Map(), catalog), frame('lot', new Map([['lote_id', 7]]), lot)];
  const top = stack[stack.length - 1];
  const store = createStore<HostState>({
    document: top.document,
    screenName: o.screenName ?? top.name,
    params: new Map(o.params ?? [...top.params]),
    form: new Map(o.form ?? []),
    loading: false,
    refreshing: false,
    errorText: undefined,
    stack,
  });
  const wire: Sent[] = [];
  const asked: { message: string; destructive: boolean; showing?: Json }[] = [];
  const opened: string[] = [];
  const shared: string[] = [];
  const tokens = { value: o.token === undefined ? 'tok-1' : o.token };

  const send = (kind: Sent['kind'], name: string, input: OrderedMap) => {
    const s = store.getState();
    wire.push({
      kind,
      name,
      entries: [...input],
      token: tokens.value,
      loading: s.loading,
      refreshing: s.refreshing,
      stack: s.stack.map((f) => f.name),
    });
  };

  const placeOnStack = (frames: readonly Frame[], d: ScreenDocument): Frame[] => {
    const screen = String(d.screen);
    if (ROOTS.includes(screen)) return [frame(screen, new Map(), d)];
    const t = frames[frames.length - 1];
    if (t.name === screen) return [...frames.slice(0, -1), { ...t, document: d }];
    return [...frames, frame(screen, new Map(), d)];
  };

  const topKey = () => store.getState().stack.at(-1)?.key;
  const visits = createVisits(topKey());
  store.subscribe(() => visits.note(topKey()));

  const ctx: ActionContext = {
    store,
    visits,
    rememberFrame(name, params) {
      const frames = store.getState().stack;
      const t = frames[frames.length - 1];
      if (ROOTS.includes(name)) store.setState({ stack: [frame(name, params)] });
      else if (t.name === name) store.setState({ stack: [...frames.slice(0, -1), frame(name, params, t.document)] });
      else store.setState({ stack: [...frames, frame(name, params)] });
    },
    writeStack(frames) {
      store.setState({ stack: [...frames] });
    },
    async loadScreen(name, params = new Map()) {
      store.setState({ errorText: undefined });
      send('screen', name, params);
      await Promise.resolve();
      const reply = answer(o.screens?.[name], params, `BFF screen ${name} failed (404)`);
      if (reply instanceof Error) throw reply;
      store.setState((s) => ({
        document: reply,
        screenName: String(reply.screen),
        params,
        form: defaultsOf(reply),
        stack: [
          ...s.stack.slice(0, -1),
          { ...s.stack[s.stack.length - 1], name: String(reply.screen), params, document: reply },
        ],
      }));
      return reply;
    },
    applyDocument(d) {
      const s = store.getState();
      store.setState({
        document: d,
        screenName: String(d.screen),
        ...(String(d.screen) !== s.screenName ? { form: defaultsOf(d) } : {}),
        stack: placeOnStack(s.stack, d),
      });
    },
    async postAction(name, body) {
      send('action', name, body);
      await Promise.resolve();
      const reply = answer(o.actions?.[name], body, `BFF action ${name} failed (500)`);
      if (reply instanceof Error) throw reply;
      if (typeof reply.token === 'string') tokens.value = reply.token;
      return reply;
    },
    async setToken(token) {
      await Promise.resolve();
      if (o.setTokenFails) throw new Error('keystore indisponível');
      tokens.value = token;
    },
    async confirm(message, destructive) {
      asked.push({ message, destructive, showing: store.getState().document?.screen });
      if (o.confirmAnswer instanceof Error) throw o.confirmAnswer;
      return o.confirmAnswer ?? true;
    },
    async openURL(url) {
      if (o.openURLFails) throw new Error('No Activity found to handle Intent');
      opened.push(url);
    },
    async share(url) {
      if (o.shareFails) throw new Error('Share is not supported in this browser');
      shared.push(url);
    },
  };

  const dispatch = createDispatcher(ctx);
  const state = () => store.getState();
  const names = () => state().stack.map((f) => f.name);
  return { dispatch, store, state, names, wire, asked, opened, shared, tokens, ctx };
}

const entries = (m: OrderedMap | undefined) => [...(m ?? new Map())];

describe('confirmation', () => {
  it.each<[string, Json | undefined, boolean]>([
    ['missing', undefined, false],
    ['false', false, false],
    ['true', true, true],
    ['a text', 'sim', true],
  ])('destructive %s asks with destructive=%s', async (_label, destructive, expected) => {
    const h = setup();
    await h.dispatch({ type: 'navigate', screen: 'lot_photos', confirm: 'Abrir fotos?', destructive });
    expect(h.asked).toEqual([{ message: 'Abrir fotos?', destructive: expected, showing: 'lot' }]);
  });

  it.each<[string, Action]>([
    ['navigate', { type: 'navigate', screen: 'lot_photos' }],
    ['reload_screen', { type: 'reload_screen' }],
    ['open_url', { type: 'open_url', url: 'https://quorvane.com.br' }],
    ['share', { type: 'share', url: 'https://quorvane.com.br' }],
    ['logout', { type: 'logout' }],
    ['submit', { type: 'submit', action: 'save_lot', then: { type: 'navigate', screen: 'my_lots' } }],
  ])('a declined %s sends nothing and changes nothing', async (_type, action) => {
    for (const confirmAnswer of [false, new Error('alert closed')]) {
      const h = setup({ confirmAnswer, form: [['nota', 'x']] });
      const before = h.state();
      await h.dispatch({ ...action, confirm: 'Tem certeza?', destructive: true });
      expect(h.asked).toHaveLength(1);
      expect(h.wire).toEqual([]);
      expect(h.opened).toEqual([]);
      expect(h.shared).toEqual([]);
      expect(h.tokens.value).toBe('tok-1');
      expect(h.state()).toBe(before);
    }
  });

  it.each<[string, Action]>([
    ['an unknown type', { type: 'delete_everything' }],
    ['no type', {}],
    ['navigate without screen', { type: 'navigate' }],
    ['navigate with an empty screen', { type: 'navigate', screen: '' }],
    ['open_url without url', { type: 'open_url' }],
    ['share without url', { type: 'share', url: null }],
    ['submit without action', { type: 'submit', then: { type: 'navigate', screen: 'x' } }],
  ])('%s asks, and after "OK" does nothing', async (_label, action) => {
    const h = setup();
    const before = h.state();
    await expect(h.dispatch({ ...action, confirm: 'Continuar?' })).resolves.toBeUndefined();
    expect(h.asked).toHaveLength(1);
    expect(h.wire).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.shared).toEqual([]);
    expect(h.state()).toBe(before);
  });

  it('reads the host parameters and screen before asking, the form after', async () => {
    let release: (ok: boolean) => void = () => undefined;
    const h = setup({ params: [['marca', 'Fiat']], screens: { lot: doc('lot') } });
    h.ctx.confirm = () => new Promise((resolve) => (release = resolve));
    const running = h.dispatch({ type: 'reload_screen', confirm: 'Recarregar?' });
    // While the alert is up, another screen comes on display and the user types.
    h.store.setState({ screenName: 'catalog', params: new Map([['ano', '2020']]), form: new Map([['busca', 'uno']]) });
    release(true);
    await running;
    expect(h.wire[0]).toMatchObject({
      name: 'lot',
      entries: [
        ['marca', 'Fiat'],
        ['busca', 'uno'],
      ],
    });
  });
});

describe('navigate', () => {
  it('pushes a frame at once, loads with the action params and clears loading', async () => {
    const h = setup({ screens: { lot_photos: doc('lot_photos') } });
    const running = h.dispatch({ type: 'navigate', screen: 'lot_photos', params: { lote_id: 7, foto: 2 } });
    expect(h.names()).toEqual(['catalog', 'lot', 'lot_photos']);
    expect(h.state().loading).toBe(true);
    await running;
    expect(h.wire).toEqual([
      expect.objectContaining({
        kind: 'screen',
        name: 'lot_photos',
        entries: [
          ['lote_id', 7],
          ['foto', 2],
        ],
      }),
    ]);
    expect(h.state()).toMatchObject({ loading: false, screenName: 'lot_photos' });
  });

  it.each<[string, Json | OrderedMap | undefined, [string, Json][]]>([
    ['absent', undefined, []],
    ['null', null, []],
    [
      'an ordered map made by the app',
      new Map<string, Json>([
        ['10', 'b'],
        ['2', 'a'],
      ]),
      [
        ['10', 'b'],
        ['2', 'a'],
      ],
    ],
  ])('params %s', async (_label, params, sent) => {
    const h = setup({ screens: { lot_photos: doc('lot_photos') } });
    await h.dispatch({ type: 'navigate', screen: 'lot_photos', params });
    expect(h.wire[0].entries).toEqual(sent);
  });

  it('asks for a screen given as a number by its text form', async () => {
    const h = setup();
    await h.dispatch({ type: 'navigate', screen: 12 });
    expect(h.wire[0].name).toBe('12');
  });

  it.each<[string, Error, string]>([
    ['its message', new Error('BFF screen lot_photos failed (503)'), 'BFF screen lot_photos failed (503)'],
    ['the fixed text when it carries none', new Error(''), 'Falha ao abrir tela'],
  ])('a failure keeps the frame, stores %s and does not reach the caller', async (_label, failure, text) => {
    const h = setup({ screens: { lot_photos: failure } });
    await expect(h.dispatch({ type: 'navigate', screen: 'lot_photos' })).resolves.toBeUndefined();
    expect(h.state()).toMatchObject({ loading: false, errorText: text, screenName: 'lot' });
    expect(h.names()).toEqual(['catalog', 'lot', 'lot_photos']);
  });
});

describe('reload_screen', () => {
  it('merges host params, action params and form in first-insertion order', async () => {
    const h = setup({
      params: [
        ['marca', 'Fiat'],
        ['ano', '2018'],
      ],
      form: [
        ['ordem', 'preco'],
        ['busca', 'uno'],
      ],
      screens: { lot: doc('lot') },
    });
    await h.dispatch({ type: 'reload_screen', params: { ano: 2020, ordem: 'desconto' } });
    expect(h.wire[0].entries).toEqual([
      ['marca', 'Fiat'],
      ['ano', 2020],
      ['ordem', 'preco'],
      ['busca', 'uno'],
    ]);
  });

  it('empties the top frame at once under a new identity, shows refreshing, and caches the answer', async () => {
    const h = setup({ screens: { lot: doc('lot', { title: 'novo' }) } });
    const oldTop = h.state().stack[1];
    const running = h.dispatch({ type: 'reload_screen', params: { foto: '1' } });
    const top = h.state().stack[1];
    expect(top).toEqual({
      name: 'lot',
      params: new Map<string, Json>([
        ['lote_id', 7],
        ['foto', '1'],
      ]),
      key: expect.any(Number),
    });
    expect(top.key).not.toBe(oldTop.key);
    expect(h.state()).toMatchObject({ refreshing: true, loading: false, document: oldTop.document });
    await running;
    expect(h.state().refreshing).toBe(false);
    expect(h.state().stack[1].document).toEqual(doc('lot', { title: 'novo' }));
    expect(h.names()).toEqual(['catalog', 'lot']);
  });

  it.each<[string, Json | undefined, string]>([
    ['absent asks for the screen on display', undefined, 'lot'],
    ['null asks for the screen on display', null, 'lot'],
    ['given asks for it', 'catalog', 'catalog'],
  ])('screen %s', async (_label, screen, asked) => {
    const h = setup({ screens: { lot: doc('lot'), catalog: doc('catalog') } });
    await h.dispatch({ type: 'reload_screen', screen });
    expect(h.wire[0].name).toBe(asked);
  });

  it('successive reloads only add or replace', async () => {
    const h = setup({ params: [['marca', 'Fiat']], screens: { lot: doc('lot') } });
    await h.dispatch({ type: 'reload_screen', params: { ano: '2019' } });
    await h.dispatch({ type: 'reload_screen', params: { marca: 'VW' } });
    expect(h.wire[1].entries).toEqual([
      ['marca', 'VW'],
      ['ano', '2019'],
    ]);
  });

  it('a failure reaches the caller, stops refreshing, keeps the document and leaves the top frame uncached', async () => {
    const h = setup({ screens: { lot: new Error('BFF screen lot failed (500)') } });
    const shown = h.state().document;
    await expect(h.dispatch({ type: 'reload_screen' })).rejects.toThrow('BFF screen lot failed (500)');
    expect(h.state()).toMatchObject({ refreshing: false, document: shown, errorText: undefined });
    expect(h.state().stack[1].document).toBeUndefined();
  });
});

describe('form values on the wire', () => {
  it('serializeForm keeps the form order, drops null and writes every other value as text', () => {
    const form: FormState = new Map<string, Json>([
      ['10', 'dez'],
      ['2', 'dois'],
      ['ligado', true],
      ['desligado', false],
      ['vazio', ''],
      ['nada', null],
      ['zero', 0],
      ['grande', 1e21],
      ['fracao', 0.1],
      ['lista', [1, 'a']],
      ['objeto', { a: 1 }],
    ]);
    expect([...serializeForm(form)]).toEqual([
      ['10', 'dez'],
      ['2', 'dois'],
      ['ligado', '1'],
      ['desligado', '0'],
      ['vazio', ''],
      ['zero', '0'],
      ['grande', '1000000000000000000000'],
      ['fracao', '0.1'],
      ['lista', '[1,"a"]'],
      ['objeto', '{"a":1}'],
    ]);
  });

  // [field value, what a reload sends (undefined: left out), what a submit sends]
  it.each<[string, Json, string | undefined, Json]>([
    ['a switch that is on', true, '1', true],
    ['a switch that is off', false, '0', false],
    ['null', null, undefined, null],
    ['the empty text', '', '', ''],
    ['a number default', 2020, '2020', 2020],
  ])('%s: reload and submit', async (_label, value, reloaded, submitted) => {
    const h = setup({ form: [['campo', value]], screens: { lot: doc('lot') }, actions: { salvar: doc('lot') } });
    await h.dispatch({ type: 'reload_screen' });
    h.store.setState({ form: new Map([['campo', value]]) });
    await h.dispatch({ type: 'submit', action: 'salvar' });
    const reload = new Map(h.wire[0].entries);
    expect(reload.has('campo')).toBe(reloaded !== undefined);
    if (reloaded !== undefined) expect(reload.get('campo')).toBe(reloaded);
    expect(h.wire[1].entries).toEqual([['campo', submitted]]);
  });
});

describe('submit', () => {
  it('posts the form with params laid over, sets loading while waiting, and shows the answer', async () => {
    const h = setup({
      form: [
        ['email', 'ana@x.com'],
        ['senha', '123'],
        ['lembrar', true],
      ],
      actions: { login: doc('catalog') },
    });
    const running = h.dispatch({ type: 'submit', action: 'login', params: { senha: 'abc', origem: 'app' } });
    expect(h.state().loading).toBe(true);
    await running;
    expect(h.wire).toEqual([
      expect.objectContaining({
        kind: 'action',
        name: 'login',
        loading: true,
        entries: [
          ['email', 'ana@x.com'],
          ['senha', 'abc'],
          ['lembrar', true],
          ['origem', 'app'],
        ],
      }),
    ]);
    expect(h.state()).toMatchObject({ loading: false, screenName: 'catalog' });
    expect(h.names()).toEqual(['catalog']);
  });

  it.each<[string, Error, string]>([
    ['its message', new Error('BFF action salvar failed (422)'), 'BFF action salvar failed (422)'],
    ['the fixed text when it carries none', new Error(''), 'Falha na ação'],
  ])(
    'a failed request stores %s, changes nothing else and does not reach the caller',
    async (_label, failure, text) => {
      const h = setup({ form: [['nota', 'x']], actions: { salvar: failure } });
      const before = h.state();
      await expect(h.dispatch({ type: 'submit', action: 'salvar', then: { type: 'logout' } })).resolves.toBeUndefined();
      expect(h.state()).toEqual({ ...before, errorText: text });
      expect(h.wire.map((w) => w.name)).toEqual(['salvar']);
    },
  );

  // [answer, does the follow-up run]
  it.each<[string, ScreenDocument, boolean]>([
    ['meta.guest true', doc('lot', { meta: { guest: true } }), false],
    ['meta.guest as the text "true"', doc('lot', { meta: { guest: 'true' } }), true],
    ['meta.guest 1', doc('lot', { meta: { guest: 1 } }), true],
    ['meta.guest false', doc('lot', { meta: { guest: false } }), true],
    ['meta not an object', doc('lot', { meta: 'guest' }), true],
    ['the login screen', doc('login'), false],
    ['the register screen', doc('register'), false],
    ['another screen', doc('account'), true],
  ])('answered with %s: follow-up runs = %s', async (_label, reply, runs) => {
    const h = setup({ actions: { salvar: reply }, screens: { my_lots: doc('my_lots') } });
    await h.dispatch({ type: 'submit', action: 'salvar', then: { type: 'navigate', screen: 'my_lots' } });
    expect(h.wire.some((w) => w.kind === 'screen' && w.name === 'my_lots')).toBe(runs);
    expect(h.state().errorText).toBeUndefined();
  });

  it('a follow-up reload asks for the screen the submit was pressed on, with the params of that moment', async () => {
    const h = setup({
      params: [['lote_id', 7]],
      actions: { favoritar: doc('my_lots') },
      screens: { lot: doc('lot'), my_lots: doc('my_lots') },
    });
    await h.dispatch({
      type: 'submit',
      action: 'favoritar',
      then: { type: 'reload_screen', params: { aba: 'fotos' } },
    });
    expect(h.wire[1]).toMatchObject({
      kind: 'screen',
      name: 'lot',
      entries: [
        ['lote_id', 7],
        ['aba', 'fotos'],
      ],
    });
  });

  it('a follow-up navigate pushes its frame above the answer', async () => {
    const h = setup({ actions: { lance: doc('bid_receipt') }, screens: { bid_detail: doc('bid_detail') } });
    await h.dispatch({ type: 'submit', action: 'lance', then: { type: 'navigate', screen: 'bid_detail' } });
    expect(h.wire[1].stack).toEqual(['catalog', 'lot', 'bid_receipt', 'bid_detail']);
    expect(h.names()).toEqual(['catalog', 'lot', 'bid_receipt', 'bid_detail']);
    expect(h.state().loading).toBe(false);
  });

  it('a follow-up with its own confirmation asks once the answer is on display', async () => {
    const h = setup({ actions: { lance: doc('bid_receipt') }, screens: { my_lots: doc('my_lots') } });
    await h.dispatch({
      type: 'submit',
      action: 'lance',
      then: { type: 'navigate', screen: 'my_lots', confirm: 'Ver seus lotes?' },
    });
    expect(h.asked).toEqual([{ message: 'Ver seus lotes?', destructive: false, showing: 'bid_receipt' }]);
    expect(h.names()).toEqual(['my_lots']);
  });

  it('a follow-up declined leaves the answer on display', async () => {
    const h = setup({ confirmAnswer: false, actions: { lance: doc('bid_receipt') } });
    await h.dispatch({ type: 'submit', action: 'lance', then: { type: 'logout', confirm: 'Sair?' } });
    expect(h.wire.map((w) => w.name)).toEqual(['lance']);
    expect(h.state().screenName).toBe('bid_receipt');
  });

  it('keeps what the user typed when answered with the screen on display', async () => {
    const h = setup({ form: [['email', 'ana@x.com']], actions: { login: doc('lot', { defaults: { email: '' } }) } });
    await h.dispatch({ type: 'submit', action: 'login' });
    expect(entries(h.state().form)).toEqual([['email', 'ana@x.com']]);
  });
});

describe('logout', () => {
  it('posts an empty body with the token, then deletes the token even when the answer carried one', async () => {
    const h = setup({ actions: { logout: doc('login', { token: 'tok-novo' }) } });
    await h.dispatch({ type: 'logout' });
    expect(h.wire).toEqual([expect.objectContaining({ kind: 'action', name: 'logout', entries: [], token: 'tok-1' })]);
    expect(h.tokens.value).toBeNull();
    expect(h.names()).toEqual(['login']);
    expect(h.state()).toMatchObject({ screenName: 'login', loading: false, refreshing: false });
  });

  it('a failed request keeps the token and the screen and reaches the caller', async () => {
    const h = setup({ actions: { logout: new Error('BFF action logout failed (502)') } });
    const before = h.state();
    await expect(h.dispatch({ type: 'logout' })).rejects.toThrow('BFF action logout failed (502)');
    expect(h.tokens.value).toBe('tok-1');
    expect(h.state()).toBe(before);
  });

  it('a token that cannot be deleted leaves the answer unapplied and reaches the caller', async () => {
    const h = setup({ setTokenFails: true, actions: { logout: doc('login') } });
    const before = h.state();
    await expect(h.dispatch({ type: 'logout' })).rejects.toThrow('keystore indisponível');
    expect(h.state()).toBe(before);
  });
});

describe('open_url and share', () => {
  it('hand a web link to the system', async () => {
    const h = setup();
    await h.dispatch({ type: 'open_url', url: 'https://quorvane.com.br/edital.pdf' });
    await h.dispatch({ type: 'share', url: 'https://quorvane.com.br/lote/7' });
    expect(h.opened).toEqual(['https://quorvane.com.br/edital.pdf']);
    expect(h.shared).toEqual(['https://quorvane.com.br/lote/7']);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JaVaScRiPt:alert(1)',
    'intent://x#Intent;end',
    'file:///etc/hosts',
    '/relativo',
  ])('refuse %j: open_url fails to its caller, share ignores it, the system sees nothing', async (url) => {
    const h = setup();
    const before = h.state();
    await expect(h.dispatch({ type: 'open_url', url })).rejects.toThrow('Link não permitido');
    await expect(h.dispatch({ type: 'share', url })).resolves.toBeUndefined();
    expect(h.opened).toEqual([]);
    expect(h.shared).toEqual([]);
    expect(h.state()).toBe(before);
  });

  it('open_url takes mailto and tel, share does not', async () => {
    const h = setup();
    await h.dispatch({ type: 'open_url', url: 'mailto:suporte@quorvane.com.br' });
    await h.dispatch({ type: 'open_url', url: 'tel:+5511999990000' });
    await h.dispatch({ type: 'share', url: 'tel:+5511999990000' });
    expect(h.opened).toEqual(['mailto:suporte@quorvane.com.br', 'tel:+5511999990000']);
    expect(h.shared).toEqual([]);
  });
});

describe('failures that reach the caller', () => {
  // [action, setup, reaches the caller, errorText afterwards]
  it.each<[string, Action, Options, boolean, string | undefined]>([
    [
      'navigate',
      { type: 'navigate', screen: 'x' },
      { screens: { x: new Error('BFF screen x failed (500)') } },
      false,
      'BFF screen x failed (500)',
    ],
    ['reload_screen', { type: 'reload_screen' }, { screens: { lot: new Error('rede') } }, true, undefined],
    [
      'open_url refused by the system',
      { type: 'open_url', url: 'https://a.com' },
      { openURLFails: true },
      true,
      undefined,
    ],
    ['share', { type: 'share', url: 'https://a.com' }, { shareFails: true }, false, undefined],
    ['logout request', { type: 'logout' }, { actions: { logout: new Error('rede') } }, true, undefined],
    [
      'logout token deletion',
      { type: 'logout' },
      { setTokenFails: true, actions: { logout: doc('login') } },
      true,
      undefined,
    ],
    ['submit', { type: 'submit', action: 's' }, { actions: { s: new Error('rede') } }, false, 'rede'],
    [
      'a submit whose follow-up reload fails',
      { type: 'submit', action: 's', then: { type: 'reload_screen' } },
      { actions: { s: doc('ok') }, screens: { lot: new Error('BFF screen lot failed (500)') } },
      false,
      'BFF screen lot failed (500)',
    ],
    [
      'a submit whose follow-up open_url is refused',
      { type: 'submit', action: 's', then: { type: 'open_url', url: 'javascript:x' } },
      { actions: { s: doc('ok') } },
      false,
      'Link não permitido',
    ],
    [
      'a submit whose follow-up navigate fails',
      { type: 'submit', action: 's', then: { type: 'navigate', screen: 'x' } },
      { actions: { s: doc('ok') }, screens: { x: new Error('') } },
      false,
      'Falha ao abrir tela',
    ],
  ])('%s', async (_label, action, options, reaches, errorText) => {
    const h = setup(options);
    const outcome = h.dispatch(action);
    if (reaches) await expect(outcome).rejects.toThrow();
    else await expect(outcome).resolves.toBeUndefined();
    expect(h.state()).toMatchObject({ errorText, loading: false, refreshing: false });
  });
});

describe('the action type', () => {
  // Matched exactly as written: any other spelling runs no operation at all.
  it.each([
    'Navigate',
    'NAVIGATE',
    ' navigate',
    'navigate ',
    'navigate\u200b',
    'Reload_Screen',
    'reload-screen',
    'OPEN_URL',
    'openUrl',
    'Share',
    'Logout',
    'SUBMIT',
    'submit\n',
  ])('%j runs nothing', async (type) => {
    const h = setup({
      screens: { lot_photos: doc('lot_photos') },
      actions: { salvar: doc('lot'), logout: doc('login') },
    });
    const before = h.state();
    await h.dispatch({ type, screen: 'lot_photos', url: 'https://quorvane.com.br/lote/7', action: 'salvar' });
    expect(h.wire).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.shared).toEqual([]);
    expect(h.tokens.value).toBe('tok-1');
    expect(h.state()).toBe(before);
  });
});
