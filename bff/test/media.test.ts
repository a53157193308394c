import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { encodePhoto, PHOTO_HEIGHT, PHOTO_WIDTH, renderPhoto, type PhotoSubject } from '../src/domain/media';
import { PHOTO_FOLDER, photoFiles, photoMemory, photoPainter } from '../src/domain/photos';
import { generateSeed, LOT_COUNT } from '../src/domain/seed';
import { testService, T0 } from './testing';

/** Reads a PNG's size and the bytes of its first pixel row, checking every chunk's structure. */
function readPng(buf: Buffer): { width: number; height: number; colourType: number } {
  assert.deepEqual([...buf.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  let o = 8;
  let ihdr: Buffer | null = null;
  const idat: Buffer[] = [];
  while (o < buf.length) {
    const len = buf.readUInt32BE(o);
    const type = buf.subarray(o + 4, o + 8).toString('ascii');
    const data = buf.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  assert.ok(ihdr !== null);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  assert.equal(raw.length, (width * 3 + 1) * height, 'pixel data matches the size');
  return { width, height, colourType: ihdr[9] };
}

describe('lot photos', () => {
  it('are PNGs of the photo size, the same bytes for the same photo and different for another', async () => {
    const svc = await testService();
    const get = (url: string) => svc.app.inject({ method: 'GET', url });
    const a = await get('/media/lots/1/1.png');
    assert.equal(a.statusCode, 200);
    assert.equal(a.headers['content-type'], 'image/png');
    assert.match(String(a.headers['cache-control']), /max-age=\d+/);
    assert.deepEqual(readPng(a.rawPayload), { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, colourType: 2 });

    const again = await (await testService()).app.inject({ method: 'GET', url: '/media/lots/1/1.png' });
    assert.ok(again.rawPayload.equals(a.rawPayload), 'deterministic across services');
    const other = await get('/media/lots/1/2.png');
    assert.ok(!other.rawPayload.equals(a.rawPayload));

    const cached = await svc.app.inject({
      method: 'GET',
      url: '/media/lots/1/1.png',
      headers: { 'if-none-match': String(a.headers.etag) },
    });
    assert.equal(cached.statusCode, 304);
  });

  it('exist only for the photo numbers a lot has', async () => {
    const svc = await testService();
    const { photo_count } = svc.db.prepare('SELECT photo_count FROM lots WHERE id = 1').get() as {
      photo_count: number;
    };
    for (const [url, status] of [
      [`/media/lots/1/${photo_count}.png`, 200],
      [`/media/lots/1/${photo_count + 1}.png`, 404],
      ['/media/lots/1/0.png', 404],
      ['/media/lots/99999/1.png', 404],
      ['/media/lots/1/1.gif', 404],
      ['/media/lots/abc/1.png', 404],
    ] as const) {
      assert.equal((await svc.app.inject({ method: 'GET', url })).statusCode, status, url);
    }
  });
});

describe('drawing photos off the event loop', () => {
  const subjects: PhotoSubject[] = [
    { lotId: 7, body: 'sedan', colour: [200, 30, 30] },
    { lotId: 8, body: 'pickup', colour: [20, 90, 200] },
    { lotId: 9, body: 'van', colour: [240, 240, 240] },
  ];

  it('gives the same bytes from a worker as drawing here, and goes on after a photo it cannot draw', async (t) => {
    const painter = photoPainter(2);
    t.after(() => painter.close());
    const broken = { lotId: 1, body: 'trator', colour: [0, 0, 0] } as unknown as PhotoSubject;
    await assert.rejects(painter.paint(broken, 1));
    const drawn = await Promise.all(subjects.map((s, i) => painter.paint(s, i + 1)));
    drawn.forEach((png, i) => assert.ok(png.equals(encodePhoto(renderPhoto(subjects[i], i + 1))), `photo ${i}`));
  });

  it('draws a photo once however many ask for it at the same time', async (t) => {
    const painter = photoPainter(2);
    const memory = photoMemory(painter);
    t.after(() => memory.close());
    const answers = await Promise.all(Array.from({ length: 12 }, () => memory.bytes(subjects[0], 2)));
    assert.ok(answers.every((a) => a.equals(answers[0])));
    assert.equal(painter.painted, 1);
  });

  it('draws ahead into the data folder what is not there, clearing what a stop left half written', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-photos-'));
    const dir = path.join(dataDir, PHOTO_FOLDER);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, '7-1.png'), encodePhoto(renderPhoto(subjects[0], 1)));
    writeFileSync(path.join(dir, '8-1.png.3f2a.tmp'), 'meia foto');
    const painter = photoPainter(1);
    const files = photoFiles(dataDir, painter);
    t.after(async () => {
      await files.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const list = subjects.flatMap((s) => [1, 2].map((n) => [s, n] as [PhotoSubject, number]));
    await files.drawAhead(list);
    assert.deepEqual(readdirSync(dir).sort(), ['7-1.png', '7-2.png', '8-1.png', '8-2.png', '9-1.png', '9-2.png']);
    assert.equal(painter.painted, 5, 'the photo already there is not drawn again');
    for (const [s, n] of list) {
      assert.ok(readFileSync(path.join(dir, `${s.lotId}-${n}.png`)).equals(encodePhoto(renderPhoto(s, n))));
    }
  });

  it('serves a photo asked for from its file in the data folder, with caching headers and an ETag', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-photos-'));
    const svc = await testService({ dataDir });
    t.after(async () => {
      await svc.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const url = '/media/lots/300/2.png';
    const first = await svc.app.inject({ method: 'GET', url });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    assert.equal(first.headers['cache-control'], 'public, max-age=86400, immutable');
    const file = path.join(dataDir, PHOTO_FOLDER, '300-2.png');
    assert.ok(existsSync(file));
    assert.ok(readFileSync(file).equals(first.rawPayload));
    const cached = await svc.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(cached.statusCode, 304);

    // What is on disk is what goes out: a photo is not drawn again once stored.
    const replacement = encodePhoto(renderPhoto({ lotId: 1, body: 'hatch', colour: [1, 2, 3] }, 1));
    writeFileSync(file, replacement);
    const again = await svc.app.inject({ method: 'GET', url });
    assert.ok(again.rawPayload.equals(replacement));
    assert.ok(!again.rawPayload.equals(first.rawPayload));
  });
});

describe('seed', () => {
  it('has at least 300 lots with 4 to 12 photos, realistic prices, and is the same on every run', () => {
    const a = generateSeed(T0);
    const b = generateSeed(T0 + 86_400_000 * 30);
    assert.ok(a.lots.length >= 300);
    assert.equal(a.lots.length, LOT_COUNT);
    const strip = (l: (typeof a.lots)[number]) => ({ ...l, closes_at: 0 });
    assert.deepEqual(a.lots.map(strip), b.lots.map(strip), 'only the closing dates follow the seeding day');
    for (const l of a.lots) {
      assert.ok(l.photo_count >= 4 && l.photo_count <= 12, `photos of ${l.id}`);
      assert.ok(l.year_model >= 2012 && l.year_model <= 2024, `year of ${l.id}`);
      assert.ok(l.bid > 0 && l.fipe > 0 && l.bid < l.fipe * 1.1, `prices of ${l.id}`);
      assert.ok(l.closes_at > T0, `lot ${l.id} closes after seeding`);
      assert.equal(l.has_report === 1, l.tags.includes('Laudo cautelar'));
    }
    const brands = new Set(a.lots.map((l) => l.brand));
    for (const brand of [
      'Fiat',
      'Volkswagen',
      'Chevrolet',
      'Toyota',
      'Hyundai',
      'Renault',
      'Honda',
      'Jeep',
      'Ford',
      'Nissan',
    ]) {
      assert.ok(brands.has(brand), brand);
    }
  });
});

describe('pages and the web app', () => {
  const webDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    return dir;
  };

  it('serves the build, falls back to index.html for app paths, and keeps API paths as JSON 404s', async () => {
    const svc = await testService({ webDir: webDir() });
    const get = (url: string) => svc.app.inject({ method: 'GET', url });
    for (const url of ['/', '/qualquer/rota', '/lotes-favoritos?x=1']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /id="root"/, url);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    const js = await get('/_expo/static/js/entry-abc.js');
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    assert.match(String(js.headers['cache-control']), /immutable/);
    for (const url of ['/faltando.js', '/bff/v1/nada', '/api/v1/outra']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().error, 'nao_encontrado', url);
    }
    // Paths that climb out of the build stay inside it.
    for (const url of ['/../settings.ts', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fpackage.json']) {
      const res = await get(url);
      assert.doesNotMatch(res.body, /root:x:|readSettings|"dependencies"/, url);
    }
  });

  it('has public pages for a lot and an auction, with their links on this service', async () => {
    const svc = await testService();
    const lot = await svc.app.inject({ method: 'GET', url: '/lotes/1', headers: { host: '127.0.0.1:8787' } });
    assert.equal(lot.statusCode, 200);
    assert.match(String(lot.headers['content-type']), /text\/html/);
    assert.match(lot.body, /<img src="http:\/\/127\.0\.0\.1:8787\/media\/lots\/1\/1\.png"/);
    assert.match(lot.body, /R\$ \d/);
    const auction = await svc.app.inject({ method: 'GET', url: '/leilao/1' });
    assert.equal(auction.statusCode, 200);
    assert.match(auction.body, /Leilão/);
    assert.equal((await svc.app.inject({ method: 'GET', url: '/lotes/0' })).statusCode, 404);
  });

  it('refuses a Host header that is not a plain host name, without repeating it', async () => {
    const svc = await testService();
    const doc = await svc.app.inject({
      method: 'GET',
      url: '/bff/v1/screens/lot?id=1',
      headers: { host: 'evil"><script>:80' },
    });
    assert.equal(doc.statusCode, 421);
    assert.ok(!doc.body.includes('<script>'));
  });
});
