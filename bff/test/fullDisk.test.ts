// A full disk, for real: the service on a small tmpfs of its own (a mount
// namespace through `unshare -rm`), filled up while it runs. Every write the
// app can cause answers a document that says so, with Retry-After; photos
// that cannot be stored go out from memory and leave no temporary file; once
// there is room again, writes work again. And a database that cannot be
// opened stops the start with one line naming the file, the cause and what
// to do.
import assert from 'node:assert/strict';
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../src/app';
import Database from 'better-sqlite3';

import { createUser, issueToken } from '../src/domain/auth';
import { openDatabase, seedLots } from '../src/domain/db';
import { photoFiles, type Painter } from '../src/domain/photos';
import { DEFAULT_SETTINGS } from '../src/settings';
import { startChild, type Child } from './child';
import { APP_HEADERS, T0 } from './testing';

const ROOT = mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'disco-'));
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Fills the file system under `file` until it has no byte left. */
function fill(file: string): void {
  const fd = openSync(file, 'w');
  try {
    for (const size of [1 << 20, 64 << 10, 4 << 10, 512, 1]) {
      try {
        for (;;) writeSync(fd, Buffer.alloc(size));
      } catch (e) {
        if ((e as { code?: string }).code !== 'ENOSPC') throw e;
      }
    }
  } finally {
    closeSync(fd);
  }
}

after(() => rmSync(ROOT, { recursive: true, force: true }));

describe('a disk that fills up while the service runs', () => {
  const mnt = path.join(ROOT, 'cheio');
  const data = path.join(mnt, 'data');
  let svc: Child;
  let token: string;

  const post = (action: string, body: unknown, headers: Record<string, string> = APP_HEADERS) =>
    fetch(`${svc.url}/bff/v1/actions/${action}`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  const screen = (name: string, query: string) =>
    fetch(`${svc.url}/bff/v1/screens/${name}?${query}`, { headers: APP_HEADERS });
  const photoNames = () => readdirSync(svc.seen(path.join(data, 'photos', 'v1')));

  before(async () => {
    mkdirSync(mnt, { recursive: true });
    svc = await startChild({ BFF_DATA_DIR: data }, { mounts: `mount -t tmpfs -o size=6m tmpfs ${mnt}` });
    const signIn = await fetch(`${svc.url}/bff/v1/actions/login`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify({ email: 'demo@quorvane.com.br', password: 'quorvane-demo' }),
    });
    token = ((await signIn.json()) as { token: string }).token;
    fill(svc.seen(path.join(mnt, 'enchimento')));
  });
  after(() => svc.stop());

  const writes: [string, () => Promise<Response>, string][] = [
    [
      'registering',
      () =>
        post('register', {
          name: 'Ana',
          email: 'cheia@exemplo.com',
          password: 'senha-boa-1',
          password_confirmation: 'senha-boa-1',
        }),
      'register',
    ],
    ['signing in', () => post('login', { email: 'demo@quorvane.com.br', password: 'quorvane-demo' }), 'login'],
    ['following a lot', () => post('follow', { lote_id: 200 }), 'indisponivel'],
    ['creating an alert', () => post('alert_create', { marca: 'Fiat', modelo: 'Uno', preco_max: '' }), 'indisponivel'],
    ['asking for an analysis', () => screen('analysis', 'lote_id=250'), 'indisponivel'],
  ];
  for (const [label, send, expected] of writes) {
    it(`${label} answers the app a "${expected}" document with a danger Banner and Retry-After`, async () => {
      const res = await send();
      assert.equal(res.status, 200, 'the app draws only 2xx answers');
      assert.ok(Number(res.headers.get('retry-after')) >= 1);
      const doc = (await res.json()) as {
        screen: string;
        token?: string;
        meta?: { guest?: boolean };
        components: { type: string; props?: Record<string, unknown> }[];
      };
      assert.equal(doc.screen, expected);
      assert.equal(doc.token, undefined);
      const banner = doc.components.find((n) => n.type === 'Banner');
      assert.equal(banner?.props?.tone, 'danger');
      assert.match(String(banner?.props?.text), /não conseguiu guardar seus dados agora e nada foi alterado/);
      // The button's follow-up (a reload, a logout) does not run after it.
      assert.ok(doc.screen === 'login' || doc.screen === 'register' || doc.meta?.guest === true);
    });
  }

  it('answers another caller 503 with Retry-After', async () => {
    const res = await post('follow', { lote_id: 201 }, { 'content-type': 'application/json' });
    assert.equal(res.status, 503);
    assert.ok(Number(res.headers.get('retry-after')) >= 1);
    assert.equal(((await res.json()) as { error: string }).error, 'armazenamento_indisponivel');
  });

  it('answers photos it cannot store from memory, twice alike, and leaves no temporary file', async () => {
    const stored = new Set(photoNames());
    const wanted = [300, 301, 302].map((id) => `${id}-1.png`).filter((n) => !stored.has(n));
    assert.ok(wanted.length > 0, 'the photos asked for are not stored yet');
    for (const name of wanted) {
      const url = `${svc.url}/media/lots/${name.replace('-', '/')}`;
      const first = Buffer.from(await (await fetch(url)).arrayBuffer());
      const again = await fetch(url);
      assert.equal(again.status, 200);
      assert.equal(first.subarray(0, 8).toString('hex'), PNG_SIGNATURE);
      assert.ok(first.equals(Buffer.from(await again.arrayBuffer())));
    }
    const names = photoNames();
    assert.deepEqual(
      names.filter((n) => n.endsWith('.tmp')),
      [],
    );
    assert.equal(wanted.filter((n) => names.includes(n)).length, 0, 'none of them was written');
  });

  it('writes again once there is room', async () => {
    rmSync(svc.seen(path.join(mnt, 'enchimento')));
    const res = await post('follow', { lote_id: 202 });
    const doc = (await res.json()) as { screen: string };
    assert.equal(doc.screen, 'lot');
  });
});

describe('a database that takes no write (opened read-only)', () => {
  /** A service over a database file with one session that has expired, opened read-only. */
  async function readOnlyService() {
    const dir = mkdtempSync(path.join(ROOT, 'leitura-'));
    const writable = openDatabase(dir);
    seedLots(writable, T0);
    const user = await createUser(writable, 'Ana', 'ana@exemplo.com', 'senha-boa-1', T0);
    issueToken(writable, user.id, T0, 1000, 10);
    writable.close();
    const db = new Database(path.join(dir, 'quorvane.sqlite'), { readonly: true });
    const app = buildApp({ db, settings: { ...DEFAULT_SETTINGS, dataDir: ':memory:' }, now: () => T0 + 3_600_000 * 2 });
    return { app };
  }
  const ask = (app: Awaited<ReturnType<typeof readOnlyService>>['app'], url: string) =>
    app.inject({ url, headers: APP_HEADERS });

  it('still answers the screens that only read, though the hourly clean-up of expired sessions cannot run', async () => {
    const { app } = await readOnlyService();
    const catalog = await ask(app, '/bff/v1/screens/catalog');
    assert.equal(catalog.json().screen, 'catalog');
    assert.equal((await ask(app, '/bff/v1/screens/lot?id=3')).json().screen, 'lot');
    await app.close();
  });

  it('answers a screen that writes with the document that says so', async () => {
    const { app } = await readOnlyService();
    const res = await ask(app, '/bff/v1/screens/analysis?lote_id=9');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().screen, 'indisponivel');
    assert.equal(res.headers['retry-after'], '60');
    await app.close();
  });
});

describe('a photo that cannot be drawn', () => {
  it('is a 503 with Retry-After', async () => {
    const failing: Painter = {
      paint: () => Promise.reject(new Error('the photo worker stopped')),
      painted: 0,
      close: async () => undefined,
    };
    const db = openDatabase(':memory:');
    seedLots(db, T0);
    const app = buildApp({ db, settings: { ...DEFAULT_SETTINGS, dataDir: ':memory:' }, painter: failing });
    const res = await app.inject({ url: '/media/lots/3/1.png' });
    assert.equal(res.statusCode, 503);
    assert.ok(Number(res.headers['retry-after']) >= 1);
    assert.equal(res.json().error, 'foto_indisponivel');
    await app.close();
  });

  it('in a folder that cannot be made is drawn and answered from memory, with no file left', async () => {
    const notAFolder = path.join(ROOT, 'um-arquivo');
    writeFileSync(notAFolder, 'x');
    const painted = Buffer.from('png');
    const painter: Painter = { paint: async () => painted, painted: 1, close: async () => undefined };
    const files = photoFiles(path.join(notAFolder, 'data'), painter);
    const answer = await files.file({ lotId: 1, body: 'hatch', colour: [1, 2, 3] }, 1);
    assert.deepEqual(answer, { png: painted });
    await files.close();
  });
});

describe('a database that cannot be opened', () => {
  const good = path.join(ROOT, 'bom');
  before(() => {
    openDatabase(good).close();
  });

  const cases: [string, () => { env: Record<string, string>; mounts?: string; file: string }, RegExp][] = [
    [
      'a corrupt file',
      () => {
        const dir = path.join(ROOT, 'corrompido');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, 'quorvane.sqlite'), Buffer.alloc(8192, 'lixo'));
        return { env: { BFF_DATA_DIR: dir }, file: path.join(dir, 'quorvane.sqlite') };
      },
      /não é um banco SQLite ou está corrompido .*Restaure uma cópia de segurança/,
    ],
    [
      'a read-only disk',
      () => {
        const mnt = path.join(ROOT, 'so-leitura');
        mkdirSync(mnt, { recursive: true });
        const dir = path.join(mnt, 'data');
        return {
          env: { BFF_DATA_DIR: dir },
          mounts: `mount -t tmpfs tmpfs ${mnt} && mkdir ${dir} && cp ${good}/quorvane.sqlite ${dir}/ && mount -o remount,ro ${mnt}`,
          file: path.join(dir, 'quorvane.sqlite'),
        };
      },
      /sem permissão de escrita .*permissão de escrita na pasta e no arquivo, ou escolha outra pasta com BFF_DATA_DIR/,
    ],
    [
      'a folder that cannot be made',
      () => {
        const file = path.join(ROOT, 'arquivo');
        writeFileSync(file, 'x');
        return { env: { BFF_DATA_DIR: path.join(file, 'data') }, file: path.join(file, 'data', 'quorvane.sqlite') };
      },
      /a pasta não existe nem pôde ser criada, ou não é uma pasta .*Confira BFF_DATA_DIR/,
    ],
  ];
  for (const [label, setUp, says] of cases) {
    it(`${label} stops the start with one line naming the file, the cause and what to do`, async () => {
      const { env, mounts, file } = setUp();
      const started = startChild(env, { mounts });
      const failure = await started.then(
        async (c) => {
          await c.stop();
          return 'it started';
        },
        (e: Error) => e.message,
      );
      const lines = failure
        .split('\n')
        .slice(1)
        .filter((l) => l.trim() !== '');
      assert.equal(lines.length, 1, failure);
      assert.ok(lines[0].startsWith(`O banco ${file} não pôde ser aberto: `), lines[0]);
      assert.match(lines[0], says);
      assert.match(failure, /^the service exited with 1:/);
    });
  }
});
