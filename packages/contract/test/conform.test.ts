// The conformance check against a small BFF of the tests' own: as it is, it
// passes; with one fault planted, that fault fails its own check and no other.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { cacheVerdict, CONFORM_CHECKS, runConform, type CheckName } from '../src/conform';

const ORIGIN = 'http://localhost:8081';
const EMAIL = 'ana@leilao.example';
const PASSWORD = 'senha-certa';
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

type Fault =
  | 'redirecting screen'
  | 'slow screen'
  | 'screen that is a list'
  | 'cacheable screens'
  | 'screens without no-store'
  | 'preflight without authorization'
  | 'preflight without max-age'
  | '401 without allow-origin'
  | 'profile knows an unknown token'
  | 'profile fails without a token'
  | 'token with a line break'
  | 'wrong password answered 401'
  | 'wrong password signs in'
  | 'status Pending'
  | 'pending without poll'
  | 'pending for ever'
  | 'relative photo'
  | 'open_url to javascript:'
  | 'photo as html'
  | 'redirecting photo'
  | 'logout keeps the token';

/** The small BFF: a sign-in, a catalogue of two lots, a lot with its gallery, an analysis, and the profile. */
function faultyBff(faults: ReadonlySet<Fault>): Server {
  const tokens = new Set<string>();
  let issued = 0;
  let polls = 0;
  const has = (f: Fault) => faults.has(f);
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const base = `http://${req.headers.host}`;
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const signedIn = auth !== undefined && tokens.has(auth);
    const cors: Record<string, string> = { 'Access-Control-Allow-Origin': ORIGIN, Vary: 'Origin' };
    const cache = has('cacheable screens')
      ? { 'Cache-Control': 'public, max-age=60' }
      : has('screens without no-store')
        ? {}
        : { 'Cache-Control': 'no-store' };
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...cors, ...cache, ...headers });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') {
      const allowed = ['Content-Type', 'X-App-Version', 'X-App-Platform', 'Accept'];
      if (!has('preflight without authorization')) allowed.push('Authorization');
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Headers': allowed.join(', '),
        ...(has('preflight without max-age') ? {} : { 'Access-Control-Max-Age': '600' }),
      });
      return res.end();
    }
    const screen = /^\/bff\/v1\/screens\/([^/]+)$/.exec(url.pathname)?.[1];
    const action = /^\/bff\/v1\/actions\/([^/]+)$/.exec(url.pathname)?.[1];
    const lotCard = (id: number) => ({
      type: 'LotCard',
      id: `lote-${id}`,
      props: { title: `Lote ${id}`, photo: has('relative photo') ? `/fotos/${id}.png` : `${base}/fotos/${id}.png` },
      onPress: { type: 'navigate', screen: 'lot', params: { id } },
    });
    const tabs = [
      { id: 'catalog', label: 'Ofertas', screen: 'catalog' },
      { id: 'account', label: 'Conta', screen: 'account' },
    ];
    const documents: Record<string, () => unknown> = {
      login: () => ({
        screen: 'login',
        components: [
          { type: 'TextField', id: 'email', props: { name: 'email', label: 'E-mail', value: '' } },
          { type: 'TextField', id: 'password', props: { name: 'password', label: 'Senha', secure: true, value: '' } },
          { type: 'Button', props: { label: 'Entrar' }, onPress: { type: 'submit', action: 'entrar' } },
        ],
      }),
      catalog: () => ({ screen: 'catalog', tabs, components: [{ type: 'List', children: [lotCard(1), lotCard(2)] }] }),
      account: () => ({
        screen: 'account',
        tabs,
        components: [
          {
            type: 'Button',
            props: { label: 'Site' },
            onPress: {
              type: 'open_url',
              url: has('open_url to javascript:') ? 'javascript:alert(1)' : 'https://leilao.example',
            },
          },
          { type: 'Button', props: { label: 'Sair' }, onPress: { type: 'logout' } },
        ],
      }),
      lot: () => ({
        screen: 'lot',
        components: [
          { type: 'Gallery', props: { photos: [`${base}/fotos/${url.searchParams.get('id')}.png`], alt: 'Fotos' } },
          {
            type: 'Button',
            props: { label: 'Analisar' },
            onPress: { type: 'navigate', screen: 'analysis', params: { lote_id: 1 } },
          },
        ],
      }),
      analysis: () => {
        polls += 1;
        const status = has('status Pending') ? 'Pending' : 'pending';
        const poll = { screen: 'analysis', params: { lote_id: 1 }, interval_ms: 250 };
        if (has('pending for ever') || polls < 3) {
          return {
            screen: 'analysis',
            components: [{ type: 'AiLoading', props: { title: 'Analisando', steps: ['Lendo'] } }],
            meta: has('pending without poll') ? { status } : { status, lote_id: 1, poll },
          };
        }
        return { screen: 'analysis', components: [{ type: 'Text', props: { value: 'Pronto' } }] };
      },
    };
    if (screen !== undefined && req.method === 'GET') {
      const name = decodeURIComponent(screen);
      if (name === 'lot' && has('redirecting screen')) return send(302, {}, { Location: `${base}/outro` });
      if (name === 'lot' && has('screen that is a list')) return send(200, []);
      if (name === 'lot' && has('slow screen')) {
        setTimeout(() => send(200, documents.lot()), 600);
        return;
      }
      const make = documents[name];
      return make === undefined ? send(404, { error: 'nada' }) : send(200, make());
    }
    if (action !== undefined && req.method === 'POST') {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        const body = JSON.parse(text || '{}') as Record<string, unknown>;
        if (action === 'logout') {
          if (auth !== undefined && !has('logout keeps the token')) tokens.delete(auth);
          return send(200, documents.login());
        }
        if (action !== 'entrar') return send(404, { error: 'nada' });
        const right = body.email === EMAIL && body.password === PASSWORD;
        if (!right && has('wrong password answered 401')) return send(401, { error: 'senha' });
        if (right || has('wrong password signs in')) {
          issued += 1;
          const token = `tok-${issued}-${'x'.repeat(30)}`;
          tokens.add(token);
          return send(200, {
            ...(documents.catalog() as object),
            token: has('token with a line break') ? `${token}\n` : token,
          });
        }
        return send(200, {
          ...(documents.login() as object),
          components: [{ type: 'Banner', props: { tone: 'danger', text: 'E-mail ou senha incorretos.' } }],
        });
      });
      return;
    }
    if (url.pathname === '/api/v1/me') {
      if (auth === undefined && has('profile fails without a token')) return send(500, { error: 'falha' });
      if (auth !== undefined && has('profile knows an unknown token')) return send(200, { user: { id: 'u1' } });
      if (!signedIn)
        return send(
          401,
          { error: 'nao_autenticado' },
          has('401 without allow-origin') ? { 'Access-Control-Allow-Origin': '' } : {},
        );
      return send(200, { user: { id: 'u1' } });
    }
    if (url.pathname.startsWith('/fotos/')) {
      if (has('redirecting photo')) {
        res.writeHead(301, { Location: `${base}/cdn${url.pathname}` });
        return res.end();
      }
      res.writeHead(200, {
        'Content-Type': has('photo as html') ? 'text/html' : 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
      return res.end(PNG);
    }
    send(404, { error: 'nada' });
  });
}

async function listening(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function conform(faults: Fault[], args: string[] = []) {
  const server = faultyBff(new Set(faults));
  const root = await listening(server);
  const lines: string[] = [];
  try {
    const status = await runConform(
      [root, '--origin', ORIGIN, '--field', `email=${EMAIL}`, '--field', `password=${PASSWORD}`, ...args],
      { fetch, print: (l) => lines.push(l), rate: 1000, deadlineMs: 400, pollLimitMs: 1500, samples: 20 },
    );
    const verdict = (v: string) =>
      lines.filter((l) => l.startsWith(`${v} `)).map((l) => l.slice(v.length + 1).split(':')[0] as CheckName);
    return { status, lines, fails: verdict('FAIL'), warns: verdict('WARN') };
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('what a cache may keep', () => {
  const later = new Date(Date.now() + 3_600_000).toUTCString();
  const cases: [Record<string, string>, boolean, boolean][] = [
    [{ 'Cache-Control': 'no-store' }, false, true],
    [{ 'Cache-Control': 'private, no-store, max-age=60' }, false, true],
    [{ 'Cache-Control': 'no-cache' }, false, false],
    [{ 'Cache-Control': 'max-age=0' }, false, false],
    [{}, false, false],
    [{ 'Cache-Control': 'private, max-age=60' }, true, false],
    [{ 'Cache-Control': 's-maxage=30' }, true, false],
    [{ 'Cache-Control': 'public' }, true, false],
    [{ 'Cache-Control': 'immutable' }, true, false],
    [{ Expires: later }, true, false],
    [{ Expires: later, 'Cache-Control': 'max-age=0' }, false, false],
  ];
  for (const [headers, keepable, noStore] of cases) {
    it(`${JSON.stringify(headers)}: ${keepable ? 'a cache may keep it' : 'no cache keeps it'}`, () => {
      const verdict = cacheVerdict(new Headers(headers));
      assert.deepEqual([verdict.keepable !== undefined, verdict.noStore], [keepable, noStore]);
    });
  }
});

describe('quorvane-conform', () => {
  it('passes a BFF that keeps the protocol, one line per check and the count last', async () => {
    const { status, lines, fails, warns } = await conform([]);
    assert.deepEqual([fails, warns], [[], []], lines.join('\n'));
    assert.deepEqual(
      lines.filter((l) => l.startsWith('PASS ')).map((l) => l.split(':')[0]),
      CONFORM_CHECKS.map((c) => `PASS ${c}`),
    );
    assert.equal(lines.at(-1), `${CONFORM_CHECKS.length} passed, 0 failed`);
    assert.equal(status, 0);
    assert.match(lines.join('\n'), /analysis\?lote_id=1: "analysis" after \d polls every 250 ms/);
  });

  const faults: [Fault, CheckName, RegExp][] = [
    ['redirecting screen', 'requests', /screen lot\?id=1 answered 302 to .*\/outro: the app follows no redirect/],
    ['slow screen', 'requests', /screen lot\?id=1: no whole answer within 400 ms/],
    ['screen that is a list', 'requests', /JSON but not an object/],
    ['cacheable screens', 'caching', /a cache may keep it \(Cache-Control: public, max-age=60\)/],
    [
      'preflight without authorization',
      'cors preflight',
      /with authorization: Access-Control-Allow-Headers lacks authorization/,
    ],
    [
      '401 without allow-origin',
      'cors answers',
      /profile check with no token answered 401 with Access-Control-Allow-Origin ""/,
    ],
    ['profile knows an unknown token', 'profile check', /with an unknown token it answered 200: a user/],
    ['profile fails without a token', 'profile check', /with no token it answered 500/],
    ['token with a line break', 'sign-in', /a token the app cannot store \(it holds "\\n"/],
    ['wrong password answered 401', 'wrong password', /with a wrong password answered 401/],
    ['wrong password signs in', 'wrong password', /with a wrong password answered a token/],
    ['status Pending', 'pending', /status "Pending" is not "pending"/],
    ['pending without poll', 'pending', /pending without poll.screen/],
    ['pending for ever', 'pending', /still pending after \d+ polls/],
    ['relative photo', 'documents', /props.photo: "\/fotos\/1.png" is not an absolute address/],
    ['open_url to javascript:', 'documents', /onPress.url: open_url of a javascript: link/],
    ['photo as html', 'photo', /is text\/html, not an image/],
    ['redirecting photo', 'photo', /answered 301: a redirect/],
  ];
  for (const [fault, check, saw] of faults) {
    it(`${fault}: fails "${check}" and no other`, async () => {
      const { status, lines, fails } = await conform([fault]);
      assert.deepEqual(fails, [check], lines.join('\n'));
      assert.match(lines.find((l) => l.startsWith(`FAIL ${check}:`)) ?? '', saw, lines.join('\n'));
      assert.equal(lines.at(-1), `${CONFORM_CHECKS.length - 1} passed, 1 failed`);
      assert.equal(lines.length, CONFORM_CHECKS.length + 1, 'one line per check, and the count');
      assert.equal(status, 1);
    });
  }

  const warnings: [Fault, CheckName, RegExp][] = [
    ['screens without no-store', 'caching', /no Cache-Control: no-store/],
    ['preflight without max-age', 'cors preflight', /no Access-Control-Max-Age/],
    ['logout keeps the token', 'profile check', /still gets a user after logout/],
  ];
  for (const [fault, check, saw] of warnings) {
    it(`${fault}: warns on "${check}", fails nothing`, async () => {
      const { status, lines, fails, warns } = await conform([fault]);
      assert.deepEqual([fails, warns], [[], [check]], lines.join('\n'));
      assert.match(lines.find((l) => l.startsWith(`WARN ${check}:`)) ?? '', saw);
      assert.equal(status, 0);
    });
  }

  it('--verbose tells every fault under its check, not the first alone', async () => {
    const quiet = await conform(['cacheable screens']);
    const loud = await conform(['cacheable screens'], ['--verbose']);
    const under = (lines: string[]) => {
      const at = lines.findIndex((l) => l.startsWith('FAIL caching:'));
      return lines.slice(at + 1).filter((l, i, all) => all.slice(0, i + 1).every((m) => m.startsWith('    ')));
    };
    assert.deepEqual(under(quiet.lines), []);
    assert.ok(under(loud.lines).length > 3, loud.lines.join('\n'));
    for (const line of under(loud.lines)) assert.match(line, /^ {4}.*: a cache may keep it/);
    assert.match(
      loud.lines.find((l) => l.startsWith('FAIL caching:'))!,
      /\(and \d+ more\)$/,
    );
  });

  it('makes one wrong sign-in a run, whatever it finds', async () => {
    const server = faultyBff(new Set());
    const root = await listening(server);
    const posted: string[] = [];
    const counting: typeof fetch = async (input, init) => {
      if (init?.method === 'POST') posted.push(`${String(input).replace(root, '')} ${String(init.body)}`);
      return fetch(input, init);
    };
    await runConform([root, '--field', `email=${EMAIL}`, '--field', `password=${PASSWORD}`], {
      fetch: counting,
      print: () => undefined,
      rate: 1000,
      samples: 1,
    });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    const signIns = posted.filter((p) => p.startsWith('/bff/v1/actions/entrar '));
    // The form's defaults first, the --fields laid over them in place, as the app builds the body.
    assert.deepEqual(signIns, [
      `/bff/v1/actions/entrar {"email":"${EMAIL}","password":"${PASSWORD}"}`,
      `/bff/v1/actions/entrar {"email":"${EMAIL}","password":"${PASSWORD}-errada"}`,
    ]);
  });

  const cannotRun: [string, string[], RegExp][] = [
    ['no BFF_URL', [], /no BFF_URL/],
    ['a URL with a query', ['http://127.0.0.1:9/x?y=1'], /has a query/],
    ['a --field that is not NAME=VALUE', ['http://127.0.0.1:9', '--field', 'email'], /is not NAME=VALUE/],
    ['a BFF that does not answer', ['http://127.0.0.1:9'], /^could not run: screen login: /],
  ];
  for (const [what, args, said] of cannotRun) {
    it(`${what}: exit status 2`, async () => {
      const lines: string[] = [];
      const status = await runConform(args, { fetch, print: (l) => lines.push(l) });
      assert.equal(status, 2);
      assert.match(lines[0], said);
    });
  }
});
