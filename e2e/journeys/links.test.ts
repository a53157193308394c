// Links into the app in the browser, against the reference BFF: the web build
// opened at /lot?id=36 shows that lot above the launch screen (the catalogue
// when signed in, the sign-in screen when not), after the launch check; a
// link whose screen is not a plain name is the normal launch; the router's own
// pages never show.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { onCatalogue, onLoginScreen } from '../appState';
import { BFF_URL, fetchScreenDocument, journey, registerUser, signInThroughForm, type BffRequest } from '../harness';
import { line, top } from '../screen';

/** Opens the web build at `path` and gives the lines of the BFF requests the page made after that, when asked. */
async function openAt(page: Page, requests: { all(): Promise<BffRequest[]> }, path: string) {
  const before = (await requests.all()).length;
  await page.goto(`${BFF_URL}${path}`);
  return async () => (await requests.all()).slice(before).map(line);
}

/** The lot's title as the BFF gives it, drawn in the navigation bar of the top layer. */
async function onLot(page: Page, id: number): Promise<string> {
  const title = String((await fetchScreenDocument('lot', { id: String(id) })).title);
  await top(page).getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 15_000 });
  return title;
}

async function routerPagesAbsent(page: Page): Promise<void> {
  assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0, 'no page of the router itself');
}

journey(
  'a link to a lot, signed in: the sign-in is checked, the catalogue opens, then the lot above it',
  async ({ page, requests, screenshot }) => {
    const account = await registerUser({ name: 'Lia Link' });
    await page.goto(`${BFF_URL}/`);
    await onLoginScreen(page);
    await signInThroughForm(page, account.email, account.password);
    await onCatalogue(page);

    const sent = await openAt(page, requests, '/lot?id=36');
    await onLot(page, 36);
    await routerPagesAbsent(page);
    await screenshot('lote');
    assert.deepEqual(await sent(), ['GET /api/v1/me', 'GET /bff/v1/screens/catalog', 'GET /bff/v1/screens/lot?id=36']);

    // Back goes to the catalogue the launch opened, from its cache.
    await top(page).getByRole('button', { name: 'Ofertas', exact: true }).click();
    await onCatalogue(page);
    await top(page)
      .getByText(/^320 lotes · mostrando 30$/)
      .waitFor();
    await screenshot('ofertas');

    // A window message is not a link: the lot does not open again.
    await page.evaluate(() => window.postMessage('quorvane', '*'));
    await page.waitForTimeout(500);
    assert.deepEqual(await sent(), ['GET /api/v1/me', 'GET /bff/v1/screens/catalog', 'GET /bff/v1/screens/lot?id=36']);
    assert.equal(await page.getByRole('button', { name: 'Ofertas', exact: true }).count(), 0, 'no way back');
  },
);

journey(
  'a link to a lot, signed out: the lot opens above the sign-in screen, and back leads to it',
  async ({ page, requests, screenshot }) => {
    const sent = await openAt(page, requests, '/lot?id=36');
    const title = await onLot(page, 36);
    await routerPagesAbsent(page);
    await screenshot('lote');
    // No token: no profile request; the launch screen is the sign-in screen.
    assert.deepEqual(await sent(), ['GET /bff/v1/screens/login', 'GET /bff/v1/screens/lot?id=36']);
    for (const r of await requests.all()) assert.equal(r.headers.authorization, undefined, line(r));

    await top(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await onLoginScreen(page);
    assert.equal(await top(page).getByRole('heading', { name: title }).count(), 0);
    assert.equal((await sent()).length, 2, 'back takes the sign-in screen from its cache');
    await screenshot('entrar');
  },
);

journey('a malformed link is the normal launch, on the sign-in screen', async ({ page, requests, screenshot }) => {
  const links: [label: string, path: string][] = [
    ['two segments', '/lot/36?id=36'],
    ['an escaped space', '/lot%20x?id=36'],
    ['an accent', '/l%C3%B3te?id=36'],
    ['a traversal', '/..%2Flot?id=36'],
    ['no screen', '/?id=36'],
  ];
  for (const [label, path] of links) {
    const sent = await openAt(page, requests, path);
    await onLoginScreen(page);
    await page.waitForTimeout(300);
    await routerPagesAbsent(page);
    assert.deepEqual(await sent(), ['GET /bff/v1/screens/login'], label);
    assert.equal(await page.getByRole('button', { name: 'Voltar', exact: true }).count(), 0, `${label}: no way back`);
  }
  await screenshot('entrar');
});
