import { EMPTY_MAP } from '../document/read';
import type { ScreenDocument, ScreenParams } from '../document/records';
import { createHost } from './host';
import { withEarlyLaunch } from './launch/earlyLaunch';
import { applyPollResult } from './polling';
import { makeFrame } from './stack';
import { doc, field } from './testing/documents';
import type { FakeAnswer, RouteTable } from '../api/testing/fakeFetch';
import { createTestBff, fakeHostDeps, flushPromises, type TestBff } from './testing/testBff';
import type { Frame, Host } from './types';

const p = (entries: Record<string, string> = {}): ScreenParams => new Map(Object.entries(entries));
const GET = (name: string) => `GET /bff/v1/screens/${name}`;
const ME = 'GET /api/v1/me';

/** A frame as one line: name, ?parameters, and :the title of its cached document. */
function line(frame: Frame): string {
  const query = [...frame.params].map(([k, v]) => `${k}=${String(v)}`).join('&');
  const title = frame.document ? `:${String(frame.document.title)}` : '';
  return `${frame.name}${query ? `?${query}` : ''}${title}`;
}
const lines = (host: Host) => host.store.getState().stack.map(line);

function setup(table: RouteTable = {}, initial = 'login') {
  const bff = createTestBff(table);
  const host = createHost(fakeHostDeps(bff, initial));
  const offsets: number[] = [];
  host.bindOffset((x) => offsets.push(x));
  return { bff, host, offsets, state: () => host.store.getState() };
}

/** Puts the host on a stack with the top frame's document on display, as after earlier loads. */
function showStack(host: Host, frames: Frame[]) {
  host.writeStack(frames);
  const top = frames[frames.length - 1];
  host.store.setState({ document: top.document, screenName: top.name, params: top.params, loading: false });
}

const CATALOG = doc('catalog', 'Ofertas');
const LOT = doc('lot', 'Lote');
const LOGIN = doc('login', 'Entrar');

describe('stack transitions', () => {
  type Row = {
    op: string;
    start?: () => Frame[];
    routes?: Record<string, { body: ScreenDocument }>;
    run: (host: Host) => unknown;
    expected: string[];
  };
  const two = () => [makeFrame('catalog', EMPTY_MAP, CATALOG), makeFrame('lot', p({ id: '1' }), LOT)];

  it.each<Row>([
    { op: 'host first shown', run: () => undefined, expected: ['login'] },
    {
      op: 'launch succeeds',
      routes: { [GET('login')]: { body: LOGIN } },
      run: (h) => h.launch(),
      expected: ['login:Entrar'],
    },
    {
      op: 'rememberFrame of a root screen',
      start: two,
      run: (h) => h.rememberFrame('my_lots', p({ aba: 'x' })),
      expected: ['my_lots?aba=x'],
    },
    {
      op: 'rememberFrame of the screen on top',
      start: two,
      run: (h) => h.rememberFrame('lot', p({ id: '2' })),
      expected: ['catalog:Ofertas', 'lot?id=2:Lote'],
    },
    {
      op: 'rememberFrame of another screen',
      start: two,
      run: (h) => h.rememberFrame('gallery', p({ id: '1' })),
      expected: ['catalog:Ofertas', 'lot?id=1:Lote', 'gallery?id=1'],
    },
    {
      op: 'loadScreen succeeds: the top frame takes the answer`s screen and the parameters',
      start: () => [makeFrame('catalog', EMPTY_MAP, CATALOG), makeFrame('lot', p({ id: '1' }))],
      routes: { [GET('lot')]: { body: doc('lot_v2', 'Lote novo') } },
      run: (h) => h.loadScreen('lot', p({ id: '1' })),
      expected: ['catalog:Ofertas', 'lot_v2?id=1:Lote novo'],
    },
    {
      op: 'loadScreen answered with "login" keeps the frames below',
      start: two,
      routes: { [GET('lot')]: { body: LOGIN } },
      run: (h) => h.loadScreen('lot', p({ id: '1' })),
      expected: ['catalog:Ofertas', 'login?id=1:Entrar'],
    },
    {
      op: 'applyDocument of a root screen',
      start: () => [...two(), makeFrame('gallery', EMPTY_MAP, doc('gallery'))],
      run: (h) => h.applyDocument(LOGIN),
      expected: ['login:Entrar'],
    },
    {
      op: 'applyDocument of the screen on top',
      start: two,
      run: (h) => h.applyDocument(doc('lot', 'Lote 2')),
      expected: ['catalog:Ofertas', 'lot?id=1:Lote 2'],
    },
    {
      op: 'applyDocument of another screen',
      start: two,
      run: (h) => h.applyDocument(doc('receipt', 'Recibo')),
      expected: ['catalog:Ofertas', 'lot?id=1:Lote', 'receipt:Recibo'],
    },
    {
      op: 'goBack with one frame',
      start: () => [makeFrame('catalog', EMPTY_MAP, CATALOG)],
      run: (h) => h.goBack(),
      expected: ['catalog:Ofertas'],
    },
    { op: 'goBack onto a cached frame', start: two, run: (h) => h.goBack(), expected: ['catalog:Ofertas'] },
    {
      op: 'goBack onto a frame without a document',
      start: () => [makeFrame('alerts', p({ x: '1' })), makeFrame('lot', EMPTY_MAP, LOT)],
      routes: { [GET('alerts')]: { body: doc('alerts', 'Recortes') } },
      run: (h) => h.goBack(),
      expected: ['alerts?x=1:Recortes'],
    },
    {
      op: 'poll result',
      start: () => [
        makeFrame('catalog', EMPTY_MAP, CATALOG),
        makeFrame('analysis', p({ id: '1' }), doc('analysis', 'Analisando')),
      ],
      run: (h) => h.store.setState((s) => applyPollResult(s, doc('catalog', 'Resultado'))),
      expected: ['catalog:Ofertas', 'analysis?id=1:Resultado'],
    },
  ])('$op', async ({ start, routes, run, expected }) => {
    const { host } = setup(routes);
    if (start) showStack(host, start());
    await run(host);
    await flushPromises();
    expect(lines(host)).toEqual(expected);
  });
});

describe('setForm', () => {
  it('takes a whole form or a step over the current one, visible to the next read at once', () => {
    const { host, state } = setup();
    host.setForm(p({ q: 'gol' }));
    host.setForm((form) => new Map([...form, ['ano', '2019']]));
    expect([...state().form]).toEqual([
      ['q', 'gol'],
      ['ano', '2019'],
    ]);
  });
});

describe('loadScreen', () => {
  const lotWithDefaults = doc('lot_detail', 'Lote', { components: [field('lance', '1000')] });

  it('makes the answer current: screen from the answer, the request`s params, the form reset to defaults', async () => {
    const { bff, host, state } = setup({ [GET('lot')]: { body: lotWithDefaults } });
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG), makeFrame('lot', p({ id: '7' }))]);
    host.store.setState({ errorText: 'antes', form: p({ lance: 'digitado' }) });

    const answer = await host.loadScreen('lot', p({ id: '7' }));

    expect(bff.lines()).toEqual(['GET /bff/v1/screens/lot?id=7']);
    expect(answer).toEqual(lotWithDefaults);
    expect(state()).toMatchObject({ document: lotWithDefaults, screenName: 'lot_detail', errorText: undefined });
    expect([...state().params]).toEqual([['id', '7']]);
    expect([...state().form]).toEqual([['lance', '1000']]);
  });

  it('resets the form also when the same screen is loaded again', async () => {
    const { host, state } = setup({ [GET('lot_detail')]: { body: lotWithDefaults } });
    showStack(host, [makeFrame('lot_detail', EMPTY_MAP, lotWithDefaults)]);
    host.setForm(p({ lance: '5000' }));
    await host.loadScreen('lot_detail');
    expect([...state().form]).toEqual([['lance', '1000']]);
  });

  it('passes a failure on unchanged and leaves the rest as it was, the error text cleared first', async () => {
    const { host, state } = setup({ [GET('lot')]: { status: 503 } });
    showStack(host, [makeFrame('catalog', p({ marca: 'vw' }), CATALOG), makeFrame('lot', p({ id: '7' }))]);
    host.setForm(p({ q: 'gol' }));
    host.store.setState({ errorText: 'antes' });
    const before = state();

    await expect(host.loadScreen('lot', p({ id: '7' }))).rejects.toThrow('BFF screen lot failed (503)');

    expect(state()).toEqual({ ...before, errorText: undefined });
  });
});

describe('restoreFromFrame', () => {
  const cached = doc('lot', 'Lote', { components: [field('lance', '1000')] });

  it('puts a cached document on display without a request, with its defaults and offset 0', () => {
    const { bff, host, state, offsets } = setup();
    host.store.setState({ loading: true, errorText: 'falhou', form: p({ lance: 'digitado' }) });
    const frame = makeFrame('lot', p({ id: '3' }), cached);

    expect(host.restoreFromFrame(frame)).toBe(true);

    expect(bff.requests).toEqual([]);
    expect(state()).toMatchObject({ document: cached, screenName: 'lot', errorText: undefined, loading: true });
    expect([...state().params]).toEqual([['id', '3']]);
    expect([...state().form]).toEqual([['lance', '1000']]);
    expect(offsets).toEqual([0]);
  });

  it('gives false and changes nothing for a frame without a document', () => {
    const { host, state, offsets } = setup();
    const before = state();
    expect(host.restoreFromFrame(makeFrame('lot', p({ id: '3' })))).toBe(false);
    expect(state()).toBe(before);
    expect(offsets).toEqual([]);
  });
});

describe('applyDocument', () => {
  const signIn = (title: string) => doc('login', title, { components: [field('email', '')] });

  it.each<[string, ScreenDocument, [string, string][]]>([
    ['the same screen keeps what the user typed', signIn('Senha errada'), [['email', 'ana@x.com']]],
    [
      'another screen takes its defaults',
      doc('account', 'Conta', { components: [field('nome', 'Ana')] }),
      [['nome', 'Ana']],
    ],
  ])('%s', (_label, answer, form) => {
    const { host, state } = setup();
    showStack(host, [makeFrame('login', p({ origem: 'tab' }), signIn('Entrar'))]);
    host.setForm(p({ email: 'ana@x.com' }));
    host.store.setState({ errorText: 'antes' });

    host.applyDocument(answer);

    expect(state()).toMatchObject({ document: answer, screenName: answer.screen, errorText: 'antes' });
    expect([...state().form]).toEqual(form);
    expect([...state().params]).toEqual([['origem', 'tab']]);
  });
});

describe('goBack', () => {
  it('onto a cached frame: no request, its defaults rather than what was typed, offset 0 at once', async () => {
    const catalog = doc('catalog', 'Ofertas', { components: [field('q', '')] });
    const { bff, host, state, offsets } = setup();
    showStack(host, [makeFrame('catalog', p({ marca: 'fiat' }), catalog), makeFrame('lot', EMPTY_MAP, LOT)]);
    host.setForm(p({ q: 'digitado' }));

    const back = host.goBack();
    expect(state().document).toBe(catalog);
    await back;

    expect(bff.requests).toEqual([]);
    expect([...state().form]).toEqual([['q', '']]);
    expect([...state().params]).toEqual([['marca', 'fiat']]);
    expect(offsets).toEqual([0]);
  });

  it('with one frame does nothing', async () => {
    const { bff, host, state, offsets } = setup();
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG)]);
    const before = state();
    await host.goBack();
    expect(state()).toBe(before);
    expect(bff.requests).toEqual([]);
    expect(offsets).toEqual([]);
  });

  it('re-fetches a frame without a document, loading meanwhile, and puts the layer back when the request ends', async () => {
    const { bff, host, state, offsets } = setup();
    const held = bff.hold(GET('alerts'));
    showStack(host, [makeFrame('alerts', p({ aba: 'novos' })), makeFrame('lot', EMPTY_MAP, LOT)]);
    host.setOffset(390); // the swipe left the layer slid out

    const back = host.goBack();
    await flushPromises();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/alerts?aba=novos']);
    expect(state()).toMatchObject({ loading: true, document: LOT });
    expect(offsets).toEqual([390]);

    held[0].reply({ body: doc('alerts', 'Recortes') });
    await back;

    expect(state()).toMatchObject({ loading: false, screenName: 'alerts' });
    expect(lines(host)).toEqual(['alerts?aba=novos:Recortes']);
    expect(offsets).toEqual([390, 0]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['its own message', { status: 500 }, 'BFF screen alerts failed (500)'],
    ['"Falha ao voltar" for a failure without one', { fail: '' }, 'Falha ao voltar'],
  ])('stores a failed re-fetch`s message: %s; the popped screen stays on display', async (_label, answer, message) => {
    const { host, state, offsets } = setup({ [GET('alerts')]: answer });
    showStack(host, [
      makeFrame('catalog', EMPTY_MAP, CATALOG),
      makeFrame('alerts', EMPTY_MAP),
      makeFrame('lot', EMPTY_MAP, LOT),
    ]);
    host.setOffset(390);

    await expect(host.goBack()).resolves.toBeUndefined();

    expect(state()).toMatchObject({ errorText: message, loading: false, document: LOT });
    expect(lines(host)).toEqual(['catalog:Ofertas', 'alerts']);
    expect(offsets.at(-1)).toBe(0);

    await host.goBack();
    expect(state().document).toBe(CATALOG);
  });
});

describe('launch', () => {
  it('shows the spinner first, then asks for "login" without parameters when no token is stored', async () => {
    const login = doc('login', 'Entrar', { components: [field('email', '')] });
    const { bff, host, state } = setup({ [GET('login')]: { body: login } });
    expect(state()).toMatchObject({ loading: true, document: undefined, errorText: undefined });

    host.launch();
    await flushPromises();

    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login']);
    expect(state()).toMatchObject({ loading: false, document: login, screenName: 'login', params: EMPTY_MAP });
    expect([...state().form]).toEqual([['email', '']]);
  });

  it('opens "catalog" when the launch resolves to it', async () => {
    const { bff, host, state } = setup({ [ME]: { body: { user: { id: 'u1' } } }, [GET('catalog')]: { body: CATALOG } });
    bff.token = 'tok-1';
    host.launch();
    await flushPromises();
    expect(bff.lines()).toEqual(['GET /api/v1/me', 'GET /bff/v1/screens/catalog']);
    expect(state().document).toEqual(CATALOG);
  });

  it.each<[string, (bff: TestBff) => void, string]>([
    ['a failed screen request', (bff) => bff.route(GET('login'), { status: 500 }), 'BFF screen login failed (500)'],
    ['a failure without a message', (bff) => bff.route(GET('login'), { fail: '' }), 'Falha ao abrir o app'],
    [
      'a failed launch resolution',
      (bff) => (bff.tokens.readFailure = new Error('storage indisponível')),
      'storage indisponível',
    ],
  ])('%s shows its message and keeps the starting frame', async (_label, arrange, message) => {
    const { bff, host, state } = setup();
    arrange(bff);
    host.launch();
    await flushPromises();
    expect(state()).toMatchObject({ loading: false, errorText: message, document: undefined });
    expect(lines(host)).toEqual(['login']);
  });

  it('a cancelled run changes nothing, not even loading, but its token is still stored', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(GET('login'));
    const cancel = host.launch();
    await flushPromises();
    const before = state();

    cancel();
    held[0].reply({ body: doc('login', 'Entrar', { token: 'tok-9' }) });
    await flushPromises();

    expect(state()).toBe(before);
    expect(state().loading).toBe(true);
    expect(bff.token).toBe('tok-9');
  });

  it('a run for a new initial screen drops the earlier run`s late answer', async () => {
    const { bff, host, state } = setup({ [GET('register')]: { body: doc('register', 'Cadastro') } });
    const heldLogin = bff.hold(GET('login'));
    host.launch();
    await flushPromises();

    host.launch('register');
    await flushPromises();
    heldLogin[0].reply({ fail: 'tarde demais' });
    await flushPromises();

    expect(state()).toMatchObject({ screenName: 'register', errorText: undefined, loading: false });
    expect(host.initial).toBe('register');
  });
});

describe('retry ("Tentar de novo")', () => {
  type Retry = [string, (host: Host) => Promise<void>];
  const RETRIES: Retry[] = [
    ['"Tentar de novo"', (host) => host.retry()],
    [
      'the retry when the connection or the app comes back',
      async (host) => {
        host.retryFailedStart();
        await flushPromises();
      },
    ],
  ];
  type Row = {
    label: string;
    token: string | null;
    /** The retry's answers, over a start that failed offline. */
    routes: RouteTable;
    wire: string[];
    shown: string | undefined;
    error?: string;
    tokenAfter: string | null;
  };
  const ONLINE: RouteTable = {
    [ME]: { body: { user: { id: 'u1' } } },
    [GET('catalog')]: { body: CATALOG },
    [GET('login')]: { body: LOGIN },
  };
  const rows: Row[] = [
    {
      label: 'a signed-in user back online gets the signed-in start',
      token: 'tok-1',
      routes: ONLINE,
      wire: [ME, GET('catalog')],
      shown: 'Ofertas',
      tokenAfter: 'tok-1',
    },
    {
      label: 'a token the service refuses is deleted, and the sign-in screen opens',
      token: 'tok-1',
      routes: { ...ONLINE, [ME]: { status: 401 } },
      wire: [ME, GET('login')],
      shown: 'Entrar',
      tokenAfter: null,
    },
    {
      label: 'still offline: the profile check fails, "catalog" is asked for and the token kept',
      token: 'tok-1',
      routes: { [ME]: { fail: 'Network request failed' }, [GET('catalog')]: { fail: 'Network request failed' } },
      wire: [ME, GET('catalog')],
      shown: undefined,
      error: 'Network request failed',
      tokenAfter: 'tok-1',
    },
    {
      label: 'nobody signed in: the first screen, with no profile check',
      token: null,
      routes: ONLINE,
      wire: [GET('login')],
      shown: 'Entrar',
      tokenAfter: null,
    },
  ];

  describe.each(RETRIES)('%s is the launch again', (_path, retry) => {
    it.each(rows)('$label', async ({ token, routes, wire, shown, error, tokenAfter }) => {
      const offline: FakeAnswer = { fail: 'Network request failed' };
      const { bff, host, state } = setup({ [ME]: offline, [GET('catalog')]: offline, [GET('login')]: offline });
      bff.token = token;
      host.launch();
      await flushPromises();
      expect(state()).toMatchObject({ loading: false, errorText: 'Network request failed', document: undefined });
      const before = bff.lines().length;

      for (const [key, answer] of Object.entries(routes)) bff.route(key, answer);
      await retry(host);

      expect(
        bff
          .lines()
          .slice(before)
          .map((l) => l.replace(/\?.*$/, '')),
      ).toEqual(wire);
      expect(state().document?.title).toBe(shown);
      expect(state()).toMatchObject({ loading: false, errorText: error });
      if (shown !== undefined) expect(lines(host)).toEqual([`${String(state().screenName)}:${shown}`]);
      expect(bff.token).toBe(tokenAfter);
    });
  });

  it('a second press while the retry runs sends nothing more', async () => {
    const { bff, host, state } = setup({ [GET('login')]: { fail: 'Network request failed' } });
    host.launch();
    await flushPromises();
    bff.route(GET('login'), { body: LOGIN });
    const held = bff.hold(GET('login'));
    const first = host.retry();
    const second = host.retry();
    host.retryFailedStart();
    await flushPromises();
    expect(held).toHaveLength(1);
    held[0].reply({ body: LOGIN });
    await Promise.all([first, second]);
    expect(state().document).toEqual(LOGIN);
    // Once it is done, the control starts a retry again.
    const third = host.retry();
    await flushPromises();
    expect(held).toHaveLength(2);
    held[1].reply({ body: LOGIN });
    await third;
  });

  it.each<[string, FakeAnswer, string]>([
    ['its message', { fail: 'Network request failed' }, 'Network request failed'],
    ['the fixed text', { fail: '' }, 'Falha ao abrir o app'],
  ])('a failed retry shows %s again', async (_label, answer, message) => {
    const { host, state } = setup({ [GET('login')]: answer });
    await host.retry();
    expect(state()).toMatchObject({ loading: false, errorText: message, document: undefined });
  });
});

describe('onRefresh', () => {
  it('asks for the screen on display with its params, brackets refreshing, and swallows a failure', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(GET('catalog'));
    showStack(host, [makeFrame('catalog', p({ marca: 'vw' }), CATALOG)]);

    const pull = host.onRefresh();
    expect(state().refreshing).toBe(true);
    await flushPromises();
    held[0].reply({ status: 500 });
    await expect(pull).resolves.toBeUndefined();

    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog?marca=vw']);
    expect(state()).toMatchObject({ refreshing: false, document: CATALOG });
  });
});

describe('late answers', () => {
  /** A navigation as the dispatcher runs it: record the frame, then load it. */
  const navigate = (host: Host, name: string, params: ScreenParams) => {
    host.rememberFrame(name, params);
    return host.loadScreen(name, params);
  };

  it('of two quick navigations, the first answer arriving last changes nothing, its token still stored', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(GET('lot'));
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG)]);

    const first = navigate(host, 'lot', p({ id: '1' }));
    const second = navigate(host, 'lot', p({ id: '2' }));
    await flushPromises();
    held[1].reply({ body: doc('lot', 'Lote 2', { components: [field('lance', '200')] }) });
    await second;
    host.setForm((form) => new Map([...form, ['lance', '250']]));
    const settled = state();

    held[0].reply({ body: doc('lot', 'Lote 1', { token: 'tok-late' }) });
    await expect(first).resolves.toMatchObject({ title: 'Lote 1' });

    expect(state()).toBe(settled);
    expect(lines(host)).toEqual(['catalog:Ofertas', 'lot?id=2:Lote 2']);
    expect([...state().form]).toEqual([['lance', '250']]);
    expect(bff.token).toBe('tok-late');
  });

  it('a load whose frame was popped does not take over the frame below', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(GET('lot'));
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG)]);

    const load = navigate(host, 'lot', p({ id: '1' }));
    await host.goBack();
    await flushPromises();
    held[0].reply({ body: LOT });
    await load;

    expect(state()).toMatchObject({ document: CATALOG, screenName: 'catalog' });
    expect(lines(host)).toEqual(['catalog:Ofertas']);
  });

  it('a load overtaken by an action answer pushed above its frame is not applied', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(GET('lot'));
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG), makeFrame('lot', p({ id: '1' }), LOT)]);

    const pull = host.onRefresh();
    host.applyDocument(doc('receipt', 'Recibo'));
    await flushPromises();
    held[0].reply({ body: doc('lot', 'Lote novo') });
    await pull;

    expect(state()).toMatchObject({ screenName: 'receipt', refreshing: false });
    expect(lines(host)).toEqual(['catalog:Ofertas', 'lot?id=1:Lote', 'receipt:Recibo']);
  });

  it('a navigation wins over a reload of the screen it left', async () => {
    const { bff, host, state } = setup({ [GET('gallery')]: { body: doc('gallery', 'Fotos') } });
    const held = bff.hold(GET('catalog'));
    showStack(host, [makeFrame('catalog', EMPTY_MAP, CATALOG)]);

    // a reload replaces the top frame, then loads it
    host.writeStack([makeFrame('catalog', p({ q: 'gol' }))]);
    const reload = host.loadScreen('catalog', p({ q: 'gol' }));
    await navigate(host, 'gallery', EMPTY_MAP);
    held[0].reply({ body: doc('catalog', 'Ofertas gol') });
    await reload;

    expect(state()).toMatchObject({ screenName: 'gallery' });
    expect(lines(host)).toEqual(['catalog?q=gol', 'gallery:Fotos']);
  });

  it.each<[string, FakeAnswer]>([
    ['answer', { body: doc('alerts', 'Recortes') }],
    ['failure', { fail: '' }],
  ])(
    'a going-back re-fetch overtaken by a navigation: its late %s changes nothing, and the layer is back in place',
    async (_label, reply) => {
      const { bff, host, state, offsets } = setup({ [GET('catalog')]: { body: doc('catalog', 'Ofertas 2') } });
      const held = bff.hold(GET('alerts'));
      showStack(host, [makeFrame('alerts', EMPTY_MAP), makeFrame('lot', EMPTY_MAP, LOT)]);
      host.setOffset(390);

      const back = host.goBack();
      await navigate(host, 'catalog', EMPTY_MAP); // a tab press while the layer is slid out
      const settled = state();
      held[0].reply(reply);
      await back;

      expect(state()).toEqual({ ...settled, loading: false });
      expect(state()).toMatchObject({ screenName: 'catalog', errorText: undefined });
      expect(lines(host)).toEqual(['catalog:Ofertas 2']);
      expect(offsets.at(-1)).toBe(0);
    },
  );
});

describe('the offset', () => {
  it('is not written until the view binds its writer', () => {
    const host = createHost(fakeHostDeps(createTestBff()));
    expect(() => host.setOffset(120)).not.toThrow();
    const seen: number[] = [];
    host.bindOffset((x) => seen.push(x));
    host.setOffset(0);
    expect(seen).toEqual([0]);
  });
});

describe('a launch answered before the host was made', () => {
  const login = doc('login', 'Entrar', { components: [field('email', 'ana@exemplo.com.br')] });

  /** A host over a client whose early launch already holds `answered` for the first screen "login". */
  function settledSetup(answered: ScreenDocument | undefined, initial = 'login') {
    const bff = createTestBff({
      [GET('login')]: { body: login },
      [GET('register')]: { body: doc('register', 'Criar') },
    });
    const deps = fakeHostDeps(bff, initial);
    const settledLaunch = jest.fn((first: string) => (first === 'login' ? answered : undefined));
    const host = createHost({ ...deps, bff: { ...deps.bff, settledLaunch } });
    return { bff, host, settledLaunch, state: () => host.store.getState() };
  }

  it('starts on its first screen, with no spinner, and its first launch asks for nothing', async () => {
    const { bff, host, state } = settledSetup(login);
    expect(state()).toMatchObject({ loading: false, document: login, screenName: 'login', params: EMPTY_MAP });
    expect([...state().form]).toEqual([['email', 'ana@exemplo.com.br']]);
    expect(lines(host)).toEqual(['login:Entrar']);
    host.launch();
    await flushPromises();
    expect(bff.lines()).toEqual([]);
    expect(state().document).toBe(login);
  });

  it.each<[string, ScreenDocument | undefined, string | undefined]>([
    ['when the answers are not in yet', undefined, undefined],
    ['when the host then launches another first screen', login, 'register'],
  ])('launches as usual %s', async (_, answered, next) => {
    const { bff, host, state } = settledSetup(answered);
    host.launch(next);
    await flushPromises();
    expect(bff.lines()).toEqual([GET(next ?? 'login')]);
    expect(state().screenName).toBe(next ?? 'login');
  });

  it('a second launch of the same screen asks again (a new launch, not the first)', async () => {
    const { bff, host } = settledSetup(login);
    host.launch();
    host.launch();
    await flushPromises();
    expect(bff.lines()).toEqual([GET('login')]);
  });

  it('is the first state of every host made over it until one launches: a drawing thrown away asks nothing twice', async () => {
    // React may throw a first drawing away and draw the view again, making its host anew.
    const bff = createTestBff({ [GET('login')]: { body: login } });
    const early = withEarlyLaunch(fakeHostDeps(bff, 'login').bff);
    early.start('login');
    await flushPromises();
    expect(bff.lines()).toEqual([GET('login')]);
    const deps = { ...fakeHostDeps(bff, 'login'), bff: early };
    const thrownAway = createHost(deps);
    const mounted = createHost(deps);
    for (const host of [thrownAway, mounted]) expect(host.store.getState()).toMatchObject({ loading: false });
    expect(mounted.store.getState().document).toEqual(login);
    mounted.launch();
    await flushPromises();
    expect(bff.lines()).toEqual([GET('login')]);
    // Taken by the mounted host: a host made later launches anew.
    const later = createHost(deps);
    later.launch();
    await flushPromises();
    expect(bff.lines()).toEqual([GET('login'), GET('login')]);
  });

  it('opens a link at once: the launch check has run, its first screen is on display', async () => {
    const { host, state } = settledSetup(login);
    host.openLink({ screen: 'register', params: new Map() });
    await flushPromises();
    expect(state().screenName).toBe('register');
  });
});
