/*
 * Pins down what the inspector shows: the wording and order of contract problems, the rows of the
 * JSON tree, and the entries of the request log. The first two groups are plain calls on literal
 * documents. The log's tests wrap a fake `fetch`, send requests through it directly or through the
 * app's client, and read `entries()` afterwards. An entry gets its body after the request has
 * resolved, so a test that checks a body must await `settle()` first. Hiding tokens runs through
 * both halves: the tree and the log put `HIDDEN` in place of a token's value.
 */
import { contractProblems } from './contractProblems';
import { createBffClient } from '../api/bff';
import { createFakeFetch } from '../api/testing/fakeFetch';
import { createMemoryTokens } from '../api/testing/memoryTokens';
import { FIRST_OPEN, HIDDEN, summary, toggled, treeRows, TYPE_LABEL_LIMIT } from './jsonTree';
import { BODY_LIMIT, createRequestLog, REQUEST_LOG_SIZE, shownBody } from './requestLog';

/** Lets the answers' bodies, read in the background, reach the log. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The messages are compared word for word, so a change of wording must be made here too.
// "photoCount" is reported because the catalogue spells the prop `photo_count`. "toString" and
// "constructor" exist on every plain object, so looking a type up without an own-key check would
// take them for known types.
describe('contractProblems, as the inspector words them', () => {
  it.each<[string, unknown, [string, string][]]>([
    ['a document that keeps the contract', { screen: 'x', components: [{ type: 'Text', props: { value: 'a' } }] }, []],
    [
      'an unknown type and an unknown prop',
      { screen: 'x', components: [{ type: 'Carrossel' }, { type: 'LotCard', props: { photoCount: 3 } }] },
      [
        ['$.components[0].type', 'tipo desconhecido "Carrossel"'],
        ['$.components[1].props.photoCount', 'prop desconhecida "photoCount" em LotCard'],
      ],
    ],
    [
      'a wrong type, a value off the list, a missing field',
      { title: 3, components: [{ type: 'Banner', props: { tone: 'info' } }] },
      [
        ['$.screen', 'falta o campo obrigatório "screen" no documento'],
        ['$.title', 'tipo errado: esperava um texto, veio um número'],
        ['$.components[0].props.tone', '"info" não é um dos valores "danger", "success"'],
      ],
    ],
    [
      'an unknown action type, a poll without screen',
      { screen: 'x', components: [{ type: 'Chip', onPress: { type: 'navigat' } }], meta: { poll: {} } },
      [
        ['$.components[0].onPress.type', 'tipo de ação desconhecido "navigat"'],
        ['$.meta.poll.screen', 'falta o campo obrigatório "screen" no poll'],
      ],
    ],
    [
      'children and onPress where the type has none',
      { screen: 'x', components: [{ type: 'Hero', children: [], onPress: { type: 'logout' } }] },
      [
        ['$.components[0].children', 'Hero não desenha children'],
        ['$.components[0].onPress', 'Hero não executa onPress'],
      ],
    ],
    [
      'a node type that is an inherited name',
      { screen: 'x', components: [{ type: 'toString' }, { type: 'Chip', onPress: { type: 'constructor' } }] },
      [
        ['$.components[0].type', 'tipo desconhecido "toString"'],
        ['$.components[1].onPress.type', 'tipo de ação desconhecido "constructor"'],
      ],
    ],
  ])('%s', (_name, doc, expected) => {
    // `toEqual` on the list also fixes the order: in the third case the missing `screen` comes
    // first, then `title`, then the problem inside `components`. A problem too many fails as well,
    // which is why the first case expects an empty list.
    expect(contractProblems(doc).map((p) => [p.path, p.message])).toEqual(expected);
  });
});

describe('treeRows', () => {
  // Holds three tokens: one at the top, one spelled "Token" inside `meta`, and an empty one four
  // levels down. Both real values contain "segredo", so one pattern can look for either.
  const doc = {
    screen: 'catalog',
    token: 'segredo-do-token',
    components: [{ type: 'Text', props: { value: 'Oi' } }],
    meta: { Token: 'outro-segredo', poll: { params: { token: '' } } },
  };
  // Two spaces per depth, then label and text. The root has no label, so its line starts with the
  // joining space: " {4}" for the document's four fields.
  const text = (rows: ReturnType<typeof treeRows>) =>
    rows.map((r) => `${'  '.repeat(r.depth)}${r.label ?? ''} ${r.text}`);

  it('opens on the document and its components; a closed container shows its size', () => {
    expect(text(treeRows(doc, FIRST_OPEN))).toEqual([
      ' {4}',
      '  screen "catalog"',
      `  token ${HIDDEN}`,
      '  components [1]',
      '    0 Text {2}',
      '  meta {2}',
    ]);
  });

  it('a token is hidden wherever it lies, in any letter case; an empty one is shown as empty', () => {
    // A row shows up when the containers above it are open, so the set names each step from the
    // root down to `params`. The empty token then lies at depth 4 and is indented by eight spaces.
    const all = treeRows(doc, new Set(['$', '$.meta', '$.meta.poll', '$.meta.poll.params']));
    expect(all.map((r) => r.text).join(' ')).not.toMatch(/segredo/);
    expect(text(all)).toContain(`    Token ${HIDDEN}`);
    expect(text(all)).toContain('        token ""');
  });

  it('toggling a row opens and closes it, by its path', () => {
    // The result is passed on as the next open set: the first toggle adds the path, the second, on
    // line with the same path, takes it out again.
    const open = toggled(FIRST_OPEN, '$.components[0]');
    expect(text(treeRows(doc, open))).toContain('      props {1}');
    expect(text(treeRows(doc, toggled(open, '$.components[0]')))).not.toContain('      props {1}');
  });

  // The number in braces counts all the object's own fields, `type` included: `type`, `props` and
  // `onPress` give {3}. A type that is blank or not a string is left out of the label but still
  // counted. The ellipsis comes on top of `TYPE_LABEL_LIMIT` characters.
  it.each<[string, object, string]>([
    ['a node', { type: 'LotCard', props: {}, onPress: {} }, 'LotCard {3}'],
    ['an action', { type: 'navigate', screen: 'lot' }, 'navigate {2}'],
    ['an object without a type', { screen: 'lot', params: {} }, '{2}'],
    ['a type that is not a text', { type: 3 }, '{1}'],
    ['a blank type', { type: '  ' }, '{1}'],
    ['a type over several lines, on one', { type: 'Lot\n  Card' }, 'Lot Card {1}'],
    [
      'a type longer than the limit, cut',
      { type: 'X'.repeat(TYPE_LABEL_LIMIT + 9) },
      `${'X'.repeat(TYPE_LABEL_LIMIT)}… {1}`,
    ],
    ['a list, by its length only', [{ type: 'Text' }, { type: 'Text' }], '[2]'],
  ])('a container row names %s: %j reads %s', (_name, value, expected) => {
    expect(summary(value)).toBe(expected);
  });

  it('a closed node in the tree reads its position, its type and its size', () => {
    const card = { screen: 'x', components: [{ type: 'Text' }, { type: 'Card', props: {}, children: [], id: 'c' }] };
    // Depth 0 is the document and depth 1 its fields, so depth 2 holds just the two components.
    const rows = treeRows(card, FIRST_OPEN).filter((r) => r.depth === 2);
    expect(rows.map((r) => `${r.open ? '▾' : '▸'} ${r.label}: ${r.text}`)).toEqual(['▸ 0: Text {1}', '▸ 1: Card {4}']);
  });

  it('stops at its row limit, so a huge document still opens', () => {
    // Unlimited, this would give 5003 rows: the document, `screen`, `components` and 5000 nodes.
    // The limit of 300 counts the rows above the nodes too.
    const big = { screen: 'x', components: Array.from({ length: 5000 }, (_, i) => ({ type: 'Text', id: String(i) })) };
    expect(treeRows(big, FIRST_OPEN, 300)).toHaveLength(300);
  });
});

describe('createRequestLog', () => {
  it('keeps method, URL, status, time and answer of each request, newest first; no header, no request body', async () => {
    // The clock moves only while the wrapped function runs, so the first request starts at 1000
    // and the second at 1042, and each takes 42 ms.
    let t = 1000;
    const log = createRequestLog(() => t);
    const fetch = log.wrap(async () => {
      t += 42;
      return { status: 200, text: async () => '{}' };
    });
    await fetch('http://bff/bff/v1/screens/catalog?q=gol', {
      method: 'GET',
      headers: { Authorization: 'Bearer segredo' },
      redirect: 'manual',
    });
    await fetch('http://bff/bff/v1/actions/login', {
      method: 'POST',
      headers: { Authorization: 'Bearer segredo' },
      body: '{"password":"senha-secreta"}',
      redirect: 'manual',
    });
    // `setImmediate` fires after the pending promise callbacks, by which time both bodies have
    // been stored.
    await settle();
    // Whole entries are compared, so an extra field holding headers or the request body would fail
    // here.
    expect(log.entries()).toEqual([
      {
        seq: 2,
        method: 'POST',
        url: 'http://bff/bff/v1/actions/login',
        startedAt: 1042,
        status: 200,
        ms: 42,
        body: '{}',
      },
      {
        seq: 1,
        method: 'GET',
        url: 'http://bff/bff/v1/screens/catalog?q=gol',
        startedAt: 1000,
        status: 200,
        ms: 42,
        body: '{}',
      },
    ]);
    expect(JSON.stringify(log.entries())).not.toMatch(/segredo|senha/);
  });

  it('a failed request is kept with its message and still fails for the client', async () => {
    // A clock that stands still makes the duration 0.
    const log = createRequestLog(() => 5);
    const fetch = log.wrap(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(fetch('http://bff/api/v1/me', { method: 'GET', headers: {}, redirect: 'manual' })).rejects.toThrow(
      'Network request failed',
    );
    expect(log.entries()[0]).toMatchObject({ url: 'http://bff/api/v1/me', failure: 'Network request failed', ms: 0 });
    expect(log.entries()[0].status).toBeUndefined();
  });

  it(`keeps the last ${REQUEST_LOG_SIZE}, and tells its listeners of each change`, async () => {
    const log = createRequestLog();
    const heard = jest.fn();
    log.subscribe(heard);
    const fetch = log.wrap(async () => ({ status: 204, text: async () => '' }));
    for (let i = 1; i <= REQUEST_LOG_SIZE + 5; i += 1) {
      await fetch(`http://bff/${i}`, { method: 'GET', headers: {}, redirect: 'manual' });
      // Letting each body arrive before the next request goes out keeps the count of notifications
      // at three per request.
      await settle();
    }
    expect(log.entries()).toHaveLength(REQUEST_LOG_SIZE);
    expect(log.entries()[0].url).toBe(`http://bff/${REQUEST_LOG_SIZE + 5}`);
    // With five requests more than the log holds, numbers 1 to 5 have dropped out and 6 is the
    // oldest left.
    expect(log.entries().at(-1)!.url).toBe('http://bff/6');
    // Sent, answered, and its body read.
    expect(heard).toHaveBeenCalledTimes(3 * (REQUEST_LOG_SIZE + 5));
  });
});

describe('the answers in the request log', () => {
  /** The app's client over a fake BFF, its fetch logged. */
  function loggedClient(routes: Parameters<typeof createFakeFetch>[0]) {
    const log = createRequestLog(() => 0);
    const fake = createFakeFetch(routes);
    const tokens = createMemoryTokens();
    // The log sits between client and fake BFF, so what the client receives has passed through the
    // wrapper.
    const client = createBffClient({ baseUrl: 'http://bff', fetch: log.wrap(fake.fetch), tokens });
    return { log, fake, tokens, client };
  }

  it('keeps a failed answer’s body, which the client never reads, and the client fails as without the log', async () => {
    const problems = { error: 'contrato', problems: [{ path: '$.components[0].type', message: 'unknown type' }] };
    const { log, client } = loggedClient({ 'GET /bff/v1/screens/lot': { status: 500, body: problems } });
    await expect(client.fetchScreen('lot')).rejects.toThrow('BFF screen lot failed (500)');
    await settle();
    expect(log.entries()[0]).toMatchObject({ status: 500, body: JSON.stringify(problems, null, 2) });
  });

  it('hands the client the very body it kept: the document arrives, and its token is stored, yet hidden in the log', async () => {
    const answer = { screen: 'catalog', token: 'tok-novo-789', components: [], meta: { nested: { TOKEN: 'outro' } } };
    const { log, client, tokens } = loggedClient({ 'POST /bff/v1/actions/entrar': { body: answer } });
    await expect(client.postAction('entrar', { senha: 'senha-secreta' })).resolves.toEqual(answer);
    expect(tokens.value).toBe('tok-novo-789');
    await settle();
    const body = log.entries()[0].body!;
    // The client got the real tokens above; the replacement touches the log's copy alone.
    expect(JSON.parse(body)).toEqual({ ...answer, token: HIDDEN, meta: { nested: { TOKEN: HIDDEN } } });
    expect(JSON.stringify(log.entries())).not.toMatch(/tok-novo|outro|senha-secreta/);
  });

  it('an answer that came through a redirect still fails the client, its flags passed on', async () => {
    const { log, client } = loggedClient({
      'GET /bff/v1/screens/catalog': { status: 200, body: { screen: 'catalog' }, redirected: true },
    });
    // The client reports status 0 for a redirected answer while the log keeps the 200 that `fetch`
    // gave. This works only if the wrapper passes `redirected` on.
    await expect(client.fetchScreen('catalog')).rejects.toThrow('BFF screen catalog failed (0)');
    expect(log.entries()[0].status).toBe(200);
  });

  it('a body that cannot be read fails the client with its own error, and the log says so', async () => {
    const log = createRequestLog(() => 0);
    const lost = new TypeError('connection reset');
    const fetch = log.wrap(async () => ({
      status: 200,
      text: () => Promise.reject(lost),
    }));
    const response = await fetch('http://bff/x', { method: 'GET', headers: {}, redirect: 'manual' });
    // `toBe` asks for the same error object, so the wrapper may not wrap or copy it.
    await expect(response.text()).rejects.toBe(lost);
    await settle();
    expect(log.entries()[0].body).toBe('(corpo ilegível: connection reset)');
  });

  // Text that does not parse still has its tokens hidden. In the cut-off document the value holds
  // an escaped quote; stopping at it would leave the rest of the token readable. The unquoted
  // `abc123` ends at the comma, which stays.
  it.each<[string, string, string]>([
    ['JSON, indented', '{"screen":"x","n":[1,2]}', '{\n  "screen": "x",\n  "n": [\n    1,\n    2\n  ]\n}'],
    [
      'a token at any depth, hidden',
      '[{"a":{"token":"t1"}}]',
      `[\n  {\n    "a": {\n      "token": "${HIDDEN}"\n    }\n  }\n]`,
    ],
    ['an empty token, shown as it is', '{"token":""}', '{\n  "token": ""\n}'],
    ['a text that is not JSON, as it is', 'Internal Server Error', 'Internal Server Error'],
    [
      'a cut-off document, its token hidden',
      '{"screen":"x","token": "t\\"1", "to',
      `{"screen":"x","token": "${HIDDEN}", "to`,
    ],
    ['a bare token field that is not JSON', 'x "Token":abc123,', `x "Token":"${HIDDEN}",`],
    ['an empty body', '', '(vazio)'],
  ])('shownBody: %s', (_name, text, expected) => {
    expect(shownBody(text)).toBe(expected);
  });

  it('shownBody keeps at most its limit and says how much more there was', () => {
    const text = 'a'.repeat(BODY_LIMIT + 1234);
    expect(shownBody(text)).toBe(`${'a'.repeat(BODY_LIMIT)}\n… (mais 1234 caracteres)`);
    // Six characters with a limit of 4 leave 2 to report.
    expect(shownBody('abcdef', 4)).toBe('abcd\n… (mais 2 caracteres)');
  });
});
