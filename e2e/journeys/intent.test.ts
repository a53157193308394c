// What the user meant, kept against a slow or broken service: a control pressed
// again while its action is on its way sends nothing more, and a block whose
// code is late, lost for a while or gone for good neither holds the screen nor
// stays an empty box.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { BFF_URL, journey } from '../harness';
import { lotCards, onCatalogueAs, top } from '../screen';

const FAILED = 'Bloco não pôde ser exibido.';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Answers the first screen with `document`, every time it is asked for. */
async function firstScreenIs(page: Page, document: unknown): Promise<void> {
  await page.route('**/bff/v1/screens/login', (route) => json(route, document));
}

journey(
  'three taps on "Dar lance" during one slow answer send one bid, the button heard busy meanwhile',
  async ({ page }) => {
    await firstScreenIs(page, {
      screen: 'login',
      title: 'Lote 7',
      components: [{ type: 'Button', props: { label: 'Dar lance' }, onPress: { type: 'submit', action: 'lance' } }],
    });
    let bids = 0;
    await page.route('**/bff/v1/actions/lance', async (route) => {
      bids += 1;
      await wait(2500);
      await json(route, {
        screen: 'login',
        title: 'Lote 7',
        components: [{ type: 'Text', props: { value: 'Lance registrado' } }],
      });
    });
    await page.goto(`${BFF_URL}/`);
    const bid = top(page).getByRole('button', { name: 'Dar lance', exact: true });
    await bid.click();
    await bid.click();
    await bid.click();
    assert.equal(await bid.getAttribute('aria-busy'), 'true');
    await top(page).getByText('Lance registrado', { exact: true }).waitFor();
    assert.equal(bids, 1);
  },
);

journey('a double tap on "Seguir lote" sends one follow to the reference BFF', async ({ page, requests }) => {
  await onCatalogueAs(page, 'Dupla');
  await lotCards(top(page)).first().click();
  const follow = top(page).getByRole('button', { name: 'Seguir lote', exact: true });
  await follow.waitFor();
  // A slow network: the answer takes a second and a half.
  await page.route('**/bff/v1/actions/follow', async (route) => {
    await wait(1500);
    await route.continue();
  });
  await follow.dblclick();
  await top(page).getByRole('button', { name: 'Deixar de seguir', exact: true }).waitFor();
  const follows = (await requests.all()).filter((r) => r.path === '/bff/v1/actions/follow');
  assert.equal(follows.length, 1);
});

/** A first screen holding a gallery, and a reload of it. */
const GALLERY_SCREEN = {
  screen: 'login',
  title: 'Galeria',
  components: [
    { type: 'Text', props: { value: 'Acima da galeria' } },
    { type: 'Gallery', props: { photos: ['data:image/gif;base64,R0lGODlhAQABAAAAACw='], alt: 'Fotos do lote' } },
    { type: 'Button', props: { label: 'Recarregar' }, onPress: { type: 'reload_screen' } },
  ],
};
/** The web build's chunk of the blocks that load on first use. */
const LAZY_CHUNK = /\/_expo\/static\/js\/web\/lazyBlockSet-[^/]*\.js$/;

journey(
  'a chunk that never answers holds the screen no longer than a request may take, and then says the block failed',
  async ({ page }) => {
    await firstScreenIs(page, GALLERY_SCREEN);
    await page.route(LAZY_CHUNK, () => new Promise<void>(() => undefined));
    const started = Date.now();
    // Not until the page's load event: it waits for every part asked for while the page loads, the held one too.
    await page.goto(`${BFF_URL}/`, { waitUntil: 'domcontentloaded' });
    await top(page).getByText('Acima da galeria', { exact: true }).waitFor({ timeout: 25_000 });
    const waited = (Date.now() - started) / 1000;
    assert.ok(waited <= 22, `the screen came after ${waited} s`);
    await top(page).getByText(FAILED, { exact: true }).waitFor({ timeout: 25_000 });
  },
  { timeout: 75_000 },
);

journey(
  'a chunk that failed while the network was down is asked for again when its screen reloads',
  async ({ page }) => {
    await firstScreenIs(page, GALLERY_SCREEN);
    let down = true;
    await page.route(LAZY_CHUNK, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(`${BFF_URL}/`);
    await top(page).getByText(FAILED, { exact: true }).waitFor();
    down = false;
    await top(page).getByRole('button', { name: 'Recarregar', exact: true }).click();
    await top(page).getByTestId('gallery-strip').waitFor();
    assert.equal(await top(page).getByText(FAILED, { exact: true }).count(), 0);
  },
  // The browser says so of every load that found no network.
  { expectedProblem: /ERR_INTERNET_DISCONNECTED/ },
);

journey(
  'a chunk whose address answers the site`s page draws the failed block`s line, not an empty box',
  async ({ page }) => {
    await firstScreenIs(page, GALLERY_SCREEN);
    await page.route(LAZY_CHUNK, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body>Quorvane</body></html>',
      }),
    );
    await page.goto(`${BFF_URL}/`);
    await top(page).getByText(FAILED, { exact: true }).waitFor();
    assert.equal(await top(page).getByTestId('gallery-strip').count(), 0);
  },
  // The browser runs the page as a script, and says so.
  { expectedProblem: /Unexpected token '<'/ },
);

journey('a slow poll screen gets two polls in flight at once on the wire, never more', async ({ page }) => {
  await firstScreenIs(page, {
    screen: 'login',
    title: 'Analisando',
    components: [{ type: 'Text', props: { value: 'Analisando o lote' } }],
    meta: {
      status: 'pending',
      lote_id: 'L7',
      poll: { screen: 'resultado', params: { lote_id: 'L7' }, interval_ms: 300 },
    },
  });
  let inFlight = 0;
  let most = 0;
  let asked = 0;
  await page.route('**/bff/v1/screens/resultado*', async (route) => {
    asked += 1;
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Each poll takes 1.5 s, five ticks.
    await wait(1500);
    inFlight -= 1;
    await json(route, { screen: 'login', title: 'Analisando', meta: { status: 'pending' } });
  });
  await page.goto(`${BFF_URL}/`);
  await top(page).getByText('Analisando o lote', { exact: true }).waitFor();
  await page.waitForTimeout(4000);
  assert.equal(most, 2);
  assert.ok(asked >= 4, `${asked} polls in 4 s`);
});
