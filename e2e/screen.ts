// What every journey reads of the drawn app: the palette as the browser
// computes it, the layer the user acts on, computed styles and boxes, the
// BFF's answers, and a fresh account signed in on the catalogue.
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import { openApp, registerUser, signInThroughForm, type Account, type BffRequest } from './harness';

export const WINDOW = { width: 390, height: 844 } as const;

// The light palette as the browser computes it.
export const BG = 'rgb(242, 242, 247)';
export const CARD = 'rgb(255, 255, 255)';
export const BORDER = 'rgb(229, 231, 235)';
export const TEXT = 'rgb(15, 23, 42)';
export const MUTED = 'rgb(100, 116, 139)';
export const DIM = 'rgb(148, 163, 184)';
export const ACCENT = 'rgb(5, 150, 105)';
export const ACCENT_DARK = 'rgb(4, 120, 87)';
export const ACCENT_SOFT = 'rgba(5, 150, 105, 0.12)';
export const ON_ACCENT = 'rgb(255, 255, 255)';
export const DANGER = 'rgb(220, 38, 38)';
export const PHOTO_BG = 'rgb(226, 232, 240)';
export const NONE = 'rgba(0, 0, 0, 0)';

/** The layer the user acts on; the previous screen may be drawn beneath it. */
export const top = (page: Page): Locator => page.getByTestId('stackLayer');

/** A recorded request as one line: method, path and query. */
export const line = (r: BffRequest) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`;

/** The answer to the next request for `path` (no query), with its method. */
export function answerTo(page: Page, path: string, method = 'GET'): Promise<Response> {
  return page.waitForResponse((res) => new URL(res.url()).pathname === path && res.request().method() === method);
}

export type Css = Record<string, string>;

/** The computed values of some CSS properties of an element. */
export function cssOf(target: Locator, ...props: string[]): Promise<Css> {
  return target.evaluate((el, names) => {
    const cs = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
  }, props);
}

/** The element's box on the page; it must be laid out. */
export async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  assert.ok(box !== null, 'the element is laid out');
  return box;
}

/** A fresh account, signed in through the form, with the catalogue's first page drawn. */
export async function onCatalogueAs(page: Page, name: string): Promise<Account> {
  const account = await registerUser({ name });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);
  await top(page)
    .getByText(/^320 lotes · mostrando 30$/)
    .waitFor({ timeout: 15_000 });
  return account;
}

/** The lot cards drawn in `scope`; each card's press layer is the button that carries its name. */
export const lotCards = (scope: Locator | Page): Locator => scope.getByTestId('lot-card');

/** The title a card's name begins with: the name reads "title, lance …, FIPE …". */
export function titleInName(name: string): string {
  const end = name.indexOf(', lance ');
  return end < 0 ? name : name.slice(0, end);
}

/** The names of the cards `cards` holds, in order. */
export function cardNames(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((els) =>
    els.map((el) => el.querySelector('[data-testid="lot-card-press"]')?.getAttribute('aria-label') ?? ''),
  );
}

/** The titles the cards `cards` holds are named by, in order. */
export async function cardTitles(cards: Locator): Promise<string[]> {
  return (await cardNames(cards)).map(titleInName);
}

/** A finger on the touch screen, from one point to another in even steps, then lifted. */
export async function swipe(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
