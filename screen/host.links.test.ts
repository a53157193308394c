import { createHost } from './host';
import type { LinkTarget } from './launch/links';
import { makeFrame } from './stack';
import { doc } from './testing/documents';
import type { RouteTable } from '../api/testing/fakeFetch';
import { createTestBff, fakeHostDeps, flushPromises } from './testing/testBff';
import type { Frame, Host } from './types';

const GET = (name: string) => `GET /bff/v1/screens/${name}`;
const ME = 'GET /api/v1/me';
const link = (screen: string, params: Record<string, string> = {}): LinkTarget => ({
  screen,
  params: new Map(Object.entries(params)),
});

/** A frame as one line: name, ?parameters, and :the title of its cached document. */
function line(frame: Frame): string {
  const query = [...frame.params].map(([k, v]) => `${k}=${String(v)}`).join('&');
  const title = frame.document ? `:${String(frame.document.title)}` : '';
  return `${frame.name}${query ? `?${query}` : ''}${title}`;
}
const lines = (host: Host) => host.store.getState().stack.map(line);

const CATALOG = doc('catalog', 'Ofertas');
const LOGIN = doc('login', 'Entrar');
const LOT = doc('lot', 'Lote');

function setup(table: RouteTable = {}) {
  const bff = createTestBff({
    [ME]: { body: { user: { id: '7' } } },
    [GET('catalog')]: { body: CATALOG },
    [GET('login')]: { body: LOGIN },
    [GET('lot')]: { body: LOT },
    ...table,
  });
  const host = createHost(fakeHostDeps(bff, 'login'));
  return { bff, host, state: () => host.store.getState() };
}

describe('a link into the app', () => {
  it.each<[string, string | null, string, string[], string[]]>([
    ['signed in', 'tok-1', 'catalog', [ME, GET('catalog')], ['catalog:Ofertas', 'lot?id=36:Lote']],
    ['signed out', null, 'login', [GET('login')], ['login:Entrar', 'lot?id=36:Lote']],
  ])(
    '%s: waits for the launch and its sign-in check, then opens above the launch screen',
    async (_label, token, first, launch, stack) => {
      const { bff, host, state } = setup();
      bff.token = token;
      const launchAnswer = bff.hold(GET(first));
      host.launch();
      host.openLink(link('lot', { id: '36' }));
      await flushPromises();
      expect(bff.lines()).toEqual(launch);

      launchAnswer[0].reply({ body: first === 'catalog' ? CATALOG : LOGIN });
      await flushPromises();

      expect(bff.lines()).toEqual([...launch, 'GET /bff/v1/screens/lot?id=36']);
      expect(lines(host)).toEqual(stack);
      expect(state()).toMatchObject({ document: LOT, screenName: 'lot', params: new Map([['id', '36']]) });
      // Back leads to the launch screen, from its cache.
      await host.goBack();
      expect(state().document).toEqual(first === 'catalog' ? CATALOG : LOGIN);
      expect(bff.lines()).toHaveLength(launch.length + 1);
    },
  );

  it('given after the launch, opens at once', async () => {
    const { bff, host } = setup();
    host.launch();
    await flushPromises();
    host.openLink(link('lot', { id: '7' }));
    await flushPromises();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login', 'GET /bff/v1/screens/lot?id=7']);
    expect(lines(host)).toEqual(['login:Entrar', 'lot?id=7:Lote']);
  });

  it('after a failed launch, waits for "Tentar de novo" to show a screen', async () => {
    const { bff, host, state } = setup({ [GET('login')]: { status: 503 } });
    host.launch();
    host.openLink(link('lot', { id: '36' }));
    await flushPromises();
    expect(state().errorText).toBe('BFF screen login failed (503)');

    await host.retry();
    await flushPromises();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login', 'GET /bff/v1/screens/login']);

    bff.route(GET('login'), { body: LOGIN });
    await host.retry();
    await flushPromises();
    expect(bff.lines().slice(2)).toEqual(['GET /bff/v1/screens/login', 'GET /bff/v1/screens/lot?id=36']);
    expect(lines(host)).toEqual(['login:Entrar', 'lot?id=36:Lote']);
  });

  it('given twice during the launch, opens only the later one', async () => {
    const { bff, host } = setup();
    const launchAnswer = bff.hold(GET('login'));
    host.launch();
    host.openLink(link('lot', { id: '1' }));
    host.openLink(link('lot', { id: '2' }));
    await flushPromises();
    launchAnswer[0].reply({ body: LOGIN });
    await flushPromises();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login', 'GET /bff/v1/screens/lot?id=2']);
  });

  it('opens once: a later launch run does not open it again', async () => {
    const { bff, host } = setup();
    host.launch();
    host.openLink(link('lot', { id: '36' }));
    await flushPromises();
    host.launch('login');
    await flushPromises();
    expect(bff.lines().filter((l) => l.includes('/lot'))).toEqual(['GET /bff/v1/screens/lot?id=36']);
  });

  it.each<[string, Frame[], LinkTarget, string[]]>([
    [
      'another screen is pushed',
      [makeFrame('catalog', new Map(), CATALOG)],
      link('lot', { id: '5' }),
      ['catalog:Ofertas', 'lot?id=5:Lote'],
    ],
    [
      'the screen on top takes the new parameters',
      [makeFrame('catalog', new Map(), CATALOG), makeFrame('lot', new Map([['id', '1']]), LOT)],
      link('lot', { id: '5' }),
      ['catalog:Ofertas', 'lot?id=5:Lote'],
    ],
    [
      'a root screen starts a new stack',
      [makeFrame('catalog', new Map(), CATALOG), makeFrame('lot', new Map([['id', '1']]), LOT)],
      link('alerts'),
      ['alerts:Recortes'],
    ],
  ])('while a screen is on display, as a navigate action: %s', async (_label, frames, target, expected) => {
    const { host } = setup({ [GET('alerts')]: { body: doc('alerts', 'Recortes') } });
    host.writeStack(frames);
    const top = frames[frames.length - 1];
    host.store.setState({ document: top.document, screenName: top.name, loading: false });
    host.openLink(target);
    await flushPromises();
    expect(lines(host)).toEqual(expected);
  });

  it('to a screen that fails to load leaves the screen on display', async () => {
    const { host, state } = setup({ [GET('lot')]: { status: 404 } });
    host.launch();
    await flushPromises();
    host.openLink(link('lot', { id: '999' }));
    await flushPromises();
    expect(state()).toMatchObject({ document: LOGIN, loading: false, errorText: 'BFF screen lot failed (404)' });
  });
});
