// The root screens in the browser, against the reference BFF: each reached
// from the tab bar, pulled at its top to be asked for again, and left alone by
// a swipe from the left edge (there is nothing to go back to).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_VERSION, journey, openApp, registerUser, signInThroughForm, type JourneyKit } from '../harness';
import { ACCENT, boxOf } from '../screen';

journey('a signed-in user reaches every root screen from the tab bar', async ({ page, requests, screenshot }) => {
  const account = await registerUser({ name: 'Rita Raiz' });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);

  // The catalogue: its search bar, its count and the first cards.
  await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('Buscar marca, modelo ou cidade').waitFor();
  await screenshot('ofertas');

  // The account screen is recognised by the email, whose dots and pluses are escaped to match
  // literally: "a.b+c" becomes "a\.b\+c".
  const tabs: [string, RegExp][] = [
    ['Meus', /^Nenhum lote seguido$/],
    ['Recortes', /^Nenhum recorte salvo$/],
    ['Conta', new RegExp(`^${account.email.replace(/[.+]/g, '\\$&')}$`)],
  ];
  for (const [tab, shows] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText(shows).waitFor({ timeout: 10_000 });
    await screenshot(tab);
  }
  await page.getByText('Versão do app', { exact: true }).waitFor();
  await page.getByText(APP_VERSION, { exact: true }).waitFor();

  const sent = await requests.all();
  const signIn = sent.find((r) => r.path === '/bff/v1/actions/login');
  assert.deepEqual(signIn?.body, { email: account.email, password: account.password });
  // After signing in every request carries the new token.
  const after = sent.slice(sent.indexOf(signIn!) + 1);
  // Exact equality also rules out a second catalogue request or a repeated load of a tab.
  assert.deepEqual(
    after.map((r) => r.path),
    ['/bff/v1/screens/my_lots', '/bff/v1/screens/alerts', '/bff/v1/screens/account'],
  );
  for (const r of after) assert.match(r.headers.authorization ?? '', /^Bearer [A-Za-z0-9_-]{43}$/);
});

journey(
  'a guest on "Meus" and "Recortes" keeps the tab bar and goes on browsing or signs in',
  async ({ page, screenshot }) => {
    await openApp(page, 'login');
    await page.getByText('Entrar como visitante', { exact: true }).click();
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 15_000 });

    const tabs: [string, string][] = [
      ['Meus', 'Siga lotes com a sua conta'],
      ['Recortes', 'Crie recortes com a sua conta'],
    ];
    for (const [tab, heading] of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(heading, { exact: true }).waitFor({ timeout: 10_000 });
      // Still on the tab, with the tab bar: not a sign-in form.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      assert.equal(await page.getByText('Senha', { exact: true }).count(), 0);
      await screenshot(tab);
    }
    // Going on browsing.
    await page.getByRole('button', { name: 'Ver ofertas', exact: true }).click();
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 10_000 });
    // Or signing in, from the tab.
    await page.getByRole('tab', { name: 'Meus' }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText('Senha', { exact: true }).waitFor({ timeout: 10_000 });
  },
);

type Point = [x: number, y: number];

/** A finger through the browser's touch input: down at `from`, moved to `to` in 15 even moves, lifted unless `hold`. */
async function touchDrag(page: Page, from: Point, to: Point, hold = false): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= 15; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 15;
    const y = from[1] + ((to[1] - from[1]) * i) / 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined);
  if (!hold) await lift();
  return lift;
}

const screenRequests = async (requests: JourneyKit['requests'], from: number) =>
  (await requests.all()).slice(from).filter((r) => r.path.startsWith('/bff/v1/screens/'));

journey(
  'a pull of 150 down at the top of a root screen asks for it once, with the indicator drawn in the accent',
  async ({ page, requests, screenshot }) => {
    const account = await registerUser({ name: 'Paula Puxa' });
    await openApp(page, 'login');
    await signInThroughForm(page, account.email, account.password);
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 15_000 });
    const indicator = page.getByTestId('bodyRefresh');

    // The account's scroll body, and the catalogue's list (the finger goes down on its first card).
    const screens: [tab: string, screen: string, shown: RegExp][] = [
      ['Conta', 'account', new RegExp(`^${account.email.replace(/[.+]/g, '\\$&')}$`)],
      ['Ofertas', 'catalog', /^320 lotes · mostrando 30$/],
    ];
    for (const [tab, screen, shown] of screens) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(shown).waitFor({ timeout: 10_000 });
      assert.equal(await indicator.count(), 0, `${tab}: no indicator at rest`);

      // A short pull springs back and asks for nothing.
      let before = (await requests.all()).length;
      await touchDrag(page, [195, 250], [195, 310]);
      await page.waitForTimeout(300);
      assert.deepEqual(await screenRequests(requests, before), [], tab);
      assert.equal(await indicator.count(), 0, tab);

      // The answer is held, so that the indicator can be seen while the refresh runs.
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      const pattern = `**/bff/v1/screens/${screen}*`;
      await page.route(pattern, async (route) => {
        await held;
        await route.continue();
      });
      before = (await requests.all()).length;
      const lift = await touchDrag(page, [195, 250], [195, 400], true);
      await indicator.waitFor();
      await screenshot(`${tab} pulling`);
      assert.deepEqual(
        await screenRequests(requests, before),
        [],
        `${tab}: nothing asked for before the finger is lifted`,
      );
      await lift();
      await page.waitForTimeout(300);
      const paths = async () => (await screenRequests(requests, before)).map((r) => `${r.method} ${r.path}`);
      assert.deepEqual(await paths(), [`GET /bff/v1/screens/${screen}`], tab);
      await indicator.waitFor();
      const spinner = indicator.getByRole('progressbar', { name: 'Atualizando' });
      assert.deepEqual(
        await spinner.locator('circle').evaluateAll((circles) => circles.map((c) => getComputedStyle(c).stroke)),
        [ACCENT, ACCENT],
        tab,
      );
      // Near the top of the body's scroller (below the list's header on the catalogue).
      const body = await boxOf(page.locator('[data-testid="bodyList"], [data-testid="bodyScroll"]').first());
      const below = (await boxOf(indicator)).y - body.y;
      assert.ok(below > 0 && below < 40, `${tab}: the indicator ${below} below the body's top`);
      await screenshot(`${tab} refreshing`);

      release();
      await indicator.waitFor({ state: 'detached' });
      await page.getByText(shown).waitFor();
      await page.unroute(pattern);
      // One request, and the press under the finger went nowhere.
      assert.deepEqual(await paths(), [`GET /bff/v1/screens/${screen}`], tab);
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
  },
);

journey('a swipe from the left edge of a root screen stays in the app', async ({ page, requests }) => {
  const account = await registerUser({ name: 'Beto Borda' });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);
  const count = page.getByText(/^320 lotes · mostrando 30$/);
  await count.waitFor({ timeout: 15_000 });
  const address = page.url();
  const before = (await requests.all()).length;

  for (const [from, to] of [
    [
      [3, 500],
      [330, 510],
    ],
    [
      [3, 300],
      [200, 300],
    ],
  ] as [Point, Point][]) {
    await touchDrag(page, from, to);
    await page.waitForTimeout(700);
    assert.equal(page.url(), address, 'the browser stayed on the app');
    await count.waitFor({ timeout: 2_000 });
    await page.getByRole('tab', { name: 'Ofertas', selected: true }).waitFor();
  }
  assert.deepEqual(await screenRequests(requests, before), []);
});
