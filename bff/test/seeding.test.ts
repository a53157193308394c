import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { PHOTO_FOLDER } from '../src/domain/photos';
import { prepare } from '../src/server';
import { readSettings } from '../src/settings';
import { APP_HEADERS, testService } from './testing';

const lotIds = (db: Awaited<ReturnType<typeof prepare>>['db']) =>
  db.prepare('SELECT COUNT(*) AS n, MIN(id) AS lo, MAX(id) AS hi FROM lots').get() as {
    n: number;
    lo: number;
    hi: number;
  };

describe('seeding the catalogue', () => {
  const sizes: [Record<string, string>, number, string][] = [
    [{}, 320, '320 lotes · mostrando 30'],
    [{ BFF_SEED_LOTS: '1' }, 1, '1 lote'],
    [{ BFF_SEED_LOTS: '2500' }, 2500, '2.500 lotes · mostrando 30'],
  ];
  for (const [env, count, summary] of sizes) {
    it(`seeds ${count} lots, ids 1 to ${count}, for ${JSON.stringify(env)}, and the catalogue counts them`, async () => {
      const settings = readSettings({ ...env, BFF_DATA_DIR: ':memory:' });
      const { db } = await prepare(settings);
      assert.deepEqual(lotIds(db), { n: count, lo: 1, hi: count });
      const app = buildApp({ db, settings });
      const res = await app.inject({ url: '/bff/v1/screens/catalog', headers: APP_HEADERS });
      const doc = res.json() as { components: { id?: string; props?: { value?: string } }[] };
      assert.equal(doc.components.find((n) => n.id === 'resumo')?.props?.value, summary);
      await app.close();
      db.close();
    });
  }

  it('leaves a catalogue that has lots as it is, whatever BFF_SEED_LOTS says on a later start', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-seed-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await prepare(readSettings({ BFF_DATA_DIR: dataDir, BFF_SEED_LOTS: '40' }));
    first.db.close();
    const again = await prepare(readSettings({ BFF_DATA_DIR: dataDir, BFF_SEED_LOTS: '90' }));
    assert.equal(again.seeded, false);
    assert.deepEqual(lotIds(again.db), { n: 40, lo: 1, hi: 40 });
    again.db.close();
  });
});

describe('photos drawn ahead', () => {
  const stored = (dataDir: string) => {
    try {
      return readdirSync(path.join(dataDir, PHOTO_FOLDER)).filter((n) => n.endsWith('.png'));
    } catch {
      return [];
    }
  };

  it('are drawn once the service is ready by default, and not at all with BFF_DRAW_AHEAD=0, which draws what is asked for', async (t) => {
    const onDir = mkdtempSync(path.join(tmpdir(), 'quorvane-ahead-'));
    const offDir = mkdtempSync(path.join(tmpdir(), 'quorvane-ahead-'));
    const on = await testService({ dataDir: onDir, drawAhead: readSettings({}).drawAhead });
    const off = await testService({ dataDir: offDir, drawAhead: readSettings({ BFF_DRAW_AHEAD: '0' }).drawAhead });
    t.after(async () => {
      await Promise.all([on.app.close(), off.app.close()]);
      rmSync(onDir, { recursive: true, force: true });
      rmSync(offDir, { recursive: true, force: true });
    });
    await Promise.all([on.app.ready(), off.app.ready()]);
    // Both have had the time the first took to draw a few photos.
    const deadline = Date.now() + 45_000;
    while (stored(onDir).length < 4 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    assert.ok(stored(onDir).length >= 4, 'the default draws ahead');
    assert.deepEqual(stored(offDir), []);

    const photo = await off.app.inject({ url: '/media/lots/7/2.png' });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.deepEqual(stored(offDir), ['7-2.png']);
  });
});
