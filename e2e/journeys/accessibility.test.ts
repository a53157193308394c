// The app's main screens through an accessibility checker (axe-core) in the
// browser: sign-in, the catalogue, its filter sheet, a lot, its lightbox,
// "Meus", "Recortes", "Conta" and the component showcase. The palette is the
// app's fixed look, so `color-contrast` findings are counted but accepted;
// any other critical or serious finding fails the journey. Along the way it
// checks what the checker cannot: the names the cards and rows read, the
// regions of a screen, focus moving into the dialogs and back to the control
// that opened them, and the gallery paged from the keyboard.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  APP_HEADERS,
  BFF_URL,
  fetchScreenDocument,
  journey,
  openApp,
  registerUser,
  signInThroughForm,
} from '../harness';
import { answerTo, top } from '../screen';

// Run as an evaluation, not added as a <script>: the page's content policy allows no inline script.
const AXE_SCRIPT = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/** Findings the app accepts: its palette is fixed. */
const ACCEPTED = new Set(['color-contrast']);

interface Finding {
  id: string;
  impact: Impact | null;
  targets: string[];
}

/** Runs the checker over the whole page as it is drawn now. Plain script text: the page has no bundler helpers. */
async function check(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SCRIPT);
  return page.evaluate<Finding[]>(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) })))`);
}

/** One line per screen: the findings by impact (rules and elements), then each rule. */
function summary(screen: string, findings: Finding[]): string {
  const byImpact = IMPACTS.map((impact) => {
    const of = findings.filter((f) => f.impact === impact);
    return `${impact} ${of.length} (${of.reduce((n, f) => n + f.targets.length, 0)})`;
  }).join(', ');
  const rules = findings.map((f) => `${f.id}×${f.targets.length}`).join(' ');
  return `${screen.padEnd(13)} ${byImpact}${rules === '' ? '' : `  [${rules}]`}`;
}

/** The element that has the keyboard focus, as its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null
      ? ''
      : `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`;
  });

/** Waits until no animation runs (a sheet has slid up, a lightbox faded in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 10_000,
  });
}

async function post(action: string, token: string, body: unknown): Promise<void> {
  const res = await fetch(`${BFF_URL}/bff/v1/actions/${action}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${action} answered ${res.status}`);
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'every main screen passes the accessibility checker but for the fixed palette',
  async ({ page, screenshot }) => {
    // An account that follows a lot and keeps an alert, so that "Meus" and
    // "Recortes" show their cards and rows rather than their empty states.
    const account = await registerUser({ name: 'Ana Acessível' });
    const catalog = await fetchScreenDocument('catalog', {}, account.token);
    const list = (catalog.components as { type?: string; children?: { props?: Record<string, unknown> }[] }[]).find(
      (n) => n.type === 'List',
    );
    const first = list?.children?.[0]?.props as { title: string };
    const lotId = (list?.children?.[0] as { onPress?: { params?: { id?: number } } }).onPress?.params?.id;
    assert.equal(typeof lotId, 'number');
    await post('follow', account.token, { lote_id: lotId });
    await post('alert_create', account.token, { marca: 'Fiat', modelo: 'Toro', preco_max: '90000' });

    const report: string[] = [];
    const failures: string[] = [];
    const audit = async (screen: string) => {
      const findings = await check(page);
      report.push(summary(screen, findings));
      for (const f of findings) {
        if ((f.impact === 'critical' || f.impact === 'serious') && !ACCEPTED.has(f.id))
          failures.push(`${screen}: ${f.impact} ${f.id} at ${f.targets.slice(0, 3).join(' | ')}`);
      }
      await screenshot(screen);
    };

    await openApp(page, 'login');
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: 15_000 });
    await audit('sign-in');

    await signInThroughForm(page, account.email, account.password);
    await top(page)
      .getByText(/^320 lotes · mostrando 30$/)
      .waitFor({ timeout: 15_000 });
    await audit('catalogue');
    // The regions: the body is the main one, the tab bar the navigation, the bar a banner with the title.
    await top(page).getByRole('main').getByText('320 lotes · mostrando 30').waitFor();
    await page.getByRole('navigation').getByRole('tab', { name: 'Ofertas', selected: true }).waitFor();
    await top(page).getByRole('banner').getByRole('heading', { name: 'Ofertas', exact: true }).waitFor();
    // A card reads its title, then its price figures in words.
    const firstName = await top(page).getByTestId('lot-card-press').first().getAttribute('aria-label');
    assert.match(
      firstName ?? '',
      new RegExp(`^${escapeRe(first.title)}, lance R\\$ [\\d.]+, FIPE R\\$ [\\d.]+, \\d+% (abaixo|acima) da FIPE, `),
    );

    // The filter sheet: a dialog named by its title, focus inside it, and back on the chip after it.
    const chip = top(page).getByRole('button', { name: 'Filtros', exact: true });
    await chip.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Filtros', exact: true });
    await sheet.getByRole('button', { name: 'OK', exact: true }).waitFor();
    await settled(page);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement));
    await audit('filter sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Filtros');

    const lotAnswered = answerTo(page, '/bff/v1/screens/lot');
    await top(page)
      .getByRole('button', { name: new RegExp(`^${escapeRe(first.title)}`) })
      .first()
      .click();
    await lotAnswered;
    const strip = top(page).getByTestId('gallery-strip');
    await strip.waitFor();
    await audit('lot');

    // The strip from the keyboard: one slider named by the lot, paged by the arrows.
    const n = Number(await strip.getAttribute('aria-valuemax'));
    assert.ok(n >= 4, `${n} photos`);
    assert.equal(await strip.getAttribute('role'), 'slider');
    await strip.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await top(page).getByText(`3 / ${n}`, { exact: true }).waitFor();
    assert.equal(await strip.getAttribute('aria-valuetext'), `Foto 3 de ${n}`);
    await page.waitForFunction((el) => Math.abs((el as Element).scrollLeft - 2 * 350) < 1, await strip.elementHandle());
    // Enter opens the lightbox on that photo: a dialog named by it, focus on its pager.
    await page.keyboard.press('Enter');
    const lightbox = page.getByRole('dialog', { name: `Foto 3 de ${n}`, exact: true });
    await lightbox.getByRole('button', { name: 'Fechar', exact: true }).waitFor();
    await settled(page);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement));
    await audit('lightbox');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('dialog', { name: `Foto 4 de ${n}`, exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await lightbox.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'gallery-strip');
    assert.match(await focused(page), /^slider Fotos do /);
    await top(page).getByText(`3 / ${n}`, { exact: true }).waitFor();
    await top(page).getByRole('button', { name: 'Ofertas', exact: true }).click();

    await page.getByRole('tab', { name: 'Meus' }).click();
    await top(page).getByText('1 lote seguido', { exact: true }).waitFor({ timeout: 10_000 });
    await audit('meus');

    await page.getByRole('tab', { name: 'Recortes' }).click();
    await top(page).getByText('Fiat Toro', { exact: true }).waitFor({ timeout: 10_000 });
    await audit('recortes');

    await page.getByRole('tab', { name: 'Conta' }).click();
    await top(page).getByText(account.email, { exact: true }).waitFor({ timeout: 10_000 });
    await audit('conta');
    // Rows read their label, then their value.
    await top(page).getByRole('button', { name: 'Lotes seguidos 1', exact: true }).waitFor();

    await top(page).getByRole('button', { name: 'Componentes', exact: true }).click();
    await top(page).getByRole('heading', { name: 'Componentes', exact: true }).waitFor({ timeout: 10_000 });
    await audit('componentes');

    console.log(`accessibility findings by impact: rules (elements)\n  ${report.join('\n  ')}`);
    assert.deepEqual(failures, [], 'critical or serious findings besides the palette');
  },
  { timeout: 120_000 },
);
