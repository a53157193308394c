// Documents that a broken or hostile service could send, drawn by the real web
// build: the first screen's answer is replaced in the browser by one nested far
// too deep, one holding images with nothing to draw, a gallery, or one whose
// token could not travel as a header; or the first request goes to a server
// that never answers. The page must keep drawing what it can, without a page
// error or a console error.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Page } from 'playwright-core';

import { REQUEST_DEADLINE_MS } from '../../api/deadline';
import { BFF_URL, journey, openApp } from '../harness';
import { boxOf, MUTED, cssOf, top } from '../screen';

const LIMIT = 64;
const DEADLINE_S = REQUEST_DEADLINE_MS / 1000;

/** "Stack" in "Stack" … `levels` deep, a text at each level saying its depth; the JSON written without recursion. */
function nestedJson(levels: number): string {
  let inner = '';
  for (let depth = levels; depth >= 1; depth -= 1) {
    const text = `{"type":"Text","props":{"value":"nível ${depth + 1}"}}`;
    inner = `{"type":"Stack","children":[${text}${inner === '' ? '' : `,${inner}`}]}`;
  }
  return inner;
}

/** Answers the app's first screen request with `body`, as the service would. */
async function firstScreenIs(page: Page, body: string): Promise<void> {
  await page.route('**/bff/v1/screens/login', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openApp(page, 'login');
}

for (const levels of [270, 10_000]) {
  journey(
    `a document nested ${levels} levels deep draws down to the limit, a line saying so below it`,
    async ({ page, screenshot }) => {
      const body = `{"screen":"login","title":"Fundo","components":[${nestedJson(levels)}]}`;
      await firstScreenIs(page, body);
      const layer = top(page);
      await layer.getByText('nível 2', { exact: true }).waitFor();
      await layer.getByText(`nível ${LIMIT}`, { exact: true }).waitFor();
      assert.equal(await layer.getByText(`nível ${LIMIT + 1}`, { exact: true }).count(), 0);
      // The two nodes below the limit (a text and the next stack) each say they are nested too deeply,
      // without naming their types as missing.
      const tooDeep = layer.getByText('Bloco aninhado demais para ser exibido.', { exact: true });
      await tooDeep.first().waitFor();
      assert.equal(await tooDeep.count(), 2);
      assert.equal((await cssOf(tooDeep.first(), 'color')).color, MUTED);
      assert.equal(await layer.getByText(/não existe neste IPA/).count(), 0);
      await screenshot('deep');
    },
  );
}

journey(
  'an image with nothing to draw takes no room, in the body and in the filter sheet',
  async ({ page, screenshot }) => {
    const text = (value: string) => ({ type: 'Text', props: { value } });
    const noImage = { type: 'Image', props: { src: '' } };
    const field = (name: string) => ({ type: 'TextField', props: { name, label: name, value: name } });
    const document = {
      screen: 'login',
      title: 'Imagens',
      components: [
        text('primeiro'),
        noImage,
        text('segundo'),
        text('terceiro'),
        {
          type: 'FilterSheet',
          props: { label: 'Filtros' },
          children: [field('campo_um'), noImage, field('campo_dois'), field('campo_tres')],
        },
      ],
    };
    await firstScreenIs(page, JSON.stringify(document));
    const layer = top(page);

    /** The space between each neighbour and the next, top to bottom. */
    const gaps = async (labels: string[], find: (label: string) => ReturnType<Page['getByText']>) => {
      const boxes: { y: number; height: number }[] = [];
      for (const label of labels) boxes.push(await boxOf(find(label)));
      return boxes.slice(1).map((box, i) => Math.round(box.y - (boxes[i].y + boxes[i].height)));
    };

    await layer.getByText('primeiro', { exact: true }).waitFor();
    const [withImage, without] = await gaps(['primeiro', 'segundo', 'terceiro'], (l) =>
      layer.getByText(l, { exact: true }),
    );
    assert.equal(withImage, without, 'an empty image between two texts leaves the same space as none');

    await layer.getByRole('button', { name: 'Filtros', exact: true }).click();
    const sheetField = (name: string) => page.getByLabel(name, { exact: true });
    await sheetField('campo_um').waitFor();
    // The sheet slides up: measured once it has come to rest.
    for (let last = -1, y = (await boxOf(sheetField('campo_um'))).y; y !== last;) {
      await page.waitForTimeout(150);
      [last, y] = [y, (await boxOf(sheetField('campo_um'))).y];
    }
    const [inSheetWithImage, inSheetWithout] = await gaps(['campo_um', 'campo_dois', 'campo_tres'], sheetField);
    assert.equal(inSheetWithImage, inSheetWithout, 'and the same in the filter sheet');
    await screenshot('sheet');
  },
);

/** A 1 × 1 grey PNG, so that the gallery's photos load without leaving the page. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

journey('the gallery is one stop of the keyboard: tabbing past it leaves it on its photo', async ({ page }) => {
  const button = (label: string) => ({ type: 'Button', props: { label } });
  const photos = Array.from({ length: 6 }, (_, i) => `${PIXEL}#${i}`);
  const gallery = {
    screen: 'login',
    title: 'Galeria',
    components: [button('Antes'), { type: 'Gallery', props: { photos, alt: 'Fotos do lote' } }, button('Depois')],
  };
  await firstScreenIs(page, JSON.stringify(gallery));
  const layer = top(page);
  const strip = layer.getByTestId('gallery-strip');
  await strip.waitFor();

  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('data-testid') ?? el?.textContent ?? '';
    });
  await layer.getByRole('button', { name: 'Antes', exact: true }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'gallery-strip');
  assert.equal(await strip.getAttribute('role'), 'slider');
  assert.equal(await strip.getAttribute('aria-label'), 'Fotos do lote');
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'Depois');
  // Nothing in the strip took the focus, so nothing scrolled it to another photo.
  await layer.getByText('1 / 6', { exact: true }).waitFor();
  assert.equal(await strip.evaluate((el) => el.scrollLeft), 0);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(), 'gallery-strip');
});

journey('a token that could not travel as a header is refused, and the app is not locked out', async ({ page }) => {
  let answered = 0;
  await page.route('**/bff/v1/screens/login', (route) => {
    answered += 1;
    return answered === 1
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ screen: 'login', title: 'Entrar', token: 'tok\r\nX-Injected: 1' }),
        })
      : route.continue();
  });
  const sent = recordScreenRequests(page);
  await page.goto(`${BFF_URL}/`);
  await page.getByText('O servidor enviou um token de acesso inválido.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tentar de novo', exact: true }).click();
  await page.getByText('Leilões de veículos na palma da mão', { exact: true }).waitFor();
  // Nothing was stored: the retry, and a reload of the page, go out without a token.
  await page.reload();
  await page.getByText('Leilões de veículos na palma da mão', { exact: true }).waitFor();
  assert.deepEqual(
    sent.map((r) => r.authorization),
    [undefined, undefined, undefined],
  );
});

journey(
  'a BFF that takes the first request and never answers it: the start ends in the error view at the deadline',
  async ({ page, screenshot }) => {
    // A server on loopback that reads requests and never answers them.
    const sockets = new Set<Socket>();
    const silent = createServer((request) => request.resume());
    silent.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      let first = true;
      await page.route('**/bff/v1/screens/login', (route) => {
        if (!first) return route.continue();
        first = false;
        return route.continue({ url: `${silentOrigin}/bff/v1/screens/login` });
      });
      const started = Date.now();
      await page.goto(`${BFF_URL}/`);
      const failure = page.getByText(`O servidor não respondeu em ${DEADLINE_S} s.`, { exact: true });
      await failure.waitFor({ timeout: (DEADLINE_S + 10) * 1000 });
      const waited = (Date.now() - started) / 1000;
      assert.ok(waited >= DEADLINE_S - 1, `the error view came after ${waited} s`);
      await screenshot('deadline');
      await page.getByRole('button', { name: 'Tentar de novo', exact: true }).click();
      await page.getByText('Leilões de veículos na palma da mão', { exact: true }).waitFor();
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  },
  { timeout: 90_000 },
);

/** The app's screen requests as they go out, with the token they carry. */
function recordScreenRequests(page: Page): { path: string; authorization?: string }[] {
  const sent: { path: string; authorization?: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/bff/v1/screens/')) return;
    sent.push({ path: url.pathname, authorization: request.headers().authorization });
  });
  return sent;
}
