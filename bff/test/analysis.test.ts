import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getLot, type Lot } from '../src/domain/db';
import { analyse, ANALYSIS_STEPS, KM_PER_YEAR } from '../src/screens/analysis';
import { APP_HEADERS, testService } from './testing';

describe('AI analysis: pending, then the result', () => {
  it('answers pending with a poll and the progress block, until the job is ready about 4 s later', async () => {
    const svc = await testService();
    const first = await svc.screen('analysis', { lote_id: '12' });
    assert.equal(first.screen, 'analysis');
    const meta = first.meta!;
    assert.equal(meta.status, 'pending');
    assert.equal(meta.lote_id, 12);
    const job = meta.poll!.params.job;
    assert.deepEqual(meta.poll, { screen: 'analysis_result', params: { lote_id: 12, job }, interval_ms: 1000 });
    const progress = first.components.find((n) => n.type === 'AiLoading')!;
    assert.deepEqual(progress.props?.steps, ANALYSIS_STEPS);
    assert.equal(typeof progress.props?.title, 'string');

    const poll = () => svc.screen('analysis_result', { lote_id: '12', job: String(job) });
    svc.clock.advance(3999);
    const still = await poll();
    assert.equal(still.meta?.status, 'pending');
    assert.deepEqual(still.meta?.poll, meta.poll, 'the same job is polled');

    svc.clock.advance(1);
    const done = await poll();
    assert.equal(done.screen, 'analysis');
    assert.notEqual(done.meta?.status, 'pending');
    assert.equal(done.meta?.poll, undefined);
    assert.ok(done.components.some((n) => n.type === 'Hero'));
    assert.ok(done.components.some((n) => n.type === 'Group' && n.props?.header === 'Riscos'));

    // Asking again gives the result at once, without a new job.
    const again = await svc.screen('analysis', { lote_id: '12' });
    assert.deepEqual(again, done);
    assert.equal(svc.counts().analysis_jobs, 1);
  });

  it('keeps one running job per lot and user while it is pending, and jobs of different users apart', async () => {
    const svc = await testService();
    const ana = await svc.register('ana@exemplo.com');
    const a = await svc.screen('analysis', { lote_id: '3' }, ana);
    svc.clock.advance(1000);
    const b = await svc.screen('analysis', { lote_id: '3' }, ana);
    assert.deepEqual(b.meta?.poll, a.meta?.poll);
    const bia = await svc.register('bia@exemplo.com');
    const c = await svc.screen('analysis', { lote_id: '3' }, bia);
    assert.notDeepEqual(c.meta?.poll, a.meta?.poll);
    assert.equal(svc.counts().analysis_jobs, 2);
  });

  it('gives all guests one job per lot while it runs, under an id nobody can guess', async () => {
    const svc = await testService();
    const jobs = [];
    for (let i = 0; i < 3; i++) jobs.push((await svc.screen('analysis', { lote_id: '3' })).meta!.poll!.params.job);
    const other = (await svc.screen('analysis', { lote_id: '4' })).meta!.poll!.params.job;
    assert.equal(new Set(jobs).size, 1);
    assert.notEqual(other, jobs[0]);
    for (const job of [...jobs, other]) assert.match(String(job), /^[A-Za-z0-9_-]{22,}$/);
    assert.equal(svc.counts().analysis_jobs, 2);
  });

  const owners: [string, 'ana' | 'guest', 'ana' | 'bia' | 'guest' | 'revoked', 'pending' | 'login' | 404][] = [
    ['its owner', 'ana', 'ana', 'pending'],
    ['another user', 'ana', 'bia', 404],
    ['a caller without a token', 'ana', 'guest', 'login'],
    ['its owner after signing out', 'ana', 'revoked', 'login'],
    ['the guest that holds its id', 'guest', 'guest', 'pending'],
    ['a signed-in user', 'guest', 'bia', 404],
  ];
  for (const [label, starter, poller, expected] of owners) {
    it(`answers a ${starter === 'ana' ? "user's" : "guest's"} job to ${label}: ${expected}`, async () => {
      const svc = await testService();
      const ana = await svc.register('ana@exemplo.com');
      const bia = await svc.register('bia@exemplo.com');
      const job = (await svc.screen('analysis', { lote_id: '3' }, starter === 'ana' ? ana : undefined)).meta!.poll!
        .params.job;
      if (poller === 'revoked') await svc.action('logout', {}, ana);
      const token = { ana, bia, revoked: ana, guest: undefined }[poller];
      const res = await svc.app.inject({
        method: 'GET',
        url: `/bff/v1/screens/analysis_result?lote_id=3&job=${String(job)}`,
        headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      });
      if (expected === 404) {
        assert.equal(res.statusCode, 404);
        assert.equal(res.json().error, 'analise_nao_encontrada');
      } else if (expected === 'login') {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().screen, 'login');
        assert.equal(res.json().meta, undefined, 'the poll ends');
      } else {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().meta.status, 'pending');
      }
    });
  }

  it('refuses a poll for a job of another lot, or one that does not exist', async () => {
    const svc = await testService();
    const job = (await svc.screen('analysis', { lote_id: '3' })).meta!.poll!.params.job;
    for (const [url, status] of [
      [`/bff/v1/screens/analysis_result?lote_id=4&job=${job}`, 404],
      ['/bff/v1/screens/analysis_result?lote_id=3&job=999', 404],
      ['/bff/v1/screens/analysis_result?lote_id=3&job=1', 404],
      [`/bff/v1/screens/analysis_result?lote_id=3&job=${String(job)}x`, 404],
      ['/bff/v1/screens/analysis_result?lote_id=3&job=a%20b', 400],
      ['/bff/v1/screens/analysis_result?lote_id=3', 400],
      ['/bff/v1/screens/analysis?lote_id=x', 400],
    ] as const) {
      const res = await svc.app.inject({ method: 'GET', url, headers: APP_HEADERS });
      assert.equal(res.statusCode, status, url);
    }
  });
});

describe('AI analysis: the verdict comes from the lot data', () => {
  const base = async () => {
    const svc = await testService();
    return getLot(svc.db, 1)!;
  };
  const variant = (lot: Lot, change: Partial<Lot>): Lot => ({ ...lot, ...change });

  it('is the same for the same lot', async () => {
    const lot = await base();
    assert.deepEqual(analyse(lot), analyse({ ...lot, tags: [...lot.tags] }));
  });

  it('scores a deep discount with a report above the same lot with a claim and damage', async () => {
    const lot = await base();
    const good = analyse(variant(lot, { discount: 35, tags: ['Laudo cautelar', 'Documentação ok'] }));
    const bad = analyse(variant(lot, { discount: 35, tags: ['Sinistro', 'Média monta'] }));
    assert.ok(good.score > bad.score);
    assert.ok(bad.repairs > 0 && good.repairs === 0);
    assert.ok(bad.risks.some((r) => r.includes('Sinistro')));
    assert.ok(!good.risks.some((r) => r.includes('laudo')));
  });

  it('flags mileage above what the age leads to expect', async () => {
    const lot = await base();
    const age = analyse(lot).age;
    const normal = analyse(variant(lot, { km: age * KM_PER_YEAR }));
    const high = analyse(variant(lot, { km: age * KM_PER_YEAR * 2 }));
    assert.equal(normal.expectedKm, age * KM_PER_YEAR);
    assert.ok(!normal.risks.some((r) => r.includes('Quilometragem')));
    assert.ok(high.risks.some((r) => r.includes('Quilometragem 100% acima')));
    assert.ok(high.score < normal.score);
  });

  it('keeps the score between 0 and 10 at the extremes', async () => {
    const lot = await base();
    const worst = analyse(
      variant(lot, { discount: -10, km: 900_000, year_model: 2005, tags: ['Sinistro', 'Média monta', 'Ex-frota'] }),
    );
    const best = analyse(
      variant(lot, { discount: 60, km: 1000, tags: ['Laudo cautelar', 'Documentação ok', 'Único dono'] }),
    );
    assert.equal(worst.score, 0);
    assert.equal(worst.verdict, 'Alto risco');
    assert.equal(best.score, 10);
    assert.equal(best.verdict, 'Boa oportunidade');
  });
});
