// Pending results in the browser, against the reference BFF: a lot's AI
// analysis answers "pending" first; the app shows its progress, asks for the
// result on the document's interval and shows it as soon as it is ready,
// without a touch; leaving the pending screen stops the asking.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { fetchScreenDocument, journey, openApp, registerUser, signInThroughForm } from '../harness';
import { ACCENT, ACCENT_DARK, ACCENT_SOFT, answerTo, BORDER, cssOf, DIM, line, lotCards, TEXT, top } from '../screen';

const POLL_PATH = '/bff/v1/screens/analysis_result';

interface PendingDocument {
  screen: string;
  meta: {
    status: string;
    lote_id: number;
    poll: { screen: string; params: { lote_id: number; job: number }; interval_ms: number };
  };
  components: { type: string; props: { title: string; subtitle: string; steps: string[] } }[];
}

/** Every poll request the page sends, in order. */
function recordPolls(page: Page): Request[] {
  const polls: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === POLL_PATH) polls.push(req);
  });
  return polls;
}

/** Fails when the page sends a poll request within `ms`. */
async function noPollWithin(page: Page, ms: number, why: string): Promise<void> {
  const sent = await page
    .waitForRequest((req) => new URL(req.url()).pathname === POLL_PATH, { timeout: ms })
    .then(
      (req) => req.url(),
      () => null,
    );
  assert.equal(sent, null, why);
}

/** A fresh account signed in on the catalogue, with its first lot open; gives the lot's id. */
async function onFirstLotAs(page: Page, name: string): Promise<{ token: string; lotId: number }> {
  const account = await registerUser({ name });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);
  await top(page)
    .getByText(/^320 lotes · mostrando 30$/)
    .waitFor({ timeout: 15_000 });
  const shown = answerTo(page, '/bff/v1/screens/lot');
  await lotCards(top(page)).first().click();
  const lot = await shown;
  await top(page).getByRole('button', { name: 'Análise por IA', exact: true }).waitFor();
  return { token: account.token, lotId: Number(new URL(lot.url()).searchParams.get('id')) };
}

/** Opens the lot's analysis and gives the pending document it answered, with the time its answer ended. */
async function openAnalysis(page: Page): Promise<{ doc: PendingDocument; shownAt: number }> {
  const answered = answerTo(page, '/bff/v1/screens/analysis');
  await top(page).getByRole('button', { name: 'Análise por IA', exact: true }).click();
  const res = await answered;
  const doc = (await res.json()) as PendingDocument;
  const timing = res.request().timing();
  return { doc, shownAt: timing.startTime + timing.responseEnd };
}

journey(
  'an AI analysis shows its progress, polls on its interval and gives way to the result without a touch',
  async ({ page, requests, screenshot }) => {
    const { token, lotId } = await onFirstLotAs(page, 'Iara Análise');
    const polls = recordPolls(page);
    const { doc: pending, shownAt } = await openAnalysis(page);
    assert.equal(pending.meta.status, 'pending');
    const { poll } = pending.meta;
    assert.equal(poll.interval_ms, 1000);
    const { title, subtitle, steps } = pending.components[0].props;
    assert.equal(steps.length, 4);

    // The progress: the turning mark, the title, the subtitle and the first step active.
    const layer = top(page);
    const progress = layer.getByRole('progressbar', { name: title, exact: true });
    await progress.waitFor();
    assert.equal(await layer.getByRole('heading', { name: 'Análise por IA', exact: true }).count(), 1);
    assert.equal(await layer.getByRole('button', { name: 'Voltar', exact: true }).textContent(), '‹ Voltar');
    await progress.getByText(title, { exact: true }).waitFor();
    await progress.getByText(subtitle, { exact: true }).waitFor();
    const mark = progress.getByTestId('ai-mark');
    const markBox = await mark.boundingBox();
    assert.deepEqual(markBox && [markBox.width, markBox.height], [56, 56]);
    assert.deepEqual(await cssOf(mark, 'background-color', 'border-top-color'), {
      'background-color': ACCENT_SOFT,
      'border-top-color': ACCENT,
    });
    const sweep = progress.getByTestId('ai-sweep');
    const angle = () =>
      sweep.evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return Math.atan2(m.b, m.a);
      });
    const firstAngle = await angle();
    await page.waitForFunction(
      ([el, from]) => {
        const m = new DOMMatrix(getComputedStyle(el as Element).transform);
        return Math.abs(Math.atan2(m.b, m.a) - from) > 0.1;
      },
      [await sweep.elementHandle(), firstAngle] as const,
      { timeout: 5_000 },
    );

    /** The dot and text colours of each step row, with the text's weight. */
    const looks = () =>
      Promise.all(
        steps.map(async (step) => {
          const text = progress.getByText(step, { exact: true });
          const dot = text.locator('xpath=preceding-sibling::*[1]');
          return [
            (await cssOf(dot, 'background-color'))['background-color'],
            ...Object.values(await cssOf(text, 'color', 'font-weight')),
          ];
        }),
      );
    const done = [ACCENT_DARK, ACCENT, '400'];
    const active = [ACCENT, TEXT, '600'];
    const waiting = [BORDER, DIM, '400'];
    assert.equal(await progress.getAttribute('aria-busy'), 'true');
    assert.equal(await progress.getAttribute('aria-valuetext'), steps[0]);
    assert.deepEqual(await looks(), [active, waiting, waiting, waiting]);
    await screenshot('progress');

    // 1.8 s later the second step is active and the first done, with nothing touched.
    await page.waitForFunction(
      ([el, want]) => (el as Element).getAttribute('aria-valuetext') === want,
      [await progress.elementHandle(), steps[1]] as const,
      { timeout: 5_000 },
    );
    assert.deepEqual(await looks(), [done, active, waiting, waiting]);
    const activeDot = progress.getByText(steps[1], { exact: true }).locator('xpath=preceding-sibling::*[1]');
    assert.match((await cssOf(activeDot, 'box-shadow'))['box-shadow'], /^rgba\(5, 150, 105, 0\.6\) 0px 0px 6px/);
    await screenshot('second step');

    // The result takes the progress' place.
    await layer.getByText(/ · nota \d+(,\d)? de 10$/).waitFor({ timeout: 15_000 });
    await progress.waitFor({ state: 'detached' });
    const result = await fetchScreenDocument(
      'analysis_result',
      { lote_id: String(lotId), job: String(poll.params.job) },
      token,
    );
    assert.equal((result.meta as { status: string }).status, 'done');
    const [hero, verdict] = result.components as { props: { title: string; text: string } }[];
    await layer.getByText(hero.props.title, { exact: true }).waitFor();
    await layer.getByText(verdict.props.text, { exact: true }).waitFor();
    assert.equal(await layer.getByRole('button', { name: 'Voltar', exact: true }).count(), 1, 'still the same frame');
    await screenshot('result');

    // On the wire: the first poll one interval after the pending answer, then one each interval,
    // each for the poll screen with its parameters, all but the last still pending.
    await noPollWithin(page, 2.5 * poll.interval_ms, 'no poll once the result is on display');
    assert.ok(polls.length >= 3, `${polls.length} polls for a job of 4 s`);
    const sentAt = polls.map((p) => p.timing().startTime - shownAt);
    assert.ok(
      sentAt[0] >= poll.interval_ms - 50 && sentAt[0] < 1.9 * poll.interval_ms,
      `first poll ${Math.round(sentAt[0])} ms after the pending answer`,
    );
    sentAt.forEach((at, k) => {
      const due = (k + 1) * poll.interval_ms;
      assert.ok(at >= due - 50 && at < due + 700, `poll ${k + 1} at ${Math.round(at)} ms, due at ${due}`);
    });
    const statuses = await Promise.all(
      polls.map(async (p) => ((await (await p.response())!.json()) as { meta: { status: string } }).meta.status),
    );
    assert.deepEqual(statuses, [...statuses.slice(0, -1).map(() => 'pending'), 'done']);
    for (const p of polls) {
      assert.equal(new URL(p.url()).search, `?lote_id=${lotId}&job=${poll.params.job}`);
      assert.match((await p.allHeaders()).authorization ?? '', /^Bearer [A-Za-z0-9_-]{43}$/);
    }

    // Back to the lot from its cache; forward again asks once and gets the result at once.
    const before = (await requests.all()).length;
    await layer.getByRole('button', { name: 'Voltar', exact: true }).click();
    await layer.getByRole('button', { name: 'Análise por IA', exact: true }).waitFor();
    assert.deepEqual((await requests.all()).slice(before).map(line), [], 'the lot came from the cache');
    const again = answerTo(page, '/bff/v1/screens/analysis');
    await layer.getByRole('button', { name: 'Análise por IA', exact: true }).click();
    assert.equal(((await (await again).json()) as { meta: { status: string } }).meta.status, 'done');
    await layer.getByText(verdict.props.text, { exact: true }).waitFor();
    assert.equal(await layer.getByRole('progressbar').count(), 0);
    assert.deepEqual((await requests.all()).slice(before).map(line), [`GET /bff/v1/screens/analysis?lote_id=${lotId}`]);
  },
);

journey('leaving a pending analysis stops the polling', async ({ page, requests, screenshot }) => {
  const { lotId } = await onFirstLotAs(page, 'Lia Saída');
  const polls = recordPolls(page);
  const { doc: pending } = await openAnalysis(page);
  const { interval_ms: interval } = pending.meta.poll;
  const progress = top(page).getByRole('progressbar', { name: 'IA analisando o lote', exact: true });
  await progress.waitFor();

  // After the first poll, back to the lot: no poll goes out any more.
  await page.waitForRequest((req) => new URL(req.url()).pathname === POLL_PATH, { timeout: 5_000 });
  await top(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await top(page).getByRole('button', { name: 'Análise por IA', exact: true }).waitFor();
  await progress.waitFor({ state: 'detached' });
  const sentBefore = polls.length;
  await noPollWithin(page, 2.5 * interval, 'no poll after leaving the pending screen');
  assert.equal(polls.length, sentBefore);
  await screenshot('lot');

  const sent = (await requests.all()).map(line);
  assert.equal(sent.filter((r) => r.startsWith('GET /bff/v1/screens/analysis?')).length, 1);
  assert.deepEqual(
    sent.filter((r) => r.includes('/screens/lot')),
    [`GET /bff/v1/screens/lot?id=${lotId}`],
    'the lot came back from the cache',
  );
});
