import { version } from '../package.json';
import { createBffClient, deadlineText, type BffClient } from './bff';
import { PHONE_CACHE_HEADER, type HttpClientKind } from './httpCache';
import type { Json, JsonObject, OrderedMap, ScreenDocument } from '../document/records';
import { createFakeFetch, type FakeAnswer, type FakeFetch, type RouteHandler } from './testing/fakeFetch';
import { resetSecureStore, secureStoreMock } from './testing/secureStoreMock';
import { getToken, setToken } from './token';
import { INVALID_TOKEN_MESSAGE, MAX_TOKEN_LENGTH } from './tokenValue';

const BASE = 'http://localhost:8787';
const TOKEN_KEY = 'quorvane.token';
const entries = secureStoreMock.__entries;

const jsonReaderMessage = (text: string): string => {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error(`${text} is JSON`);
};

/** Lets every pending promise and timer-free step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let bff: FakeFetch;
let client: BffClient;

/** A client over the secure token store, talking to a fake BFF answering from `routes`. */
function connect(routes?: RouteHandler, httpClient?: HttpClientKind) {
  bff = createFakeFetch(routes);
  client = createBffClient({ baseUrl: BASE, fetch: bff.fetch, tokens: { getToken, setToken }, httpClient });
}

beforeEach(() => {
  resetSecureStore();
  connect();
});

describe('request URLs', () => {
  beforeEach(() => connect(() => ({ body: { screen: 'x' } })));

  type Row = [label: string, name: string, params: OrderedMap | JsonObject | undefined, expected: string];
  it.each<Row>([
    ['no params at all', 'catalog', undefined, '/bff/v1/screens/catalog'],
    ['empty params', 'catalog', new Map(), '/bff/v1/screens/catalog'],
    [
      'params in their order',
      'catalog',
      new Map<string, Json>([
        ['q', 'carro azul'],
        ['ano', 2018],
        ['novo', true],
      ]),
      '/bff/v1/screens/catalog?q=carro+azul&ano=2018&novo=true',
    ],
    ['reserved characters in a value', 'catalog', new Map([['f', 'a&b=c']]), '/bff/v1/screens/catalog?f=a%26b%3Dc'],
    ['null', 'catalog', new Map([['marca', null]]), '/bff/v1/screens/catalog?marca=null'],
    [
      'integer-like keys in insertion order',
      'catalog',
      new Map([
        ['10', 'x'],
        ['2', 'y'],
      ]),
      '/bff/v1/screens/catalog?10=x&2=y',
    ],
    ['a plain object', 'lote', { id: 'L-1', fotos: 12 }, '/bff/v1/screens/lote?id=L-1&fotos=12'],
    ['a name with a space', 'lote detalhe', new Map(), '/bff/v1/screens/lote%20detalhe'],
    ['a name with reserved and accented characters', 'análise/1?x', new Map(), '/bff/v1/screens/an%C3%A1lise%2F1%3Fx'],
  ])('screen request: %s', async (_label, name, params, expected) => {
    await client.fetchScreen(name, params);
    expect(bff.requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', BASE + expected, undefined]]);
  });

  it('action request: the encoded name, no query, the body as compact JSON in the map order', async () => {
    const body = new Map<string, Json>([
      ['10', 'x'],
      ['ano', 2018],
      ['novo', false],
      ['marca', null],
      ['2', 'y'],
      ['faixa', [1, 2]],
    ]);
    await client.postAction('salvar alerta', body);
    expect(bff.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        `${BASE}/bff/v1/actions/salvar%20alerta`,
        '{"10":"x","ano":2018,"novo":false,"marca":null,"2":"y","faixa":[1,2]}',
      ],
    ]);
  });

  it.each<[string, JsonObject | undefined, string]>([
    ['a plain object', { email: 'ana@exemplo.com', lembrar: true }, '{"email":"ana@exemplo.com","lembrar":true}'],
    ['nothing', undefined, '{}'],
  ])('action request with %s as body', async (_label, body, sent) => {
    await client.postAction('entrar', body);
    expect(bff.requests[0].body).toBe(sent);
  });

  it('profile request', async () => {
    await client.fetchMe();
    expect(bff.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}/api/v1/me`]]);
  });
});

describe('headers', () => {
  const FIXED: [string, string][] = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['X-App-Version', version],
    ['X-App-Platform', 'android'],
  ];

  const requests: [string, () => Promise<unknown>][] = [
    ['screen', () => client.fetchScreen('catalog')],
    ['action', () => client.postAction('entrar', new Map())],
    ['profile', () => client.fetchMe()],
  ];

  beforeEach(() => {
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    bff.route('POST /bff/v1/actions/entrar', { body: { screen: 'catalog' } });
    bff.route('GET /api/v1/me', { body: { user: { id: 'u1' } } });
  });

  const PHONE: [string, string] = [PHONE_CACHE_HEADER.name, PHONE_CACHE_HEADER.value];

  it.each(requests)('%s request without a stored token: no Authorization', async (_label, send) => {
    await send();
    expect(Object.entries(bff.requests[0].headers)).toEqual([...FIXED, PHONE]);
  });

  it.each(requests)(
    '%s request with a stored token: Authorization, then the phone`s cache header',
    async (_l, send) => {
      entries.set(TOKEN_KEY, 'tok-abc');
      await send();
      expect(Object.entries(bff.requests[0].headers)).toEqual([...FIXED, ['Authorization', 'Bearer tok-abc'], PHONE]);
    },
  );

  // Every request goes past the HTTP caches: in the browser by its cache mode
  // alone (a header of the app's own would change the preflight), on the
  // phone by a header OkHttp's cache reads (a cache mode would make React
  // Native's own fetch add a time stamp to the address).
  describe.each<[HttpClientKind, string | undefined, [string, string][]]>([
    ['browser', 'no-store', []],
    ['phone', undefined, [PHONE]],
  ])('on the %s', (kind, cache, added) => {
    it.each(requests)('%s request: the cache mode and headers past every HTTP cache', async (_label, send) => {
      connect(undefined, kind);
      bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
      bff.route('POST /bff/v1/actions/entrar', { body: { screen: 'catalog' } });
      bff.route('GET /api/v1/me', { body: { user: { id: 'u1' } } });
      entries.set(TOKEN_KEY, 'tok-abc');
      await send();
      const [sent] = bff.requests;
      expect(sent.cache).toBe(cache);
      expect(Object.entries(sent.headers)).toEqual([...FIXED, ['Authorization', 'Bearer tok-abc'], ...added]);
      expect(Object.keys(sent.headers)).toEqual(
        Object.keys({ ...(await client.headers()), ...Object.fromEntries(added) }),
      );
    });
  });

  it.each<[HttpClientKind, boolean]>([
    ['phone', false],
    ['browser', true],
  ])('the %s`s request through React Native`s own fetch: address changed %s', async (kind, changed) => {
    // React Native's own fetch is whatwg-fetch: its Request reads the cache mode, and stamps the address.
    const { Request: RnRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');
    connect(undefined, kind);
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    await client.fetchScreen('catalog', new Map([['q', 'gol']]));
    const [sent] = bff.requests;
    const init: RequestInit = { method: sent.method, headers: sent.headers };
    if (sent.cache !== undefined) init.cache = sent.cache as RequestCache;
    const through = new RnRequest(sent.url, init).url;
    if (changed) expect(through).toMatch(/[?&]_=\d+$/);
    else expect(through).toBe(`${BASE}/bff/v1/screens/catalog?q=gol`);
  });
});

describe('the deadline', () => {
  afterEach(() => jest.useRealTimers());

  const sends: [string, string, (c: BffClient) => Promise<unknown>][] = [
    ['screen', 'GET /bff/v1/screens/catalog', (c) => c.fetchScreen('catalog')],
    ['action', 'POST /bff/v1/actions/entrar', (c) => c.postAction('entrar')],
    ['profile', 'GET /api/v1/me', (c) => c.fetchMe()],
  ];

  it.each(sends)('a %s request unanswered at the deadline is cancelled: its signal aborts', async (_l, route, send) => {
    jest.useFakeTimers();
    bff = createFakeFetch();
    const held = bff.hold(route);
    client = createBffClient({ baseUrl: BASE, fetch: bff.fetch, tokens: { getToken, setToken }, deadlineMs: 1000 });
    const outcome = send(client);
    outcome.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(999);
    expect(held).toHaveLength(1);
    const { signal } = held[0].request;
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    await expect(outcome).rejects.toThrow(deadlineText(1000));
  });

  it.each(sends)('a %s request answered in time keeps its signal, and leaves no timer', async (_l, route, send) => {
    jest.useFakeTimers();
    bff = createFakeFetch({ [route]: { body: { screen: 'catalog', user: { id: 'u1' } } } });
    client = createBffClient({ baseUrl: BASE, fetch: bff.fetch, tokens: { getToken, setToken }, deadlineMs: 1000 });
    await send(client);
    expect(bff.requests[0].signal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('failures', () => {
  type Row = [label: string, route: string, answer: FakeAnswer, send: () => Promise<unknown>, message: string];
  it.each<Row>([
    [
      'a screen 404',
      'GET /bff/v1/screens/catalog',
      { status: 404 },
      () => client.fetchScreen('catalog'),
      'BFF screen catalog failed (404)',
    ],
    [
      'a screen 401, whose name has a space',
      'GET /bff/v1/screens/lote%20detalhe',
      { status: 401, body: { error: 'não autorizado' } },
      () => client.fetchScreen('lote detalhe'),
      'BFF screen lote detalhe failed (401)',
    ],
    [
      'a screen 302',
      'GET /bff/v1/screens/catalog',
      { status: 302 },
      () => client.fetchScreen('catalog'),
      'BFF screen catalog failed (302)',
    ],
    [
      'an action 422 with a message and a token in its body',
      'POST /bff/v1/actions/entrar',
      { status: 422, body: { error: 'Senha incorreta', token: 'tok-novo' } },
      () => client.postAction('entrar', new Map([['senha', 'x']])),
      'BFF action entrar failed (422)',
    ],
    [
      'an action 500',
      'POST /bff/v1/actions/sair',
      { status: 500 },
      () => client.postAction('sair'),
      'BFF action sair failed (500)',
    ],
    ['a profile 500', 'GET /api/v1/me', { status: 500 }, () => client.fetchMe(), 'Perfil indisponível (500)'],
    ['a profile 404', 'GET /api/v1/me', { status: 404 }, () => client.fetchMe(), 'Perfil indisponível (404)'],
  ])(
    '%s fails with its message, leaves the token and never reads the body',
    async (_label, route, answer, send, message) => {
      entries.set(TOKEN_KEY, 'tok-antigo');
      bff.route(route, answer);
      await expect(send()).rejects.toThrow(new Error(message));
      expect(bff.requests[0].bodyRead).toBe(false);
      expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
    },
  );

  it('a transport failure fails with the HTTP client message', async () => {
    bff.route('GET /bff/v1/screens/catalog', { fail: 'Network request failed' });
    await expect(client.fetchScreen('catalog')).rejects.toThrow('Network request failed');
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['an HTML page', '<html>erro</html>'],
  ])('a 2xx answer with %s fails with the JSON reader message and stores no token', async (_label, text) => {
    entries.set(TOKEN_KEY, 'tok-antigo');
    bff.route('GET /bff/v1/screens/catalog', { status: 200, text });
    bff.route('POST /bff/v1/actions/entrar', { status: 201, text });
    await expect(client.fetchScreen('catalog')).rejects.toThrow(jsonReaderMessage(text));
    await expect(client.postAction('entrar')).rejects.toThrow(jsonReaderMessage(text));
    expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
    expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
  });

  it.each<[string, Json]>([
    ['null', null],
    ['an empty list', []],
    ['a list holding a document with a token', [{ screen: 'catalog', token: 'tok-novo' }]],
    ['true', true],
    ['a number', 42],
    ['a text', 'ok'],
  ])('a 2xx answer that is %s is no document: the call fails and stores no token', async (_label, body) => {
    entries.set(TOKEN_KEY, 'tok-antigo');
    bff.route('GET /bff/v1/screens/lote%20detalhe', { body });
    bff.route('POST /bff/v1/actions/entrar', { status: 201, body });
    bff.route('GET /api/v1/me', { body });
    await expect(client.fetchScreen('lote detalhe')).rejects.toThrow(
      new Error('BFF screen lote detalhe failed (not a document)'),
    );
    await expect(client.postAction('entrar')).rejects.toThrow(new Error('BFF action entrar failed (not a document)'));
    await expect(client.fetchMe()).rejects.toThrow(new Error('Perfil indisponível (resposta inválida)'));
    expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
    expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
  });
});

describe('redirects, as each kind of HTTP client reports them', () => {
  const SCREEN = `${BASE}/bff/v1/screens/catalog`;
  const MOVED = { screen: 'catalog', token: 'tok-alheio', user: { id: 'u-alheio' } };

  type Row = [label: string, status: number, answer: (requested: string) => FakeAnswer];
  const rows: Row[] = [
    ['followed, and flagged as redirected', 0, () => ({ redirected: true, url: `${BASE}/moved`, body: MOVED })],
    ['followed to another origin, told only by the address', 0, () => ({ url: 'https://evil.example/x', body: MOVED })],
    ['followed to the same origin, told only by the address', 0, () => ({ url: `${BASE}/moved`, body: MOVED })],
    ['followed to an error', 503, () => ({ redirected: true, url: `${BASE}/moved`, status: 503 })],
    [
      'not followed: the redirect itself, flagged',
      302,
      (requested) => ({ status: 302, redirected: true, url: requested }),
    ],
    [
      'not followed: the redirect itself, unflagged',
      307,
      (requested) => ({ status: 307, url: requested, body: MOVED }),
    ],
    ['not followed: an opaque redirect', 0, () => ({ status: 0, url: '', body: MOVED })],
  ];

  type Endpoint = [route: string, url: string, send: () => Promise<unknown>, message: (status: number) => string];
  const endpoints: Endpoint[] = [
    [
      'GET /bff/v1/screens/catalog',
      SCREEN,
      () => client.fetchScreen('catalog'),
      (s) => `BFF screen catalog failed (${s})`,
    ],
    [
      'POST /bff/v1/actions/entrar',
      `${BASE}/bff/v1/actions/entrar`,
      () => client.postAction('entrar'),
      (s) => `BFF action entrar failed (${s})`,
    ],
    ['GET /api/v1/me', `${BASE}/api/v1/me`, () => client.fetchMe(), (s) => `Perfil indisponível (${s})`],
  ];

  it.each(rows)('%s: every call fails with status %i, unread, and stores no token', async (_label, status, answer) => {
    entries.set(TOKEN_KEY, 'tok-antigo');
    for (const [route, url, send, message] of endpoints) {
      bff.route(route, answer(url));
      await expect(send()).rejects.toThrow(new Error(message(status)));
    }
    expect(bff.requests.map((r) => r.bodyRead)).toEqual([false, false, false]);
    expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
  });

  it.each(rows)(
    '%s (%i): at launch the profile counts as failed, "catalog" with the token kept',
    async (_l, _s, answer) => {
      entries.set(TOKEN_KEY, 'tok');
      bff.route('GET /api/v1/me', { ...answer(`${BASE}/api/v1/me`), body: { user: null } });
      await expect(client.resolveLaunchScreen()).resolves.toBe('catalog');
      expect(entries.get(TOKEN_KEY)).toBe('tok');
    },
  );

  it.each<[string, string | undefined]>([
    ['no address at all', undefined],
    ['an empty address', ''],
    ['the address asked for', SCREEN],
    ['the address asked for, written another way', SCREEN.replace('http://localhost', 'HTTP://LocalHost')],
  ])('an answer with %s is the BFF`s own', async (_label, url) => {
    bff.route('GET /bff/v1/screens/catalog', {
      url,
      redirected: false,
      body: { screen: 'catalog', token: 'tok-novo' },
    });
    await expect(client.fetchScreen('catalog')).resolves.toEqual({ screen: 'catalog', token: 'tok-novo' });
    expect(entries.get(TOKEN_KEY)).toBe('tok-novo');
  });
});

describe('token capture', () => {
  const endpoints: [string, string, () => Promise<ScreenDocument>][] = [
    ['screen', 'GET /bff/v1/screens/entrar', () => client.fetchScreen('entrar')],
    [
      'action',
      'POST /bff/v1/actions/entrar',
      () => client.postAction('entrar', new Map([['email', 'ana@exemplo.com']])),
    ],
  ];

  it.each(endpoints)(
    'a %s answer with a token has it stored before the caller sees the document',
    async (_l, route, send) => {
      bff.route(route, { body: { screen: 'catalog', token: 'tok-novo' } });
      let finishWrite = () => {};
      secureStoreMock.setItemAsync.mockImplementationOnce(
        (key, value) =>
          new Promise<void>((resolve) => {
            finishWrite = () => {
              entries.set(key, value);
              resolve();
            };
          }),
      );
      let handedOver: ScreenDocument | undefined;
      const pending = send().then((doc) => (handedOver = doc));
      await settle();
      expect(secureStoreMock.setItemAsync).toHaveBeenCalledWith(TOKEN_KEY, 'tok-novo');
      expect(handedOver).toBeUndefined();
      finishWrite();
      await pending;
      expect(handedOver).toEqual({ screen: 'catalog', token: 'tok-novo' });

      bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
      await client.fetchScreen('catalog');
      expect(bff.requests[1].headers.Authorization).toBe('Bearer tok-novo');
    },
  );

  it.each(endpoints)(
    'a %s answer whose token cannot be written fails and hands nothing over',
    async (_l, route, send) => {
      bff.route(route, { body: { screen: 'catalog', token: 'tok-novo' } });
      secureStoreMock.setItemAsync.mockRejectedValueOnce(new Error('Keystore indisponível'));
      await expect(send()).rejects.toThrow('Keystore indisponível');
    },
  );

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['the empty text', ''],
    ['null', null],
    ['false', false],
    ['0', 0],
  ])('a token that is %s leaves the stored token as it was', async (_label, token) => {
    entries.set(TOKEN_KEY, 'tok-antigo');
    const body: JsonObject = token === undefined ? { screen: 'catalog' } : { screen: 'catalog', token };
    bff.route('GET /bff/v1/screens/catalog', { body });
    await expect(client.fetchScreen('catalog')).resolves.toEqual(body);
    expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
    expect(secureStoreMock.deleteItemAsync).not.toHaveBeenCalled();
    expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
  });

  // Only a token that can be sent as a header value is kept: anything else,
  // once stored, would make every later request fail before it is sent.
  const unsendable: [string, Json][] = [
    ['a number', 12345],
    ['true', true],
    ['an object', { value: 'tok-novo' }],
    ['a list', ['tok-novo']],
    ['a text with a line break', 'tok\r\nX-Injected: 1'],
    ['a text with a NUL', 'tok\u0000novo'],
    ['a text with a tab', 'tok\tnovo'],
    ['a text with DEL', 'tok\u007fnovo'],
    ['a text with an emoji', 'tok-🚗'],
    ['a text with a Latin-1 letter', 'tok-ção'],
    ['a text with a space at its start', ' tok-novo'],
    ['a text with a space at its end', 'tok-novo '],
    ['a space alone', ' '],
    [`a text longer than ${MAX_TOKEN_LENGTH} characters`, 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a text of 100 KB', 'a'.repeat(100_000)],
  ];

  it.each(
    unsendable.flatMap(([label, token]) =>
      endpoints.map(([kind, route, send]) => [label, kind, route, send, token] as const),
    ),
  )(
    'a token that is %s fails the %s call, hands nothing over and keeps the stored token',
    async (_label, _kind, route, send, token) => {
      entries.set(TOKEN_KEY, 'tok-antigo');
      bff.route(route, { body: { screen: 'catalog', token } });
      await expect(send()).rejects.toThrow(INVALID_TOKEN_MESSAGE);
      expect(secureStoreMock.setItemAsync).not.toHaveBeenCalled();
      expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');

      bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
      await expect(client.fetchScreen('catalog')).resolves.toEqual({ screen: 'catalog' });
      expect(bff.requests[bff.requests.length - 1].headers.Authorization).toBe('Bearer tok-antigo');
    },
  );

  it.each<[string, string]>([
    ['of the longest length kept', 'a'.repeat(MAX_TOKEN_LENGTH)],
    ['holding inner spaces and every other printable sign', 'tok novo !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
    ['of one character', 'x'],
  ])('a token %s is stored and sent', async (_label, token) => {
    bff.route('GET /bff/v1/screens/entrar', { body: { screen: 'catalog', token } });
    await client.fetchScreen('entrar');
    expect(entries.get(TOKEN_KEY)).toBe(token);
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    await client.fetchScreen('catalog');
    expect(bff.requests[1].headers.Authorization).toBe(`Bearer ${token}`);
  });

  it.each<[string, string]>([
    ['a line break', 'tok\nnovo'],
    ['an emoji', '🚗'],
    ['a space at its end', 'tok '],
  ])('a stored token holding %s (left by an older build) is not sent', async (_label, token) => {
    entries.set(TOKEN_KEY, token);
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    await expect(client.fetchScreen('catalog')).resolves.toEqual({ screen: 'catalog' });
    expect(bff.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('the profile answer is not searched for a token', async () => {
    entries.set(TOKEN_KEY, 'tok-antigo');
    bff.route('GET /api/v1/me', { body: { user: { id: 'u1' }, token: 'tok-novo' } });
    await client.fetchMe();
    expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
  });
});

describe('fetchMe', () => {
  it.each<[string, FakeAnswer, { id: string } | null]>([
    ['a text id', { body: { user: { id: 'u-7', nome: 'Ana' } } }, { id: 'u-7' }],
    ['a number id', { body: { user: { id: 42 } } }, { id: '42' }],
    ['id 0', { body: { user: { id: 0 } } }, null],
    ['an empty id', { body: { user: { id: '' } } }, null],
    ['a null user', { body: { user: null } }, null],
    ['a user that is not an object', { body: { user: 'u-7' } }, null],
    ['no user', { body: {} }, null],
    ['401', { status: 401, text: 'not json' }, null],
    ['403', { status: 403 }, null],
  ])('%s gives %p', async (_label, answer, expected) => {
    bff.route('GET /api/v1/me', answer);
    await expect(client.fetchMe()).resolves.toEqual(expected);
  });
});

describe('resolveLaunchScreen', () => {
  type Row = [label: string, answer: FakeAnswer, result: string, tokenAfter: string | undefined];
  it.each<Row>([
    ['a user with an id', { body: { user: { id: 'u1' } } }, 'catalog', 'tok'],
    ['401', { status: 401 }, 'login', undefined],
    ['403', { status: 403 }, 'login', undefined],
    ['a 2xx answer with user id 0', { body: { user: { id: 0 } } }, 'login', undefined],
    ['a 2xx answer without a user', { body: {} }, 'login', undefined],
    ['a transport failure', { fail: 'Network request failed' }, 'catalog', 'tok'],
    ['500', { status: 500 }, 'catalog', 'tok'],
    ['a body that is not JSON', { text: '<html>' }, 'catalog', 'tok'],
    ['a body that is JSON but not an object', { body: [] }, 'catalog', 'tok'],
  ])('with a stored token and a profile answer of %s: %p', async (_label, answer, result, tokenAfter) => {
    entries.set(TOKEN_KEY, 'tok');
    bff.route('GET /api/v1/me', answer);
    await expect(client.resolveLaunchScreen()).resolves.toBe(result);
    expect(entries.get(TOKEN_KEY)).toBe(tokenAfter);
    expect(bff.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok']);
  });

  it('without a stored token gives the fallback and asks nothing', async () => {
    await expect(client.resolveLaunchScreen()).resolves.toBe('login');
    await expect(client.resolveLaunchScreen('register')).resolves.toBe('register');
    expect(bff.requests).toHaveLength(0);
  });

  it('gives the fallback it is handed when the token is refused', async () => {
    entries.set(TOKEN_KEY, 'tok');
    bff.route('GET /api/v1/me', { status: 401 });
    await expect(client.resolveLaunchScreen('register')).resolves.toBe('register');
  });

  it('gives "catalog" when the refused token cannot be deleted', async () => {
    entries.set(TOKEN_KEY, 'tok');
    bff.route('GET /api/v1/me', { status: 401 });
    secureStoreMock.deleteItemAsync.mockRejectedValueOnce(new Error('Keystore indisponível'));
    await expect(client.resolveLaunchScreen()).resolves.toBe('catalog');
    expect(entries.get(TOKEN_KEY)).toBe('tok');
  });

  it.each<[string, string]>([
    ['a line break', 'tok\r\nnovo'],
    ['a NUL', 'tok\u0000'],
    ['an emoji', 'tok-🚗'],
    ['a space at its start', ' tok'],
    [`more than ${MAX_TOKEN_LENGTH} characters`, 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
  ])('deletes a stored token holding %s as a refused one, without asking', async (_label, token) => {
    entries.set(TOKEN_KEY, token);
    await expect(client.resolveLaunchScreen()).resolves.toBe('login');
    expect(entries.has(TOKEN_KEY)).toBe(false);
    expect(bff.requests).toHaveLength(0);
  });

  it('gives "catalog" when a stored token that cannot be sent cannot be deleted either', async () => {
    entries.set(TOKEN_KEY, 'tok\n');
    secureStoreMock.deleteItemAsync.mockRejectedValueOnce(new Error('Keystore indisponível'));
    await expect(client.resolveLaunchScreen()).resolves.toBe('catalog');
    expect(bff.requests).toHaveLength(0);
  });

  it('fails with the storage message when the token cannot be read', async () => {
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('Keystore bloqueado'));
    await expect(client.resolveLaunchScreen()).rejects.toThrow('Keystore bloqueado');
    expect(bff.requests).toHaveLength(0);
  });
});

describe('the token read at launch', () => {
  const reads = () => secureStoreMock.getItemAsync.mock.calls.filter(([key]) => key === TOKEN_KEY).length;

  type Row = [label: string, stored: string | undefined, next: () => Promise<unknown>, route: string, sent: string[]];
  it.each<Row>([
    [
      'nobody signed in: the first screen',
      undefined,
      () => client.fetchScreen('login'),
      'GET /bff/v1/screens/login',
      [],
    ],
    ['a stored token: the profile request', 'tok', async () => undefined, 'GET /api/v1/me', ['Bearer tok']],
  ])('%s goes out after one read of the store', async (_label, stored, next, route, sent) => {
    if (stored !== undefined) entries.set(TOKEN_KEY, stored);
    bff.route(route, { body: { screen: 'login', user: { id: 'u1' } } });
    const before = reads();
    await client.resolveLaunchScreen();
    await next();
    expect(reads() - before).toBe(1);
    expect(bff.requests.map((r) => r.headers.Authorization ?? null)).toEqual(sent.length === 0 ? [null] : sent);
  });

  it('is handed to one request only: the next reads the store again', async () => {
    bff.route('GET /bff/v1/screens/login', { body: { screen: 'login' } });
    await client.resolveLaunchScreen();
    await client.fetchScreen('login');
    entries.set(TOKEN_KEY, 'tok-de-outra-aba');
    await client.fetchScreen('login');
    expect(bff.requests.map((r) => r.headers.Authorization ?? null)).toEqual([null, 'Bearer tok-de-outra-aba']);
  });

  type WriteRow = [label: string, write: () => Promise<unknown>];
  it.each<WriteRow>([
    ['a token written after the launch', async () => client.setToken('tok-novo')],
    [
      'a token an answer carried',
      async () => {
        bff.route('GET /bff/v1/screens/entrar', { body: { screen: 'catalog', token: 'tok-novo' } });
        // The launch's read went to this request; the token it stores is what the next one sends.
        await client.fetchScreen('entrar');
      },
    ],
  ])('is not handed on past %s', async (_label, write) => {
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    await client.resolveLaunchScreen();
    await write();
    await client.fetchScreen('catalog');
    expect(bff.requests[bff.requests.length - 1].headers.Authorization).toBe('Bearer tok-novo');
  });

  it('is not handed on when a write overtook it', async () => {
    bff.route('GET /bff/v1/screens/catalog', { body: { screen: 'catalog' } });
    const launch = client.resolveLaunchScreen();
    await client.setToken('tok-novo');
    await launch;
    await client.fetchScreen('catalog');
    expect(bff.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-novo']);
  });
});
