import type { FakeFetch } from '../../api/testing/fakeFetch';

const TOKEN_KEY = 'quorvane.token';

describe('the app`s client, from the build setting EXPO_PUBLIC_BFF_BASE_URL', () => {
  const original = process.env.EXPO_PUBLIC_BFF_BASE_URL;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_BFF_BASE_URL;
    else process.env.EXPO_PUBLIC_BFF_BASE_URL = original;
    jest.restoreAllMocks();
  });

  /**
   * The app's client and its secure store as a build with this setting loads
   * them, with the platform's `fetch` answered by a fake BFF.
   */
  function buildWith(setting: string) {
    process.env.EXPO_PUBLIC_BFF_BASE_URL = setting;
    let loaded!: {
      api: typeof import('./appBff');
      store: typeof import('../../api/testing/secureStoreMock');
      bff: FakeFetch;
    };
    jest.isolateModules(() => {
      const { createFakeFetch } =
        jest.requireActual<typeof import('../../api/testing/fakeFetch')>('../../api/testing/fakeFetch');
      const bff = createFakeFetch({
        'GET /bff/v1/screens/catalog': { body: {} },
        'POST /bff/v1/actions/entrar': { body: {} },
      });
      loaded = {
        api: jest.requireActual<typeof import('./appBff')>('./appBff'),
        store: jest.requireActual<typeof import('../../api/testing/secureStoreMock')>(
          '../../api/testing/secureStoreMock',
        ),
        bff,
      };
      // After the app's modules: loading them installs Expo's own `fetch` again.
      jest.spyOn(globalThis, 'fetch').mockImplementation(bff.fetch as unknown as typeof fetch);
    });
    return loaded;
  }

  it('tells when its first request has been handed to fetch, not before', async () => {
    const { api } = buildWith('http://localhost:8787');
    let sent = false;
    void api.firstRequest.then(() => (sent = true));
    await Promise.resolve();
    expect(sent).toBe(false);
    await api.appBff.fetchScreen('catalog');
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(sent).toBe(true);
  });

  it.each<[string, string]>([
    ['http://localhost:8787/', 'http://localhost:8787/bff/v1/screens/catalog?q=a'],
    ['https://bff.quorvane.com.br', 'https://bff.quorvane.com.br/bff/v1/screens/catalog?q=a'],
    ['https://bff.quorvane.com.br/', 'https://bff.quorvane.com.br/bff/v1/screens/catalog?q=a'],
  ])('%s is the root of every request', async (setting, url) => {
    const { api, bff } = buildWith(setting);
    await api.appBff.fetchScreen('catalog', new Map([['q', 'a']]));
    await api.appBff.postAction('entrar');
    expect(bff.requests.map((r) => r.url)).toEqual([url, url.replace('screens/catalog?q=a', 'actions/entrar')]);
  });

  it('carries the token of the secure store', async () => {
    const { api, store, bff } = buildWith('https://bff.quorvane.com.br');
    store.secureStoreMock.__entries.set(TOKEN_KEY, 'tok');
    await api.appBff.fetchScreen('catalog');
    expect(bff.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  it('an insecure BFF gets no request and never the token; every request fails with a clear message', async () => {
    const { api, store, bff } = buildWith('http://bff.quorvane.com.br');
    store.secureStoreMock.__entries.set(TOKEN_KEY, 'tok');
    const refused = /^Conexão insegura recusada: o BFF \(http:\/\/bff\.quorvane\.com\.br\) precisa usar https:\/\//;
    await expect(api.appBff.fetchScreen('catalog')).rejects.toThrow(refused);
    await expect(api.appBff.postAction('entrar')).rejects.toThrow(refused);
    await expect(api.appBff.fetchMe()).rejects.toThrow(refused);
    // The launch still picks a screen; loading it then shows the message.
    await expect(api.appBff.resolveLaunchScreen()).resolves.toBe('catalog');
    expect(store.secureStoreMock.__entries.get(TOKEN_KEY)).toBe('tok');
    expect(bff.requests).toHaveLength(0);
  });
});
