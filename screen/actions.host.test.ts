// The dispatcher run by the real host, over the fake BFF: what the stack and
// the screen on display are right after an action, after its answer and
// after its failure.
import type { Action, Json, ScreenParams } from '../document/records';
import { createHost } from './host';
import { makeFrame } from './stack';
import { doc, field } from './testing/documents';
import type { FakeAnswer } from '../api/testing/fakeFetch';
import { createTestBff, fakeHostDeps, flushPromises, type TestBff } from './testing/testBff';
import type { Frame, HostPlatform } from './types';

const p = (entries: Record<string, Json> = {}): ScreenParams => new Map(Object.entries(entries));
const GET = (name: string) => `GET /bff/v1/screens/${name}`;
const POST = (name: string) => `POST /bff/v1/actions/${name}`;

/** A frame as one line: name, ?parameters, and :the title of its cached document. */
function line(frame: Frame): string {
  const query = [...frame.params].map(([k, v]) => `${k}=${String(v)}`).join('&');
  const title = frame.document ? `:${String(frame.document.title)}` : '';
  return `${frame.name}${query ? `?${query}` : ''}${title}`;
}

const A = doc('catalog', 'Ofertas');
const B = doc('lot', 'Lote 1');

/** A host on the stack [A, B], B on display with its parameters, a search text typed. */
function onTwoFrames(platform: Partial<HostPlatform> = {}) {
  const bff = createTestBff();
  bff.token = 'tok-1';
  const host = createHost({ ...fakeHostDeps(bff), ...platform });
  host.writeStack([makeFrame('catalog', p(), A), makeFrame('lot', p({ id: '1' }), B)]);
  host.store.setState({
    document: B,
    screenName: 'lot',
    params: p({ id: '1' }),
    form: p({ busca: 'uno' }),
    loading: false,
  });
  const stack = () => host.store.getState().stack.map(line);
  const shown = () => String(host.store.getState().document?.title);
  return { bff, host, stack, shown };
}

describe('stack transitions from [A, B]', () => {
  type Row = {
    action: Action;
    /** The one request the action sends, and the document it is answered with. */
    route: string;
    reply: ReturnType<typeof doc>;
    atOnce: [string[], string];
    answered: [string[], string];
    failed: [string[], string];
  };

  const rows: [string, Row][] = [
    [
      'navigate to C',
      {
        action: { type: 'navigate', screen: 'gallery', params: { id: '1' } },
        route: GET('gallery'),
        reply: doc('gallery', 'Fotos'),
        atOnce: [['catalog:Ofertas', 'lot?id=1:Lote 1', 'gallery?id=1'], 'Lote 1'],
        answered: [['catalog:Ofertas', 'lot?id=1:Lote 1', 'gallery?id=1:Fotos'], 'Fotos'],
        failed: [['catalog:Ofertas', 'lot?id=1:Lote 1', 'gallery?id=1'], 'Lote 1'],
      },
    ],
    [
      'navigate to B with new parameters',
      {
        action: { type: 'navigate', screen: 'lot', params: { id: '2' } },
        route: GET('lot'),
        reply: doc('lot', 'Lote 2'),
        atOnce: [['catalog:Ofertas', 'lot?id=2:Lote 1'], 'Lote 1'],
        answered: [['catalog:Ofertas', 'lot?id=2:Lote 2'], 'Lote 2'],
        failed: [['catalog:Ofertas', 'lot?id=2:Lote 1'], 'Lote 1'],
      },
    ],
    [
      'navigate to R',
      {
        action: { type: 'navigate', screen: 'my_lots' },
        route: GET('my_lots'),
        reply: doc('my_lots', 'Meus'),
        atOnce: [['my_lots'], 'Lote 1'],
        answered: [['my_lots:Meus'], 'Meus'],
        failed: [['my_lots'], 'Lote 1'],
      },
    ],
    [
      'reload_screen',
      {
        action: { type: 'reload_screen', params: { ordem: 'preco' } },
        route: GET('lot'),
        reply: doc('lot', 'Lote 1 de novo'),
        atOnce: [['catalog:Ofertas', 'lot?id=1&ordem=preco&busca=uno'], 'Lote 1'],
        answered: [['catalog:Ofertas', 'lot?id=1&ordem=preco&busca=uno:Lote 1 de novo'], 'Lote 1 de novo'],
        failed: [['catalog:Ofertas', 'lot?id=1&ordem=preco&busca=uno'], 'Lote 1'],
      },
    ],
    [
      'submit answered with C',
      {
        action: { type: 'submit', action: 'dar_lance' },
        route: POST('dar_lance'),
        reply: doc('bid_receipt', 'Recibo'),
        atOnce: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
        answered: [['catalog:Ofertas', 'lot?id=1:Lote 1', 'bid_receipt:Recibo'], 'Recibo'],
        failed: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
      },
    ],
    [
      'submit answered with B',
      {
        action: { type: 'submit', action: 'favoritar' },
        route: POST('favoritar'),
        reply: doc('lot', 'Lote 1 favorito'),
        atOnce: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
        answered: [['catalog:Ofertas', 'lot?id=1:Lote 1 favorito'], 'Lote 1 favorito'],
        failed: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
      },
    ],
    [
      'submit answered with R',
      {
        action: { type: 'submit', action: 'criar_alerta' },
        route: POST('criar_alerta'),
        reply: doc('alerts', 'Recortes'),
        atOnce: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
        answered: [['alerts:Recortes'], 'Recortes'],
        failed: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
      },
    ],
    [
      'logout answered with R',
      {
        action: { type: 'logout' },
        route: POST('logout'),
        reply: doc('login', 'Entrar'),
        atOnce: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
        answered: [['login:Entrar'], 'Entrar'],
        failed: [['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1'],
      },
    ],
  ];

  it.each(rows)('%s: at once, then answered', async (_label, row) => {
    const { bff, host, stack, shown } = onTwoFrames();
    const held = bff.hold(row.route);
    const running = host.handleAction(row.action).catch(() => undefined);
    await flushPromises();
    expect([stack(), shown()]).toEqual(row.atOnce);
    expect(held).toHaveLength(1);
    held[0].reply({ body: row.reply });
    await running;
    expect([stack(), shown()]).toEqual(row.answered);
  });

  it.each(rows)('%s: failed', async (_label, row) => {
    const { bff, host, stack, shown } = onTwoFrames();
    bff.route(row.route, { status: 500 } satisfies FakeAnswer);
    await host.handleAction(row.action).catch(() => undefined);
    expect([stack(), shown()]).toEqual(row.failed);
    expect(host.store.getState()).toMatchObject({ loading: false, refreshing: false });
  });

  it.each<[string, Action]>([
    ['open_url', { type: 'open_url', url: 'https://quorvane.com.br/edital.pdf' }],
    ['share', { type: 'share', url: 'https://quorvane.com.br/lote/1' }],
  ])('%s leaves the stack and the screen as they are', async (_label, action) => {
    const { bff, host, stack, shown } = onTwoFrames();
    const before = host.store.getState();
    await host.handleAction(action);
    expect([stack(), shown()]).toEqual([['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1']);
    expect(host.store.getState()).toBe(before);
    expect(bff.requests).toEqual([]);
  });

  it('a pop after a failed navigate shows B again from its cache', async () => {
    const { bff, host, stack, shown } = onTwoFrames();
    await host.handleAction({ type: 'navigate', screen: 'gallery' });
    await host.goBack();
    expect([stack(), shown()]).toEqual([['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1']);
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/gallery']);
  });
});

describe('journeys through the host', () => {
  it('pressing the active root tab leaves one frame, asks with no parameters and resets the form', async () => {
    const bff = createTestBff({
      [GET('catalog')]: { body: doc('catalog', 'Ofertas', { components: [field('busca', '')] }) },
    });
    const host = createHost(fakeHostDeps(bff));
    host.writeStack([makeFrame('catalog', p({ marca: 'Fiat' }), A)]);
    host.store.setState({
      document: A,
      screenName: 'catalog',
      params: p({ marca: 'Fiat' }),
      form: p({ busca: 'uno' }),
    });
    await host.handleAction({ type: 'navigate', screen: 'catalog' });
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog']);
    expect(host.store.getState().stack.map(line)).toEqual(['catalog:Ofertas']);
    expect([...host.store.getState().form]).toEqual([['busca', '']]);
  });

  it('a sign-in answered with the sign-in screen keeps what was typed and runs no follow-up', async () => {
    const bff = createTestBff({
      [POST('login')]: { body: doc('login', 'Entrar', { components: [field('email', '')] }) },
    });
    const host = createHost(fakeHostDeps(bff));
    const login = doc('login', 'Entrar', { components: [field('email', '')] });
    host.writeStack([makeFrame('login', p(), login)]);
    host.store.setState({ document: login, screenName: 'login', form: p({ email: 'ana@x.com', senha: 'errada' }) });
    await host.handleAction({ type: 'submit', action: 'login', then: { type: 'navigate', screen: 'catalog' } });
    expect(bff.requests.map((r) => [r.path, r.body])).toEqual([
      ['/bff/v1/actions/login', '{"email":"ana@x.com","senha":"errada"}'],
    ]);
    expect([...host.store.getState().form]).toEqual([
      ['email', 'ana@x.com'],
      ['senha', 'errada'],
    ]);
  });

  it('a follow-up reload asks again for the screen the submit was pressed on', async () => {
    const { bff, host, stack } = onTwoFrames();
    bff.route(POST('favoritar'), { body: doc('my_lots', 'Meus') });
    bff.route(GET('lot'), { body: doc('lot', 'Lote 1 favorito') });
    await host.handleAction({ type: 'submit', action: 'favoritar', then: { type: 'reload_screen' } });
    expect(bff.lines()).toEqual(['POST /bff/v1/actions/favoritar', 'GET /bff/v1/screens/lot?id=1']);
    expect(stack()).toEqual(['lot?id=1:Lote 1 favorito']);
  });

  it('logout sends the stored token and leaves none, even when the answer carried one', async () => {
    const { bff, host, stack } = onTwoFrames();
    bff.route(POST('logout'), { body: doc('login', 'Entrar', { token: 'tok-novo' }) });
    await host.handleAction({ type: 'logout', confirm: 'Sair da conta?', destructive: true });
    expect(bff.requests.map((r) => [r.headers.Authorization, r.body])).toEqual([['Bearer tok-1', '{}']]);
    expect(bff.token).toBeNull();
    expect(stack()).toEqual(['login:Entrar']);
  });

  it('a failing logout keeps the token and the screen', async () => {
    const { bff, host, stack, shown } = onTwoFrames();
    bff.route(POST('logout'), { status: 503 });
    await host.handleAction({ type: 'logout' });
    expect(bff.lines()).toEqual(['POST /bff/v1/actions/logout']);
    expect(bff.token).toBe('tok-1');
    expect([stack(), shown()]).toEqual([['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1']);
  });
});

describe('an answer that is JSON but not an object', () => {
  it.each<[string, Json]>([
    ['null', null],
    ['an empty list', []],
    ['a list holding a document', [{ screen: 'bid_receipt', title: 'Recibo' }]],
    ['true', true],
    ['a number', 7],
    ['a text', 'ok'],
  ])(
    'to a submit with a follow-up (%s): the screen stays, the follow-up does not run, the failure is kept',
    async (_label, body) => {
      const { bff, host, stack, shown } = onTwoFrames();
      bff.route(POST('dar_lance'), { body });
      bff.route(GET('bid_receipt'), { body: doc('bid_receipt', 'Recibo') });
      await host.handleAction({
        type: 'submit',
        action: 'dar_lance',
        then: { type: 'navigate', screen: 'bid_receipt' },
      });
      expect(bff.lines()).toEqual(['POST /bff/v1/actions/dar_lance']);
      expect([stack(), shown()]).toEqual([['catalog:Ofertas', 'lot?id=1:Lote 1'], 'Lote 1']);
      expect(host.store.getState()).toMatchObject({
        screenName: 'lot',
        form: p({ busca: 'uno' }),
        errorText: 'BFF action dar_lance failed (not a document)',
        loading: false,
      });
    },
  );

  it('to a navigate: the screen stays and the new frame waits without a document, as after any failure', async () => {
    const { bff, host, stack, shown } = onTwoFrames();
    bff.route(GET('gallery'), { body: null });
    await host.handleAction({ type: 'navigate', screen: 'gallery' });
    expect([stack(), shown()]).toEqual([['catalog:Ofertas', 'lot?id=1:Lote 1', 'gallery'], 'Lote 1']);
    expect(host.store.getState()).toMatchObject({
      errorText: 'BFF screen gallery failed (not a document)',
      loading: false,
    });
  });
});

describe('the action handler never rejects', () => {
  const refusedBySystem: Partial<HostPlatform> = {
    openURL: async () => {
      throw new Error('No Activity found to handle Intent');
    },
  };

  const platformAsIs: Partial<HostPlatform> = {};
  type Row = [label: string, action: Action, arrange: (bff: TestBff) => void, platform: Partial<HostPlatform>];
  it.each<Row>([
    ['a reload answered 500', { type: 'reload_screen' }, (bff) => bff.route(GET('lot'), { status: 500 }), platformAsIs],
    [
      'a reload that cannot reach the BFF',
      { type: 'reload_screen' },
      (bff) => bff.route(GET('lot'), { fail: 'Network request failed' }),
      platformAsIs,
    ],
    [
      'an open_url the system refuses',
      { type: 'open_url', url: 'https://quorvane.com.br/edital.pdf' },
      () => undefined,
      refusedBySystem,
    ],
    [
      'an open_url of a link the app refuses',
      { type: 'open_url', url: 'javascript:alert(1)' },
      () => undefined,
      platformAsIs,
    ],
    ['a logout answered 503', { type: 'logout' }, (bff) => bff.route(POST('logout'), { status: 503 }), platformAsIs],
    [
      'a logout whose token cannot be deleted',
      { type: 'logout' },
      (bff) => {
        bff.route(POST('logout'), { body: doc('login', 'Entrar') });
        bff.tokens.writeFailure = new Error('Keystore indisponível');
      },
      platformAsIs,
    ],
  ])(
    '%s: started as a press starts it, it leaves no unhandled rejection and shows nothing',
    async (_label, action, arrange, platform) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const { bff, host, stack, shown } = onTwoFrames(platform);
        arrange(bff);
        // A press neither waits for the action nor catches what it does.
        void host.handleAction(action);
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
        expect(shown()).toBe('Lote 1');
        expect(stack()[0]).toBe('catalog:Ofertas');
        expect(host.store.getState()).toMatchObject({ errorText: undefined, loading: false, refreshing: false });
        expect(bff.token).toBe('tok-1');
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

describe('a double tap is one action', () => {
  type Control = {
    label: string;
    action: Action;
    /** The one request a press sends. */
    route: string;
    reply: ReturnType<typeof doc>;
  };
  const controls: Control[] = [
    {
      label: 'a submit ("Dar lance")',
      action: { type: 'submit', action: 'bid', params: { lote: '1' } },
      route: POST('bid'),
      reply: doc('lot', 'Lance dado'),
    },
    {
      label: 'a navigate (a lot card)',
      action: { type: 'navigate', screen: 'gallery', params: { id: '1' } },
      route: GET('gallery'),
      reply: doc('gallery', 'Fotos'),
    },
    {
      label: 'a tab (a navigate to a root screen)',
      action: { type: 'navigate', screen: 'account' },
      route: GET('account'),
      reply: doc('account', 'Conta'),
    },
    { label: 'logout', action: { type: 'logout' }, route: POST('logout'), reply: doc('login', 'Entrar') },
    {
      label: 'a reload ("Carregar mais")',
      action: { type: 'reload_screen', params: { limite: '40' } },
      route: GET('lot'),
      reply: doc('lot', 'Mais'),
    },
    {
      label: 'a submit that asks first',
      action: { type: 'submit', action: 'follow', confirm: 'Seguir?' },
      route: POST('follow'),
      reply: doc('lot', 'Seguindo'),
    },
  ];

  it.each(controls)('$label: pressed three times while its answer is on its way, sends one request', async (c) => {
    const { bff, host } = onTwoFrames();
    const held = bff.hold(c.route);
    const presses = [host.handleAction(c.action), host.handleAction(c.action), host.handleAction(c.action)];
    await flushPromises();
    expect(held).toHaveLength(1);
    // The control is busy (a screen reader hears it) while its action runs, and only then.
    expect(host.presses.busy(c.action)).toBe(true);
    held[0].reply({ body: c.reply });
    await Promise.all(presses);
    expect(host.presses.busy(c.action)).toBe(false);
    expect(bff.lines().filter((l) => l.startsWith(c.route))).toHaveLength(1);
  });

  it.each(controls)('$label: another control, and the same one once answered, still start their own', async (c) => {
    const { bff, host } = onTwoFrames();
    const held = bff.hold(c.route);
    const first = host.handleAction(c.action);
    // Another node with the same action is another control: the guide lets it start while one waits.
    const other = host.handleAction({ ...c.action });
    await flushPromises();
    expect(held).toHaveLength(2);
    held.forEach((h) => h.reply({ body: c.reply }));
    await Promise.all([first, other]);
    // Answered, the control's next press is a new action; so is a failed one's.
    const again = host.handleAction(c.action);
    await flushPromises();
    expect(held).toHaveLength(3);
    held[2].reply({ status: 500 });
    await again;
    const last = host.handleAction(c.action);
    await flushPromises();
    expect(held).toHaveLength(4);
    held[3].reply({ body: c.reply });
    await last;
  });

  it('the same node on another screen is another control', async () => {
    const { bff, host } = onTwoFrames();
    const action: Action = { type: 'submit', action: 'bid' };
    const held = bff.hold(POST('bid'));
    const first = host.handleAction(action);
    host.store.setState({ document: doc('lot', 'Outra tela') });
    const second = host.handleAction(action);
    await flushPromises();
    expect(held).toHaveLength(2);
    held.forEach((h) => h.reply({ body: doc('lot', 'ok') }));
    await Promise.all([first, second]);
  });
});

describe('an answer that comes after the user left its frame', () => {
  const LEAVE_BY_TAB: Action = { type: 'navigate', screen: 'account' };
  type Row = {
    label: string;
    action: Action;
    route: string;
    /** The late answer. */
    answer: FakeAnswer;
    /** How the user leaves while the answer is on its way. */
    leave: (host: ReturnType<typeof onTwoFrames>['host']) => Promise<void>;
  };
  const byTab = async (host: ReturnType<typeof onTwoFrames>['host']) => {
    await host.handleAction(LEAVE_BY_TAB);
  };
  const byBack = async (host: ReturnType<typeof onTwoFrames>['host']) => {
    await host.goBack();
  };
  const byNavigate = async (host: ReturnType<typeof onTwoFrames>['host']) => {
    await host.handleAction({ type: 'navigate', screen: 'gallery' });
  };
  const rows: Row[] = [
    {
      label: 'a submit and its follow-up, the user gone to a tab',
      action: { type: 'submit', action: 'save', then: { type: 'navigate', screen: 'saved' } },
      route: POST('save'),
      answer: { body: doc('lot', 'Gravado') },
      leave: byTab,
    },
    {
      label: 'a failed submit, the user gone back',
      action: { type: 'submit', action: 'save' },
      route: POST('save'),
      answer: { status: 500 },
      leave: byBack,
    },
    {
      label: 'a navigate, the user gone to a tab',
      action: { type: 'navigate', screen: 'photos' },
      route: GET('photos'),
      answer: { body: doc('photos', 'Fotos tardias') },
      leave: byTab,
    },
    {
      label: 'a failed navigate, the user gone to a tab',
      action: { type: 'navigate', screen: 'photos' },
      route: GET('photos'),
      answer: { status: 503 },
      leave: byTab,
    },
    {
      label: 'a reload, the user gone on to another screen',
      action: { type: 'reload_screen', params: { limite: '40' } },
      route: GET('lot'),
      answer: { body: doc('lot', 'Recarregado tarde') },
      leave: byNavigate,
    },
    {
      label: 'a logout, the user gone to a tab',
      action: { type: 'logout' },
      route: POST('logout'),
      answer: { body: doc('login', 'Entrar') },
      leave: byTab,
    },
  ];

  it.each(rows)('$label: is not shown, and its follow-up does not run', async ({ action, route, answer, leave }) => {
    const { bff, host } = onTwoFrames();
    bff.route(GET('account'), { body: doc('account', 'Conta') });
    bff.route(GET('gallery'), { body: doc('gallery', 'Galeria') });
    const held = bff.hold(route);
    const pressed = host.handleAction(action);
    await flushPromises();
    await leave(host);
    const shownThen = host.store.getState().document;
    const stackThen = host.store.getState().stack;
    held[0].reply(answer);
    await pressed;
    await flushPromises();
    expect(host.store.getState().document).toBe(shownThen);
    expect(host.store.getState().stack).toEqual(stackThen);
    expect(host.store.getState().errorText).toBeUndefined();
    expect(bff.lines().filter((l) => l.includes('/saved'))).toEqual([]);
  });

  it('a late answer still stores the token it carries; a late logout still deletes the token', async () => {
    const { bff, host } = onTwoFrames();
    bff.route(GET('account'), { body: doc('account', 'Conta') });
    const signIn = bff.hold(POST('sign_in'));
    const pressed = host.handleAction({ type: 'submit', action: 'sign_in' });
    await flushPromises();
    await byTab(host);
    signIn[0].reply({ body: doc('catalog', 'Ofertas', { token: 'tok-late' }) });
    await pressed;
    expect(bff.token).toBe('tok-late');
    expect(host.store.getState().document?.title).toBe('Conta');

    const out = bff.hold(POST('logout'));
    const logout = host.handleAction({ type: 'logout' });
    await flushPromises();
    await host.handleAction({ type: 'navigate', screen: 'catalog' });
    out[0].reply({ body: doc('login', 'Entrar', { token: 'tok-from-logout' }) });
    await logout;
    expect(bff.token).toBeNull();
    expect(host.store.getState().document?.screen).not.toBe('login');
  });

  it('an answer asked for while covered is late, also once the user is back on its frame', async () => {
    const { bff, host } = onTwoFrames();
    bff.route(GET('gallery'), { body: doc('gallery', 'Galeria') });
    const held = bff.hold(GET('lot'));
    const pull = host.onRefresh();
    await host.handleAction({ type: 'navigate', screen: 'gallery' });
    await host.goBack();
    const shown = host.store.getState().document;
    held[0].reply({ body: doc('lot', 'Puxado tarde') });
    await pull;
    expect(host.store.getState().document).toBe(shown);
  });
});
