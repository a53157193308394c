// Large text in the browser: the sign-in form, the catalogue, a lot and the
// tab bar with every text at twice its size, as a phone draws them with its
// font scale at 2.0. The web build sets its sizes in pixels and its font
// scale is always 1, so a doubled root font size changes nothing there
// (checked first); the doubling is done on the page's own style rules
// instead. No text may then be cut off by the box around it or lie over
// another text. The line limits that the phone lifts with large text stay in
// force here (the web build cannot know the scale): texts they shorten are
// counted, not failed.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, openApp, registerUser, signInThroughForm } from '../harness';
import { answerTo, lotCards, top } from '../screen';

/**
 * Doubles every font size and line height the page's style rules and inline
 * styles give in pixels, once each; run again after new views were drawn.
 * Plain script text: the page has no bundler helpers.
 */
const DOUBLE_TEXT = `(() => {
  const done = (window.__doubled ??= new WeakSet());
  const twice = (style) => {
    for (const prop of ['font-size', 'line-height']) {
      const v = style.getPropertyValue(prop);
      const m = /^([0-9.]+)px$/.exec(v.trim());
      if (m) style.setProperty(prop, (Number(m[1]) * 2) + 'px', style.getPropertyPriority(prop));
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    let rules;
    try { rules = sheet.cssRules; } catch { continue; }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || done.has(rule)) continue;
      done.add(rule);
      twice(rule.style);
    }
  }
  for (const el of Array.from(document.querySelectorAll('[style]'))) {
    if (done.has(el)) continue;
    done.add(el);
    twice(el.style);
  }
})()`;

interface TextProblem {
  text: string;
  problem: string;
  /** Shortened by its own line limit (an ellipsis), which the phone lifts with large text. */
  limited: boolean;
}

/**
 * Every text in view that is cut off by a box around it (short of the
 * scroll view it scrolls in) or lies over another text. A one-line text that
 * ends in an ellipsis counts as cut off too.
 */
const TEXT_PROBLEMS = `(() => {
  const out = [];
  const visible = (el) => {
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0;
  };
  const texts = Array.from(document.querySelectorAll('body *')).filter((el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.nodeValue.trim() !== '') &&
    !el.closest('[aria-hidden="true"][data-testid="underlay"]') && visible(el));
  const shown = [];
  for (const el of texts) {
    const label = el.textContent.trim().slice(0, 40);
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cs = getComputedStyle(el);
    const limited = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
    if (el.scrollWidth > el.clientWidth + 1 && cs.overflowX !== 'visible')
      out.push({ text: label, limited, problem: 'cut off at its end (' + el.scrollWidth + ' > ' + el.clientWidth + ')' });
    if (el.scrollHeight > el.clientHeight + 1 && cs.overflowY !== 'visible')
      out.push({ text: label, limited, problem: 'cut off below (' + el.scrollHeight + ' > ' + el.clientHeight + ')' });
    // The part of it that shows: inside every clipping box around it.
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let scrolled = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const ucs = getComputedStyle(up);
      const scroller = /(auto|scroll)/.test(ucs.overflowX + ucs.overflowY);
      const clips = scroller || /(hidden|clip)/.test(ucs.overflowX + ucs.overflowY);
      if (!clips) continue;
      const u = up.getBoundingClientRect();
      if (!scroller && !scrolled && (r.left < u.left - 1 || r.right > u.right + 1 || r.top < u.top - 1 || r.bottom > u.bottom + 1))
        out.push({ text: label, limited: false, problem: 'cut by the box around it' });
      if (scroller) scrolled = true;
      box = { left: Math.max(box.left, u.left), top: Math.max(box.top, u.top), right: Math.min(box.right, u.right), bottom: Math.min(box.bottom, u.bottom) };
    }
    box.left = Math.max(box.left, 0); box.top = Math.max(box.top, 0);
    box.right = Math.min(box.right, innerWidth); box.bottom = Math.min(box.bottom, innerHeight);
    if (box.right - box.left > 1 && box.bottom - box.top > 1) shown.push({ el, label, box });
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i], b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) out.push({ text: a.label, limited: false, problem: 'lies over "' + b.label + '"' });
    }
  }
  return out;
})()`;

async function problemsAtDoubleSize(page: Page): Promise<TextProblem[]> {
  await page.evaluate(DOUBLE_TEXT);
  // Let the layout settle (the list may draw more cards as they grow).
  await page.waitForTimeout(300);
  await page.evaluate(DOUBLE_TEXT);
  await page.waitForTimeout(100);
  return page.evaluate<TextProblem[]>(TEXT_PROBLEMS);
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

journey(
  'at twice the text size no text is cut off or overlaps on sign-in, the catalogue, a lot and the tab bar',
  async ({ page, screenshot }) => {
    const account = await registerUser({ name: 'Lia Letra Grande' });
    const report: string[] = [];
    const failures: string[] = [];
    const look = async (screen: string) => {
      const problems = await problemsAtDoubleSize(page);
      const faults = problems.filter((p) => !p.limited);
      const limited = problems.length - faults.length;
      report.push(`${screen}: ${faults.length} cut off or overlapping, ${limited} shortened by a line limit`);
      for (const p of faults) failures.push(`${screen}: "${p.text}" ${p.problem}`);
      await screenshot(screen);
    };

    await openApp(page, 'login');
    const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
    await entrar.waitFor({ timeout: 15_000 });
    // The web build writes its sizes in pixels: a doubled root font size leaves them as they are.
    const before = await fontSizeOf(page, 'Entrar');
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    assert.equal(await fontSizeOf(page, 'Entrar'), before, 'the root font size does not reach the app');
    report.push(`a doubled root font size: "Entrar" stays at ${before}`);

    await look('sign-in');
    assert.equal(await fontSizeOf(page, 'Entrar'), `${Number.parseFloat(before) * 2}px`);

    await signInThroughForm(page, account.email, account.password);
    await top(page)
      .getByText(/^320 lotes · mostrando 30$/)
      .waitFor({ timeout: 15_000 });
    await look('catalogue');

    const lotAnswered = answerTo(page, '/bff/v1/screens/lot');
    await lotCards(top(page)).first().click();
    await lotAnswered;
    await top(page).getByTestId('gallery-strip').waitFor();
    await look('lot');

    console.log(`large text:\n  ${report.join('\n  ')}`);
    assert.deepEqual(failures, []);
  },
  { timeout: 90_000 },
);

/** The label of the field that has the focus, its value, and whether it lies inside the window. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement)) return null;
  const r = el.getBoundingClientRect();
  return { label: el.getAttribute('aria-label'), value: el.value, inView: r.top >= 0 && r.bottom <= innerHeight };
})()`;

interface Focused {
  label: string | null;
  value: string;
  inView: boolean;
}

/** Where a field ends: its bottom against the window's height. */
const bottomOf = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((el) => el.getBoundingClientRect().bottom);

journey(
  'at twice the text size, Tab to a field below the fold of sign-in and registration keeps the focus and what is typed',
  async ({ page, screenshot }) => {
    await openApp(page, 'login');
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: 15_000 });
    const forms: [screen: string, fields: [label: string, typed: string][]][] = [
      [
        'sign-in',
        [
          ['E-mail', 'lia@exemplo.com.br'],
          ['Senha', 'senha-da-lia'],
        ],
      ],
      [
        'registration',
        [
          ['Nome', 'Lia Letra Grande'],
          ['E-mail', 'lia@exemplo.com.br'],
          ['Senha', 'senha-nova-123'],
          ['Confirme a senha', 'senha-nova-123'],
        ],
      ],
    ];
    const belowTheFold: string[] = [];
    for (const [screen, fields] of forms) {
      if (screen === 'registration') {
        const shown = answerTo(page, '/bff/v1/screens/register');
        await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
        await shown;
        await page.getByLabel('Confirme a senha', { exact: true }).waitFor();
      }
      await problemsAtDoubleSize(page);
      const height = await page.evaluate(() => innerHeight);
      await page.getByLabel(fields[0][0], { exact: true }).click();
      for (const [index, [label, typed]] of fields.entries()) {
        if (index > 0) {
          if ((await bottomOf(page, label)) > height) belowTheFold.push(`${screen}: ${label}`);
          await page.keyboard.press('Tab');
        }
        await page.keyboard.type(typed);
        // The body has scrolled the field into view by now, and any scroll that follows has run.
        await page.waitForTimeout(300);
        assert.deepEqual(
          await page.evaluate<Focused | null>(FOCUSED),
          { label, value: typed, inView: true },
          `${screen}: ${label}`,
        );
      }
      await screenshot(screen);
    }
    // The journey means something only with a field that Tab had to bring into view.
    assert.ok(
      belowTheFold.some((field) => field.startsWith('registration')),
      `fields below the fold: ${belowTheFold.join(', ') || 'none'}`,
    );
    console.log(`fields below the fold when Tab reached them: ${belowTheFold.join(', ')}`);
  },
  { timeout: 90_000 },
);
