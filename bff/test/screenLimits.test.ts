// Screens are safe to ask for: a GET or HEAD of a screen adds no row per
// request, and one address may ask for a bounded number of screens per
// window, so that the rows it can make in a minute are bounded too.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SETTINGS } from '../src/settings';
import { APP_HEADERS, bannerText, testService, type TestService } from './testing';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

function ask(
  svc: TestService,
  url: string,
  { method = 'GET' as 'GET' | 'HEAD', from = '203.0.113.7', headers = APP_HEADERS as Record<string, string> } = {},
) {
  return svc.app.inject({ method, url, remoteAddress: from, headers });
}

describe('asking for a screen', () => {
  it('writes nothing that grows with the requests: 150 GETs and 50 HEADs of a guest analysis make one job', async () => {
    const svc = await testService();
    const jobs = new Set<string>();
    for (let i = 0; i < 150; i++) {
      const res = await ask(svc, '/bff/v1/screens/analysis?lote_id=3', { from: `198.51.100.${i % 200}` });
      assert.equal(res.statusCode, 200);
      jobs.add(String(res.json().meta.poll.params.job));
      svc.clock.advance(1);
    }
    for (let i = 0; i < 50; i++) {
      const res = await ask(svc, '/bff/v1/screens/analysis?lote_id=3', { method: 'HEAD' });
      assert.equal(res.statusCode, 200);
    }
    assert.equal(jobs.size, 1);
    assert.equal(svc.counts().analysis_jobs, 1);
  });

  it('as a guest, once for every lot and then again, makes one job per lot and none the second time', async () => {
    const svc = await testService({ screenLimit: 10_000 });
    const lots = svc.counts().lots;
    for (let round = 0; round < 2; round++) {
      for (let id = 1; id <= lots; id++) await ask(svc, `/bff/v1/screens/analysis?lote_id=${id}`);
      assert.equal(svc.counts().analysis_jobs, lots, `after round ${round + 1}`);
    }
  });
});

describe('the per-address limit on screens', () => {
  it('is 6000 a window by default for an address, 600 for an account: four polls a second from one phone and its navigation stay far below it', () => {
    assert.equal(DEFAULT_SETTINGS.screenLimit, 6000);
    assert.equal(DEFAULT_SETTINGS.accountScreenLimit, 600);
    assert.equal(DEFAULT_SETTINGS.rateWindowMs, 60_000);
  });

  it('answers the app past it with a document it draws, Retry-After, and nothing run behind it', async () => {
    const svc = await testService({ screenLimit: 5 });
    for (let i = 1; i <= 5; i++) {
      const res = await ask(svc, `/bff/v1/screens/analysis?lote_id=${i}`);
      assert.equal(res.json().screen, 'analysis', `screen ${i} is within the limit`);
    }
    const before = svc.counts();
    const refused = await ask(svc, '/bff/v1/screens/analysis?lote_id=6');
    assert.equal(refused.statusCode, 200, 'the app draws only 2xx answers');
    const doc = refused.json();
    assert.equal(doc.screen, 'aguarde');
    assert.match(
      bannerText(doc) ?? '',
      /^Muitas telas pedidas em pouco tempo a partir desta conexão\. Espere \d+ segundos e tente de novo\.$/,
    );
    assert.equal(doc.meta?.status, undefined, 'not pending: a poll that meets the limit stops');
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.deepEqual(svc.counts(), before, 'no job started past the limit');
  });

  it('answers other callers past it with 429 and counts HEADs, addresses apart, and an IPv6 address by its /64', async () => {
    const svc = await testService({ screenLimit: 2 });
    const status = async (from: string, method: 'GET' | 'HEAD' = 'GET') =>
      (await ask(svc, '/bff/v1/screens/catalog', { from, method, headers: JSON_HEADERS })).statusCode;
    assert.deepEqual([await status('203.0.113.9'), await status('203.0.113.9', 'HEAD')], [200, 200]);
    const over = await ask(svc, '/bff/v1/screens/catalog', { from: '203.0.113.9', headers: JSON_HEADERS });
    assert.equal(over.statusCode, 429);
    assert.equal(over.json().error, 'muitas_requisicoes');
    assert.equal(await status('203.0.113.10'), 200);
    assert.deepEqual(
      [await status('2001:db8:1:2::1'), await status('2001:db8:1:2::2'), await status('2001:db8:1:2::3')],
      [200, 200, 429],
    );
  });

  it('bounds the jobs one address can start in a window by the limit', async () => {
    const svc = await testService({ screenLimit: 20 });
    for (let id = 1; id <= 100; id++) await ask(svc, `/bff/v1/screens/analysis?lote_id=${id}`);
    assert.equal(svc.counts().analysis_jobs, 20);
  });
});
