import { contractProblems } from './contractProblems';
import { FIRST_OPEN, HIDDEN, toggled, treeRows } from './jsonTree';
import { createRequestLog, REQUEST_LOG_SIZE } from './requestLog';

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
    expect(contractProblems(doc).map((p) => [p.path, p.message])).toEqual(expected);
  });
});

describe('treeRows', () => {
  const doc = {
    screen: 'catalog',
    token: 'segredo-do-token',
    components: [{ type: 'Text', props: { value: 'Oi' } }],
    meta: { Token: 'outro-segredo', poll: { params: { token: '' } } },
  };
  const text = (rows: ReturnType<typeof treeRows>) =>
    rows.map((r) => `${'  '.repeat(r.depth)}${r.label ?? ''} ${r.text}`);

  it('opens on the document and its components; a closed container shows its size', () => {
    expect(text(treeRows(doc, FIRST_OPEN))).toEqual([
      ' {4}',
      '  screen "catalog"',
      `  token ${HIDDEN}`,
      '  components [1]',
      '    0 {2}',
      '  meta {2}',
    ]);
  });

  it('a token is hidden wherever it lies, in any letter case; an empty one is shown as empty', () => {
    const all = treeRows(doc, new Set(['$', '$.meta', '$.meta.poll', '$.meta.poll.params']));
    expect(all.map((r) => r.text).join(' ')).not.toMatch(/segredo/);
    expect(text(all)).toContain(`    Token ${HIDDEN}`);
    expect(text(all)).toContain('        token ""');
  });

  it('toggling a row opens and closes it, by its path', () => {
    const open = toggled(FIRST_OPEN, '$.components[0]');
    expect(text(treeRows(doc, open))).toContain('      props {1}');
    expect(text(treeRows(doc, toggled(open, '$.components[0]')))).not.toContain('      props {1}');
  });

  it('stops at its row limit, so a huge document still opens', () => {
    const big = { screen: 'x', components: Array.from({ length: 5000 }, (_, i) => ({ type: 'Text', id: String(i) })) };
    expect(treeRows(big, FIRST_OPEN, 300)).toHaveLength(300);
  });
});

describe('createRequestLog', () => {
  it('keeps method, URL, status and time of each request, newest first; no header, no body', async () => {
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
    expect(log.entries()).toEqual([
      { seq: 2, method: 'POST', url: 'http://bff/bff/v1/actions/login', startedAt: 1042, status: 200, ms: 42 },
      { seq: 1, method: 'GET', url: 'http://bff/bff/v1/screens/catalog?q=gol', startedAt: 1000, status: 200, ms: 42 },
    ]);
    expect(JSON.stringify(log.entries())).not.toMatch(/segredo|senha/);
  });

  it('a failed request is kept with its message and still fails for the client', async () => {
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
    for (let i = 1; i <= REQUEST_LOG_SIZE + 5; i += 1)
      await fetch(`http://bff/${i}`, { method: 'GET', headers: {}, redirect: 'manual' });
    expect(log.entries()).toHaveLength(REQUEST_LOG_SIZE);
    expect(log.entries()[0].url).toBe(`http://bff/${REQUEST_LOG_SIZE + 5}`);
    expect(log.entries().at(-1)!.url).toBe('http://bff/6');
    expect(heard).toHaveBeenCalledTimes(2 * (REQUEST_LOG_SIZE + 5));
  });
});
