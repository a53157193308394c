/**
 * @jest-environment ./api/testing/nodeFetchEnvironment.js
 */
// The client against real HTTP servers on loopback, over Node's own `fetch`:
// what a real HTTP client does with a redirect is what these tests look at,
// and a fake fetch answers a 3xx without ever following it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { createBffClient, deadlineText, type BffClient, type FetchLike } from './bff';
import type { JsonObject } from '../document/records';
import { createMemoryTokens } from './testing/memoryTokens';
import { isDotSegmentName } from './urls';

const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const TOKEN_KEY = 'quorvane.token';

interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/** An HTTP server on loopback that records every request ("METHOD /path?query") and answers as the test says. */
interface Loopback {
  origin: string;
  hits: string[];
  answer: (request: IncomingMessage) => Reply;
  close(): Promise<void>;
}

async function listen(): Promise<Loopback> {
  const loopback: Loopback = {
    origin: '',
    hits: [],
    answer: () => ({ status: 404 }),
    close: async () => undefined,
  };
  const server: Server = createServer((request, response) => {
    loopback.hits.push(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => {
      const reply = loopback.answer(request);
      response.writeHead(reply.status, reply.headers);
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  loopback.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return loopback;
}

const json = (body: JsonObject): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

let bff: Loopback;
let elsewhere: Loopback;

beforeAll(async () => {
  [bff, elsewhere] = await Promise.all([listen(), listen()]);
});
afterAll(async () => {
  await Promise.all([bff.close(), elsewhere.close()]);
});
beforeEach(() => {
  bff.hits.length = 0;
  elsewhere.hits.length = 0;
});

/**
 * The app's own client, built from the build setting pointing at the loopback
 * BFF, over the platform's `fetch` (Node's here) and the secure store.
 */
function appClient() {
  const original = process.env.EXPO_PUBLIC_BFF_BASE_URL;
  process.env.EXPO_PUBLIC_BFF_BASE_URL = bff.origin;
  let loaded!: { client: BffClient; entries: Map<string, string> };
  try {
    jest.isolateModules(() => {
      const { appBff } = jest.requireActual<typeof import('../screen/launch/appBff')>('../screen/launch/appBff');
      const { secureStoreMock } =
        jest.requireActual<typeof import('./testing/secureStoreMock')>('./testing/secureStoreMock');
      loaded = { client: appBff, entries: secureStoreMock.__entries };
    });
  } finally {
    if (original === undefined) delete process.env.EXPO_PUBLIC_BFF_BASE_URL;
    else process.env.EXPO_PUBLIC_BFF_BASE_URL = original;
  }
  // Loading the app's modules installs Expo's own `fetch` again; Node's takes its place.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
  return loaded;
}

beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A client whose HTTP client follows every redirect, whatever it is asked to
 * do (as an HTTP client that ignores `redirect` does): only the answer's
 * address and its `redirected` flag tell that it came from somewhere else.
 */
function followingClient(token: string) {
  const tokens = createMemoryTokens(token);
  const follow: FetchLike = (url, init) => nodeFetch(url, { ...init, redirect: 'follow' });
  return { client: createBffClient({ baseUrl: bff.origin, fetch: follow, tokens }), tokens };
}

type Endpoint = [
  label: string,
  request: string,
  send: (client: BffClient) => Promise<unknown>,
  message: (status: number) => string,
];
const ENDPOINTS: Endpoint[] = [
  ['screen', 'GET /bff/v1/screens/catalog', (c) => c.fetchScreen('catalog'), (s) => `BFF screen catalog failed (${s})`],
  [
    'action',
    'POST /bff/v1/actions/entrar',
    (c) => c.postAction('entrar', { email: 'ana@exemplo.com' }),
    (s) => `BFF action entrar failed (${s})`,
  ],
  ['profile', 'GET /api/v1/me', (c) => c.fetchMe(), (s) => `Perfil indisponível (${s})`],
];

type Target = [label: string, status: number, server: () => Loopback];
const TARGETS: Target[] = [
  ['the same origin', 302, () => bff],
  ['another origin', 307, () => elsewhere],
  ['another origin, permanently', 301, () => elsewhere],
];

const CASES = ENDPOINTS.flatMap(([label, request, send, message]) =>
  TARGETS.map(([target, status, server]) => [label, target, status, request, send, message, server] as const),
);

/**
 * The BFF answers `request` with a redirect to "/moved" on the target, whose
 * own body carries a token; so does the redirect's body. The moved answer
 * names no user, so a profile request that took it would drop the token.
 */
function redirect(request: string, status: number, target: Loopback) {
  bff.answer = (req) =>
    `${req.method} ${req.url}` === request
      ? {
          status,
          headers: { Location: `${target.origin}/moved`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ screen: 'catalog', token: 'tok-do-redirect' }),
        }
      : json({ screen: 'catalog', token: 'tok-alheio' });
  elsewhere.answer = () => json({ screen: 'catalog', token: 'tok-alheio' });
}

describe('an answer that came through a redirect fails that call', () => {
  it.each(CASES)(
    '%s request redirected to %s (%i): the app asks not to follow, fails with the redirect`s status, stores nothing',
    async (_label, _target, status, request, send, message, server) => {
      redirect(request, status, server());
      const { client, entries } = appClient();
      entries.set(TOKEN_KEY, 'tok-antigo');
      await expect(send(client)).rejects.toThrow(new Error(message(status)));
      expect([...bff.hits, ...elsewhere.hits]).toEqual([request]);
      expect(entries.get(TOKEN_KEY)).toBe('tok-antigo');
    },
  );

  it.each(CASES)(
    '%s request redirected to %s (%i) by an HTTP client that follows anyway: fails with status 0, stores nothing',
    async (_label, _target, status, request, send, message, server) => {
      redirect(request, status, server());
      const { client, tokens } = followingClient('tok-antigo');
      await expect(send(client)).rejects.toThrow(new Error(message(0)));
      expect(server().hits).toEqual(expect.arrayContaining([expect.stringMatching(/ \/moved$/)]));
      expect(tokens.value).toBe('tok-antigo');
    },
  );

  it.each(TARGETS)(
    'a profile request redirected to %s (%i) counts as a failed one: the launch opens "catalog" and keeps the token',
    async (_label, status, server) => {
      redirect('GET /api/v1/me', status, server());
      const app = appClient();
      app.entries.set(TOKEN_KEY, 'tok-antigo');
      await expect(app.client.resolveLaunchScreen()).resolves.toBe('catalog');
      expect(app.entries.get(TOKEN_KEY)).toBe('tok-antigo');

      const following = followingClient('tok-antigo');
      await expect(following.client.resolveLaunchScreen()).resolves.toBe('catalog');
      expect(following.tokens.value).toBe('tok-antigo');
    },
  );

  it('a profile request redirected to an answer of 401 keeps the token', async () => {
    redirect('GET /api/v1/me', 302, elsewhere);
    elsewhere.answer = () => ({ status: 401 });
    const { client, tokens } = followingClient('tok-antigo');
    await expect(client.fetchMe()).rejects.toThrow(new Error('Perfil indisponível (401)'));
    await expect(client.resolveLaunchScreen()).resolves.toBe('catalog');
    expect(tokens.value).toBe('tok-antigo');
  });
});

describe('an answer straight from the BFF', () => {
  it.each<[string, string]>([
    ['the address as the build names it', ''],
    ['a scheme written in capitals', 'caps'],
  ])('is not taken for a redirect, with %s and every kind of character in the path and the query', async (_l, how) => {
    bff.answer = (req) => json({ screen: 'analise', token: `tok ${req.method}` });
    const tokens = createMemoryTokens(null);
    const baseUrl = how === 'caps' ? bff.origin.replace('http:', 'HTTP:') : bff.origin;
    const client = createBffClient({ baseUrl, fetch: nodeFetch as unknown as FetchLike, tokens });

    const params = new Map<string, string | number>([
      ['q', "carro azul's (2018) ~ 100% *novo*"],
      ['ano', 2018],
    ]);
    await expect(client.fetchScreen("análise (João's) ~1!", params)).resolves.toMatchObject({ screen: 'analise' });
    expect(tokens.value).toBe('tok GET');
    await expect(client.postAction('dar lance', { valor: 1 })).resolves.toMatchObject({ screen: 'analise' });
    expect(tokens.value).toBe('tok POST');
    expect(bff.hits).toEqual([
      "GET /bff/v1/screens/an%C3%A1lise%20(Jo%C3%A3o's)%20~1!?q=carro+azul%27s+%282018%29+%7E+100%25+*novo*&ano=2018",
      'POST /bff/v1/actions/dar%20lance',
    ]);
  });
});

describe('every request stays under its endpoint', () => {
  beforeEach(() => {
    bff.answer = () => json({ screen: 'x' });
  });

  /** The names the URL parser reads as "." or "..", in every spelling. */
  const DOT_NAMES = ['.', '..', '%2E', '%2e', '%2e%2E', '.%2e', '%2E.', '%2e%2e'];
  const OPERATIONS: [string, (c: BffClient, name: string) => Promise<unknown>, string][] = [
    ['screen', (c, name) => c.fetchScreen(name, new Map([['q', '1']])), 'screen'],
    ['action', (c, name) => c.postAction(name, { token: 'x' }), 'action'],
  ];

  it.each(OPERATIONS.flatMap(([label, send, kind]) => DOT_NAMES.map((name) => [label, name, send, kind] as const)))(
    'a %s named %p fails and sends nothing',
    async (_label, name, send, kind) => {
      const { client, entries } = appClient();
      entries.set(TOKEN_KEY, 'tok');
      await expect(send(client, name)).rejects.toThrow(new Error(`BFF ${kind} ${name} failed (invalid name)`));
      expect(bff.hits).toEqual([]);
    },
  );

  const NAME_PIECES = [
    '.',
    '..',
    '/',
    '\\',
    '?',
    '#',
    '%',
    '%2e',
    '%2E',
    '%2f',
    '%5c',
    ' ',
    '\t',
    '\n',
    'a',
    'é',
    '🚗',
    ';',
  ];
  const names = fc.array(fc.constantFrom(...NAME_PIECES), { minLength: 1, maxLength: 5 }).map((p) => p.join(''));

  it.each<[string, string, (c: BffClient, name: string) => Promise<unknown>]>([
    ['screen', '/bff/v1/screens/', (c, name) => c.fetchScreen(name, new Map([['q', name]]))],
    ['action', '/bff/v1/actions/', (c, name) => c.postAction(name, {})],
  ])(
    'a %s request for any name reaches one path segment under its endpoint, or nothing',
    async (_l, endpoint, send) => {
      const { client } = appClient();
      await fc.assert(
        fc.asyncProperty(names, async (name) => {
          bff.hits.length = 0;
          await send(client, name).catch(() => undefined);
          if (isDotSegmentName(name)) {
            expect(bff.hits).toEqual([]);
            return;
          }
          expect(bff.hits).toHaveLength(1);
          const path = bff.hits[0].split(' ')[1].split('?')[0];
          expect(path.startsWith(endpoint)).toBe(true);
          const segment = path.slice(endpoint.length);
          expect(segment).not.toContain('/');
          expect(decodeURIComponent(segment)).toBe(name);
        }),
        { numRuns: 150 },
      );
    },
  );

  it('the profile request asks for /api/v1/me', async () => {
    const { client } = appClient();
    bff.answer = () => json({ user: { id: 'u1' } });
    await client.fetchMe();
    expect(bff.hits).toEqual(['GET /api/v1/me']);
  });
});

describe('a request that is never answered', () => {
  /** A server that takes requests and never answers them, or sends the headers and never the whole body. */
  let silent: Server;
  let origin: string;
  let halfAnswer = false;
  let seen = 0;
  let dropped = 0;

  beforeAll(async () => {
    silent = createServer((request, response) => {
      seen += 1;
      request.resume();
      // The app's side of the connection goes away: the request was cancelled.
      response.on('close', () => {
        dropped += 1;
      });
      if (halfAnswer) {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"screen":');
      }
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        silent.closeAllConnections();
        silent.close(() => resolve());
      }),
  );
  beforeEach(() => {
    seen = 0;
    dropped = 0;
  });

  const DEADLINE = 300;
  const client = () =>
    createBffClient({
      baseUrl: origin,
      fetch: nodeFetch as unknown as FetchLike,
      tokens: createMemoryTokens('tok'),
      deadlineMs: DEADLINE,
    });

  it.each<[string, boolean, (c: BffClient) => Promise<unknown>]>([
    ['a screen request', false, (c) => c.fetchScreen('catalog')],
    ['an action request', false, (c) => c.postAction('entrar', { email: 'ana@exemplo.com' })],
    ['a profile request', false, (c) => c.fetchMe()],
    ['a screen request whose body never ends', true, (c) => c.fetchScreen('catalog')],
    ['an action request whose body never ends', true, (c) => c.postAction('entrar', {})],
    ['a profile request whose body never ends', true, (c) => c.fetchMe()],
  ])('%s fails once its deadline has passed', async (_label, half, send) => {
    halfAnswer = half;
    const started = Date.now();
    await expect(send(client())).rejects.toThrow(new Error(deadlineText(DEADLINE)));
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE - 20);
    expect(seen).toBe(1);
    // Cancelled, not left open: the HTTP client dropped the connection (on a
    // phone, one of the few it keeps for the BFF's host).
    for (let i = 0; i < 50 && dropped === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(dropped).toBe(1);
  });

  it('the launch opens "catalog", keeping the token, when the profile request is never answered', async () => {
    halfAnswer = false;
    const tokens = createMemoryTokens('tok');
    const c = createBffClient({
      baseUrl: origin,
      fetch: nodeFetch as unknown as FetchLike,
      tokens,
      deadlineMs: DEADLINE,
    });
    await expect(c.resolveLaunchScreen()).resolves.toBe('catalog');
    expect(tokens.value).toBe('tok');
  });
});

describe('what reaches the BFF, on each kind of HTTP client', () => {
  /** The headers of the last request the loopback BFF took. */
  let heard: IncomingMessage['headers'] = {};
  beforeEach(() => {
    bff.answer = (request) => {
      heard = request.headers;
      return {
        ...json({ screen: 'catalog' }),
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'max-age=60' },
      };
    };
  });

  it('the app`s own client on the phone: the address as asked, and the cache header OkHttp reads', async () => {
    const { client } = appClient();
    await client.fetchScreen('catalog', new Map([['q', 'gol']]));
    await client.fetchScreen('catalog', new Map([['q', 'gol']]));
    expect(bff.hits).toEqual(['GET /bff/v1/screens/catalog?q=gol', 'GET /bff/v1/screens/catalog?q=gol']);
    expect(heard['cache-control']).toBe('no-cache, no-store');
  });

  it('the browser`s client: the address as asked, and the cache mode no-store, which the client itself says on the wire', async () => {
    const client = createBffClient({
      baseUrl: bff.origin,
      fetch: nodeFetch as unknown as FetchLike,
      tokens: createMemoryTokens(null),
      httpClient: 'browser',
    });
    await client.fetchScreen('catalog', new Map([['q', 'gol']]));
    await client.postAction('entrar', {});
    expect(bff.hits).toEqual(['GET /bff/v1/screens/catalog?q=gol', 'POST /bff/v1/actions/entrar']);
    // A fetch that follows the standard adds these for no-store; none is the app's own header.
    expect([heard['cache-control'], heard.pragma]).toEqual(['no-cache', 'no-cache']);
  });
});
