// The host against a service that names screens the URL parser would read as
// "." or "..", and against one that takes requests and never answers them:
// nothing is sent for such a name, and every request ends by its deadline,
// so the start reaches its error view and a navigation or a submit ends.
import { REQUEST_DEADLINE_MS, deadlineText } from '../api/bff';
import type { Action, Json, ScreenDocument } from '../document/records';
import { createHost } from './host';
import { makeFrame } from './stack';
import { doc } from './testing/documents';
import { createTestBff, fakeHostDeps, type TestBff } from './testing/testBff';

const DOT_NAMES = ['.', '..', '%2E', '%2e%2E', '.%2e'];

/** A host with "catalog" on display, over a BFF that answers every screen with a document of its name. */
function showing(bff: TestBff = createTestBff()) {
  bff.token = 'tok-1';
  const host = createHost(fakeHostDeps(bff));
  const catalog = doc('catalog', 'Ofertas');
  host.writeStack([makeFrame('catalog', new Map(), catalog)]);
  host.store.setState({ document: catalog, screenName: 'catalog', loading: false });
  return { bff, host };
}

describe('a name the URL parser would read as a dot segment', () => {
  it.each(DOT_NAMES)('navigate to %p sends nothing and fails as a navigation does', async (name) => {
    const { bff, host } = showing();
    await host.handleAction({ type: 'navigate', screen: name });
    expect(bff.lines()).toEqual([]);
    const state = host.store.getState();
    expect(state.errorText).toBe(`BFF screen ${name} failed (invalid name)`);
    expect(state.loading).toBe(false);
    expect(state.document?.screen).toBe('catalog');
  });

  it.each(DOT_NAMES)('reload of %p sends nothing and stops the refresh indicator', async (name) => {
    const { bff, host } = showing();
    await host.handleAction({ type: 'reload_screen', screen: name });
    expect(bff.lines()).toEqual([]);
    expect(host.store.getState().refreshing).toBe(false);
    expect(host.store.getState().document?.screen).toBe('catalog');
  });

  it.each(DOT_NAMES)('submit to %p sends neither the form nor the token', async (name) => {
    const { bff, host } = showing();
    host.setForm(new Map<string, Json>([['senha', 'segredo']]));
    await host.handleAction({ type: 'submit', action: name, then: { type: 'navigate', screen: 'lot' } });
    expect(bff.lines()).toEqual([]);
    expect(host.store.getState().errorText).toBe(`BFF action ${name} failed (invalid name)`);
    expect(host.store.getState().loading).toBe(false);
  });

  describe('polling', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each(DOT_NAMES)('a pending document polling %p asks nothing', async (name) => {
      const { bff, host } = showing();
      const stop = host.startPolling();
      const pending: ScreenDocument = {
        screen: 'analysis',
        meta: { status: 'pending', poll: { screen: name, interval_ms: 500 } },
      };
      host.store.setState({ document: pending, screenName: 'analysis' });
      await jest.advanceTimersByTimeAsync(5000);
      expect(bff.lines()).toEqual([]);
      stop();
    });
  });
});

describe('a request that is never answered', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const never = () => new Promise<never>(() => undefined);

  it('a start whose first screen is never answered shows the error view after the deadline', async () => {
    const bff = createTestBff({ 'GET /bff/v1/screens/login': never });
    const host = createHost(fakeHostDeps(bff, 'login'));
    host.launch();
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    expect(host.store.getState()).toMatchObject({ loading: true, errorText: undefined });
    await jest.advanceTimersByTimeAsync(1);
    expect(host.store.getState()).toMatchObject({
      document: undefined,
      loading: false,
      errorText: deadlineText(REQUEST_DEADLINE_MS),
    });
  });

  it('a start whose profile request is never answered opens "catalog" after the deadline, keeping the token', async () => {
    const bff = createTestBff({
      'GET /api/v1/me': never,
      'GET /bff/v1/screens/catalog': { body: doc('catalog', 'Ofertas') },
    });
    bff.token = 'tok-1';
    const host = createHost(fakeHostDeps(bff, 'login'));
    host.launch();
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
    expect(host.store.getState()).toMatchObject({ loading: false, document: { screen: 'catalog' } });
    expect(bff.token).toBe('tok-1');
  });

  it.each<[string, Action, string]>([
    ['a navigation', { type: 'navigate', screen: 'lot' }, 'GET /bff/v1/screens/lot'],
    ['a submit', { type: 'submit', action: 'seguir' }, 'POST /bff/v1/actions/seguir'],
  ])('%s ends at the deadline, the screen on display kept', async (_label, action, route) => {
    const bff = createTestBff();
    bff.route(route, never);
    const { host } = showing(bff);
    const done = host.handleAction(action);
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
    await done;
    const state = host.store.getState();
    expect(state.loading).toBe(false);
    expect(state.errorText).toBe(deadlineText(REQUEST_DEADLINE_MS));
    expect(state.document?.screen).toBe('catalog');
  });
});
