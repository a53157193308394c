// The preview server as `npm run preview` starts it, over a small folder of
// documents and a stand-in web build, on a free port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from './service.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const doc = (screen, title = screen, components = []) => ({ screen, title, components });

/** Writes `files` (path → JSON value or raw text) under a new folder. */
function folder(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'preview-'));
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

/** Starts the preview of `docs` on a free port; resolves once it listens. */
async function startPreview(docs, web) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'scripts', 'preview.ts'), docs, '--port', String(port), '--web-dir', web],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const deadline = Date.now() + 20_000;
  while (!out.includes('Prévia de')) {
    if (child.exitCode !== null) throw new Error(`the preview ended: ${out}`);
    if (Date.now() > deadline) throw new Error(`the preview did not start: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    /** The terminal's output since the start. */
    output: () => out,
    /** Waits a moment for the line the last request printed. */
    printed: async (pattern) => {
      for (let i = 0; i < 40 && !pattern.test(out); i += 1) await new Promise((r) => setTimeout(r, 25));
      return out;
    },
    stop: () => child.kill('SIGTERM'),
  };
}

const json = async (res) => ({ status: res.status, body: await res.json() });

describe('npm run preview', () => {
  const web = folder({
    'index.html': '<html>app</html>',
    '_expo/static/js/web/index-1.js': 'app()',
    '.quorvane-build.json': {},
  });
  const outside = folder({ 'secret.json': doc('secret') });
  const docs = folder({
    'lot.json': doc('lot', 'qualquer lote'),
    'lot@id=36.json': doc('lot', 'lote 36'),
    'lot@ano=2020.json': doc('lot', 'lotes de 2020'),
    'leiloes_ao_vivo.json': doc('leiloes_ao_vivo', 'Leilões ao vivo'),
    'broken.json': doc('broken', 'quebrado', [{ type: 'Carrossel' }, { type: 'Text', props: { valor: 'x' } }]),
    'notjson.json': '{ "screen": ',
    'actions/seguir@id=36.json': doc('lot', 'seguindo 36'),
    'actions/filtrar@novo=true.json': doc('catalog', 'só novos'),
    'actions/entrar.json': { ...doc('catalog', 'entrou'), token: 'tok-1' },
  });
  let preview;
  before(async () => {
    preview = await startPreview(docs, web);
  });
  after(() => {
    preview?.stop();
    for (const d of [web, outside, docs]) rmSync(d, { recursive: true, force: true });
  });

  it('answers a screen from NAME.json, and the parameters choose NAME@KEY=VALUE.json, first parameter first', async () => {
    const cases = [
      ['leiloes_ao_vivo', 'Leilões ao vivo'],
      ['lot', 'qualquer lote'],
      ['lot?id=36', 'lote 36'],
      ['lot?id=7', 'qualquer lote'],
      ['lot?ano=2020&id=36', 'lotes de 2020'],
      ['lot?id=36&ano=2020', 'lote 36'],
      ['lot?q=carro+azul&id=36', 'lote 36'],
      ['lot?id=..%2F..%2Fsecret', 'qualquer lote'],
      ['lot?id=3.6', 'qualquer lote'],
    ];
    for (const [request, title] of cases) {
      const { status, body } = await json(await fetch(`${preview.base}/bff/v1/screens/${request}`));
      assert.deepEqual([request, status, body.title], [request, 200, title]);
    }
  });

  it('answers an action from actions/NAME.json, the body’s fields choosing as parameters do', async () => {
    const post = (name, body) =>
      fetch(`${preview.base}/bff/v1/actions/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(json);
    assert.equal((await post('seguir', { nota: 'oi', id: 36 })).body.title, 'seguindo 36');
    assert.equal((await post('filtrar', { novo: true })).body.title, 'só novos');
    assert.equal((await post('entrar', { email: 'a@b.c', senha: 'x' })).body.token, 'tok-1');
    const missing = await post('seguir', { id: 7 });
    assert.equal(missing.status, 404);
    assert.match(missing.body.message, /actions\/seguir@id=7\.json, actions\/seguir\.json/);
    assert.match(
      await preview.printed(/POST \/bff\/v1\/actions\/seguir: no file/),
      /✗ POST \/bff\/v1\/actions\/seguir: no file/,
    );
    const notObject = await fetch(`${preview.base}/bff/v1/actions/seguir`, { method: 'POST', body: '[1]' });
    assert.equal(notObject.status, 400);
  });

  it('without a file of their own, login and catalog list the folder, and logout answers the login screen', async () => {
    const login = await json(await fetch(`${preview.base}/bff/v1/screens/login`));
    assert.equal(login.body.screen, 'login');
    const rows = login.body.components.filter((n) => n.type === 'Row');
    assert.deepEqual(
      rows.map((r) => [r.props.label, r.onPress]),
      [
        ['broken', { type: 'navigate', screen: 'broken' }],
        ['leiloes_ao_vivo', { type: 'navigate', screen: 'leiloes_ao_vivo' }],
        ['lot', { type: 'navigate', screen: 'lot' }],
        ['lot@ano=2020', { type: 'navigate', screen: 'lot', params: { ano: '2020' } }],
        ['lot@id=36', { type: 'navigate', screen: 'lot', params: { id: '36' } }],
        ['notjson', { type: 'navigate', screen: 'notjson' }],
      ],
    );
    const catalog = await json(await fetch(`${preview.base}/bff/v1/screens/catalog`));
    assert.equal(catalog.body.screen, 'catalog');
    const logout = await json(await fetch(`${preview.base}/bff/v1/actions/logout`, { method: 'POST', body: '{}' }));
    assert.deepEqual([logout.status, logout.body.screen], [200, 'login']);
    assert.equal((await fetch(`${preview.base}/bff/v1/screens/alerts`)).status, 404);
  });

  it('reads the file at every request: an edit is served at the next one', async () => {
    const file = path.join(docs, 'editado.json');
    writeFileSync(file, JSON.stringify(doc('editado', 'primeira versão')));
    assert.equal((await json(await fetch(`${preview.base}/bff/v1/screens/editado`))).body.title, 'primeira versão');
    writeFileSync(file, JSON.stringify(doc('editado', 'segunda versão')));
    assert.equal((await json(await fetch(`${preview.base}/bff/v1/screens/editado`))).body.title, 'segunda versão');
    rmSync(file);
    assert.equal((await fetch(`${preview.base}/bff/v1/screens/editado`)).status, 404);
  });

  it('refuses every name that is not a plain one, and nothing outside the folder is reached', async () => {
    const secret = path.relative(docs, path.join(outside, 'secret'));
    const names = [
      encodeURIComponent(secret),
      '..%2Fsecret',
      'lot.json',
      'lot%00',
      'lot%20x',
      '%C3%A9',
      'x'.repeat(101),
    ];
    for (const name of names) {
      const res = await fetch(`${preview.base}/bff/v1/screens/${name}`);
      assert.deepEqual([name, res.status, (await res.json()).error], [name, 400, 'nome_invalido']);
    }
    const action = await fetch(`${preview.base}/bff/v1/actions/..%2F..%2Flot`, { method: 'POST', body: '{}' });
    assert.equal(action.status, 400);
    // Dot segments, written out or encoded, are resolved by the URL itself and end outside the screens' path.
    for (const url of ['/bff/v1/screens/../../lot.json', '/bff/v1/screens/%2E%2E', '/bff/v1/screens/%2e%2E/lot']) {
      assert.equal((await fetch(`${preview.base}${url}`)).status, 404, url);
    }
    assert.match(
      await preview.printed(/is not a plain name/),
      /✗ GET \/bff\/v1\/screens\/\.\.%2Fsecret: "\.\.\/secret" is not a plain name/,
    );
  });

  it('prints each served document’s contract problems with their paths, and a file that is not JSON', async () => {
    assert.equal((await fetch(`${preview.base}/bff/v1/screens/broken`)).status, 200);
    const out = await preview.printed(/components\[1\]\.props\.valor/);
    assert.match(out, /✗ GET \/bff\/v1\/screens\/broken → broken\.json: 2 problems/);
    assert.match(out, /\n {4}\$\.components\[0\]\.type: .*Carrossel/);
    assert.match(out, /\n {4}\$\.components\[1\]\.props\.valor: /);
    assert.match(out, /✓ GET \/bff\/v1\/screens\/lot\?id=36 → lot@id=36\.json/);
    const notJson = await fetch(`${preview.base}/bff/v1/screens/notjson`);
    assert.equal(notJson.status, 500);
    assert.match(
      await preview.printed(/notjson\.json: not JSON/),
      /✗ GET \/bff\/v1\/screens\/notjson → notjson\.json: not JSON/,
    );
  });

  it('lets a loopback origin call it with the app’s headers, and no other origin', async () => {
    const preflight = (origin, headers) =>
      fetch(`${preview.base}/bff/v1/screens/lot`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': headers },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19000', 'http://[::1]:8081']) {
      const res = await preflight(origin, 'authorization,content-type,x-app-platform,x-app-version');
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      const allowed = res.headers.get('access-control-allow-headers').toLowerCase().split(/,\s*/);
      for (const h of ['authorization', 'content-type', 'x-app-platform', 'x-app-version'])
        assert.ok(allowed.includes(h), h);
      assert.match(res.headers.get('access-control-allow-methods'), /GET.*POST/);
    }
    assert.equal((await preflight('https://evil.example', 'content-type')).status, 403);
    const get = await fetch(`${preview.base}/bff/v1/screens/lot`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const foreign = await fetch(`${preview.base}/bff/v1/screens/lot`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('answers the profile check: a user when a token is sent, 401 without', async () => {
    assert.equal((await fetch(`${preview.base}/api/v1/me`)).status, 401);
    const me = await json(await fetch(`${preview.base}/api/v1/me`, { headers: { Authorization: 'Bearer tok-1' } }));
    assert.deepEqual([me.status, me.body.user.id], [200, 'preview']);
  });

  it('serves the web app: its files, its index for the app’s own paths, no dot file', async () => {
    const cases = [
      ['/', 200, '<html>app</html>'],
      ['/leiloes_ao_vivo?x=1', 200, '<html>app</html>'],
      ['/_expo/static/js/web/index-1.js', 200, 'app()'],
      ['/.quorvane-build.json', 404, null],
      ['/missing.js', 404, null],
      ['/bff/v1/nada', 404, null],
    ];
    for (const [url, status, text] of cases) {
      const res = await fetch(`${preview.base}${url}`);
      const body = await res.text();
      assert.deepEqual([url, res.status, text === null ? null : body], [url, status, text]);
    }
  });
});

/** A GET with the Host header given, which fetch does not let a caller set. */
function getWithHost(base, pathname, host) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: pathname, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('npm run preview keeps to its folder and to this machine', () => {
  const outside = folder({ 'secret.json': doc('secret', 'segredo de fora'), 'app.js': 'segredo()' });
  const web = folder({ 'index.html': '<html>app</html>' });
  const docs = folder({ 'lot.json': doc('lot', 'um lote') });
  let preview;
  before(async () => {
    mkdirSync(path.join(docs, 'actions'));
    symlinkSync(path.join(outside, 'secret.json'), path.join(docs, 'fora.json'));
    symlinkSync('/etc/passwd', path.join(docs, 'senhas.json'));
    symlinkSync(path.join(outside, 'secret.json'), path.join(docs, 'actions', 'fora.json'));
    symlinkSync(path.join(docs, 'lot.json'), path.join(docs, 'dentro.json'));
    symlinkSync(outside, path.join(docs, 'pasta'));
    symlinkSync(path.join(outside, 'app.js'), path.join(web, 'vazado.js'));
    preview = await startPreview(docs, web);
  });
  after(() => {
    preview?.stop();
    for (const d of [web, outside, docs]) rmSync(d, { recursive: true, force: true });
  });

  it('serves a link only when its real path lies inside the folder, and never quotes what lies outside', async () => {
    const cases = [
      ['a link to a document outside', 'GET', '/bff/v1/screens/fora', 404],
      ['a link to /etc/passwd', 'GET', '/bff/v1/screens/senhas', 404],
      ['an action linked outside', 'POST', '/bff/v1/actions/fora', 404],
      ['a file of the web build linked outside', 'GET', '/vazado.js', 404],
      ['a link to a document inside', 'GET', '/bff/v1/screens/dentro', 200],
    ];
    for (const [what, method, url, status] of cases) {
      const res = await fetch(`${preview.base}${url}`, { method, body: method === 'POST' ? '{}' : undefined });
      const body = await res.text();
      assert.deepEqual([what, res.status], [what, status]);
      assert.doesNotMatch(body, /root:|segredo/, what);
    }
    assert.doesNotMatch(preview.output(), /root:x|segredo/);
  });

  it('answers only a loopback Host: a page that points another name at 127.0.0.1 gets nothing', async () => {
    const { port } = new URL(preview.base);
    const hosts = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`rebind.attacker.example:${port}`, 421],
      ['rebind.attacker.example', 421],
      [`127.0.0.1.attacker.example:${port}`, 421],
      [`localhost.:${port}`, 421],
    ];
    for (const [host, status] of hosts) {
      const res = await getWithHost(preview.base, '/bff/v1/screens/lot', host);
      assert.deepEqual([host, res.status], [host, status]);
      if (status !== 200) assert.doesNotMatch(res.body, /um lote/);
    }
    assert.equal((await getWithHost(preview.base, '/', `rebind.attacker.example:${port}`)).status, 421);
  });
});

describe('npm run preview shows a pending document turning into its result', () => {
  const web = folder({ 'index.html': '<html>app</html>' });
  const poll = { screen: 'analysis_result', params: { lote_id: 7, polls: 3 }, interval_ms: 500 };
  const docs = folder({
    'analysis.json': { ...doc('analysis', 'Analisando'), meta: { status: 'pending', lote_id: 7, poll } },
    'analysis_result.json': doc('analysis_result', 'Resultado'),
    'quick.json': {
      ...doc('quick', 'Rápida'),
      meta: { status: 'pending', poll: { screen: 'analysis_result', params: { lote_id: 8 } } },
    },
  });
  let preview;
  before(async () => {
    preview = await startPreview(docs, web);
  });
  after(() => {
    preview?.stop();
    for (const d of [web, docs]) rmSync(d, { recursive: true, force: true });
  });

  const titles = async (...urls) => {
    const out = [];
    for (const url of urls) out.push((await json(await fetch(`${preview.base}/bff/v1/screens/${url}`))).body.title);
    return out;
  };
  const polled = 'analysis_result?lote_id=7&polls=3';

  it('"polls": 3 answers the pending document twice, then the result; serving it again starts afresh', async () => {
    assert.deepEqual(await titles('analysis', polled, polled, polled, polled), [
      'Analisando',
      'Analisando',
      'Analisando',
      'Resultado',
      'Resultado',
    ]);
    assert.match(
      await preview.printed(/poll 2 of 3/),
      /· GET \/bff\/v1\/screens\/analysis_result\?lote_id=7&polls=3 → still pending \(poll 1 of 3\)/,
    );
    assert.deepEqual(await titles('analysis', polled, polled, polled), [
      'Analisando',
      'Analisando',
      'Analisando',
      'Resultado',
    ]);
  });

  it('without "polls" the result answers the first poll, and a poll no document named answers its file', async () => {
    assert.deepEqual(await titles('quick', 'analysis_result?lote_id=8', 'analysis_result?lote_id=9'), [
      'Rápida',
      'Resultado',
      'Resultado',
    ]);
  });
});

describe('the example folder', () => {
  it('docs/examples/preview: every document keeps the contract', async () => {
    const web = folder({ 'index.html': '<html></html>' });
    const preview = await startPreview(path.join(ROOT, 'docs', 'examples', 'preview'), web);
    try {
      const requests = [
        ['GET', 'screens/leiloes_ao_vivo'],
        ['GET', 'screens/lot?id=36'],
        ['GET', 'screens/lot?id=41'],
        ['POST', 'actions/seguir', { id: 36 }],
        ['GET', 'screens/analysis?lote_id=36'],
        ...Array.from({ length: 4 }, () => ['GET', 'screens/analysis_result?lote_id=36&polls=4']),
      ];
      for (const [method, route, body] of requests) {
        const res = await fetch(`${preview.base}/bff/v1/${route}`, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(res.status, 200, route);
      }
      const out = await preview.printed(/actions\/seguir/);
      assert.doesNotMatch(out, /✗/);
      assert.match(out, /✓ GET \/bff\/v1\/screens\/leiloes_ao_vivo → leiloes_ao_vivo\.json/);
      assert.match(out, /✓ POST \/bff\/v1\/actions\/seguir → actions\/seguir@id=36\.json/);
      assert.match(
        await preview.printed(/analysis_result@lote_id=36\.json/),
        /poll 3 of 4\)\n✓ GET \/bff\/v1\/screens\/analysis_result\?lote_id=36&polls=4 → analysis_result@lote_id=36\.json/,
      );
    } finally {
      preview.stop();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
