// The lot experience in the browser, against the reference BFF: opening a lot
// from the catalogue, paging its gallery and its lightbox, filtering the
// catalogue through the filter sheet, following a lot into "Meus", and a
// catalogue of hundreds of cards that keeps only a window of them drawn.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { fetchScreenDocument, journey } from '../harness';
import {
  ACCENT,
  answerTo,
  CARD,
  cardNames,
  cardTitles,
  line,
  lotCards,
  MUTED,
  onCatalogueAs,
  PHOTO_BG,
  swipe,
  titleInName,
  top,
  WINDOW,
} from '../screen';

interface DocNode {
  type?: string;
  id?: string;
  props?: Record<string, unknown>;
  children?: DocNode[];
  onPress?: { type?: string; screen?: string; params?: Record<string, unknown> };
}

/** Every node of a document's body, depth first. */
function nodesOf(doc: Record<string, unknown>): DocNode[] {
  const out: DocNode[] = [];
  const walk = (nodes: DocNode[] | undefined) => {
    for (const n of nodes ?? []) {
      out.push(n);
      walk(n.children);
    }
  };
  walk(doc.components as DocNode[]);
  return out;
}

const cardsOf = (doc: Record<string, unknown>) => nodesOf(doc).filter((n) => n.type === 'LotCard');

/** The layer the user acts on; the previous screen may be drawn beneath it. */

/** The lot cards drawn in the top layer. */
const drawnCards = (page: Page): Locator => lotCards(top(page));

/** The name of a drawn card: the name of the button over it. */
const nameOf = async (card: Locator) => (await cardNames(card))[0];

const counter = (page: Page): Locator => top(page).getByText(/^\d+ \/ \d+$/);

/** The answer to the next request for `path` (no query), with its method. */

/** A fresh account, signed in through the form, on the catalogue. */

/** A swipe from right to left across the middle of `target`: the next page. */
async function swipeToNext(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box !== null, 'the strip is on screen');
  const y = box.y + box.height / 2;
  await swipe(page, [box.x + box.width * 0.85, y], [box.x + box.width * 0.2, y]);
}

/** Waits until the horizontal scroll offset of `scroller` is `x` (a paged scroll has come to rest there). */
async function waitForScrollLeft(scroller: Locator, x: number): Promise<void> {
  const el = await scroller.elementHandle();
  await scroller
    .page()
    .waitForFunction(([e, want]) => Math.abs((e as Element).scrollLeft - want) < 1, [el, x] as const, {
      timeout: 10_000,
    });
}

/** The address of the image drawn at a point of the window, or null when no image is there. */
function imageAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el instanceof HTMLImageElement ? el.src : null;
    },
    [x, y] as const,
  );
}

/** Waits until the images of `scope` that are in the window have loaded (for screenshots). */
async function photosLoaded(scope: Locator): Promise<void> {
  const el = await scope.elementHandle();
  await scope.page().waitForFunction(
    (root) =>
      Array.from((root as Element).querySelectorAll('img'))
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    el,
    { timeout: 10_000 },
  );
}

const backgroundOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);
const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);

/** Waits until no animation runs in the page (a sheet has slid up, a lightbox faded in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 10_000,
  });
}

/** Waits until the cards drawn in the top layer are the first of `titles`, in order. */
async function cardsShow(page: Page, titles: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const layer = document.querySelector('[data-testid="stackLayer"]');
      if (layer === null) return false;
      // A card's name begins with its title, then its price figures.
      const shown = Array.from(layer.querySelectorAll('[data-testid="lot-card-press"]')).map(
        (el) => el.getAttribute('aria-label') ?? '',
      );
      return shown.length > 0 && shown.every((t, i) => want[i] !== undefined && t.startsWith(`${want[i]}, lance `));
    },
    titles,
    { timeout: 10_000 },
  );
}

/** The titles of the cards drawn in the top layer, in order. */
const drawnTitles = (page: Page) => cardTitles(drawnCards(page));

/** The list keeps its first cards drawn for a quick return to the top. */
const LIST_KEPT_AT_TOP = 12;
/**
 * The most cards a long feed may hold drawn at once: those kept at the top and
 * a window of a few screens around the one in view (about 25 on a phone).
 */
const MAX_DRAWN = 40;

/**
 * Whether the cards drawn are the last ones of `titles` in one unbroken run up
 * to the end, after at most the list's first few, kept at the top.
 */
async function drawnToTheEnd(page: Page, titles: string[]): Promise<boolean> {
  const shown = await drawnTitles(page);
  const fits = (kept: number) =>
    shown.length > kept &&
    JSON.stringify(shown) ===
      JSON.stringify([...titles.slice(0, kept), ...titles.slice(titles.length - (shown.length - kept))]);
  return [...Array(LIST_KEPT_AT_TOP + 1).keys()].some(fits);
}

/**
 * Scrolls a list to its end and waits until it rests there: a virtualised
 * list measures the cells it draws on the way and moves its end while it does,
 * so a button in its footer is still moving just after a jump to the end.
 */
async function restAtEnd(list: Locator): Promise<void> {
  let last = '';
  for (let turn = 0; turn < 100; turn++) {
    const at = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return new Promise<string>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(`${el.scrollTop}/${el.scrollHeight}/${el.clientHeight}`)),
        ),
      );
    });
    const [top, height, client] = at.split('/').map(Number);
    if (at === last && top >= height - client - 1) return;
    last = at;
  }
  throw new Error('the list never came to rest at its end');
}

/** The parameters that the catalogue's filter sheet starts from, as texts, in the document's order. */
function sheetParamsOf(doc: Record<string, unknown>): Record<string, string> {
  const params = nodesOf(doc).find((n) => n.type === 'FilterSheet')?.props?.params;
  assert.ok(typeof params === 'object' && params !== null, 'the catalogue holds a filter sheet with params');
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
}

/** The model year a card's subtitle starts with ("2016/2017 · …" → 2017, "2019 · …" → 2019). */
function modelYear(subtitle: string): number {
  const m = /^(?:\d{4}\/)?(\d{4}) · /.exec(subtitle);
  assert.ok(m !== null, `subtitle "${subtitle}"`);
  return Number(m[1]);
}

journey(
  'a lot opened from the catalogue pages its gallery and its lightbox',
  async ({ page, requests, screenshot }) => {
    const account = await onCatalogueAs(page, 'Gil Galeria');
    const catalog = await fetchScreenDocument('catalog', {}, account.token);
    const [card] = cardsOf(catalog);
    const props = card.props as { title: string; photo_count: number; lance: string; fipe: string; discount: string };
    const lotId = card.onPress?.params?.id;
    assert.equal(typeof lotId, 'number');

    // The first card as the user sees it: photo area at 1.6, the badge, the three cells.
    const first = drawnCards(page).first();
    await first.waitFor();
    // Named by its title, then its price figures in words.
    const percent = /^-(\d+)%$/.exec(props.discount)?.[1];
    assert.ok(percent !== undefined, `the first lot is below FIPE (${props.discount})`);
    assert.ok(
      (await nameOf(first)).startsWith(
        `${props.title}, lance ${props.lance}, FIPE ${props.fipe}, ${percent}% abaixo da FIPE, `,
      ),
      await nameOf(first),
    );
    const photoArea = first.getByTestId('lot-photo');
    const area = await photoArea.boundingBox();
    assert.ok(area !== null);
    // The card spans the body (20 of inset each side); its 1-point outline frames the photo.
    assert.equal((await first.boundingBox())?.width, WINDOW.width - 40);
    assert.equal(area.width, WINDOW.width - 42);
    // The cards stand 12 apart down the feed.
    const boxes = await drawnCards(page).evaluateAll((cards) =>
      cards.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON() as { top: number; bottom: number }),
    );
    assert.equal(boxes.length, 3);
    for (let i = 1; i < boxes.length; i++) assert.equal(boxes[i].top - boxes[i - 1].bottom, 12, `card ${i + 1}`);
    assert.ok(Math.abs(area.width / area.height - 1.6) < 0.01, `photo ratio ${area.width / area.height}`);
    assert.equal(await backgroundOf(photoArea), PHOTO_BG);
    await first.getByText(`${props.photo_count} fotos`, { exact: true }).waitFor();
    for (const [label, value] of [
      ['Lance', props.lance],
      ['FIPE', props.fipe],
      ['vs FIPE', props.discount],
    ]) {
      const cell = first.getByText(label, { exact: true });
      assert.equal(await cell.evaluate((el) => getComputedStyle(el).textTransform), 'uppercase', label);
      await first.getByText(value, { exact: true }).waitFor();
    }
    assert.equal(await colourOf(first.getByText(props.discount, { exact: true })), ACCENT, 'the discount is in accent');
    assert.notEqual(await colourOf(first.getByText(props.lance, { exact: true })), ACCENT);
    await photosLoaded(first);
    await screenshot('catalogue');

    // Pressing the card opens its lot.
    const lotAnswered = answerTo(page, '/bff/v1/screens/lot');
    await first.click();
    await lotAnswered;
    const lot = await fetchScreenDocument('lot', { id: String(lotId) }, account.token);
    await top(page)
      .getByRole('heading', { name: String(lot.title), exact: true })
      .waitFor();
    await top(page).getByText(props.title, { exact: true }).waitFor();
    const back = top(page).getByRole('button', { name: 'Ofertas', exact: true });
    assert.equal(await back.textContent(), '‹ Ofertas');

    const photos = nodesOf(lot).find((n) => n.type === 'Gallery')?.props?.photos as string[];
    const n = photos.length;
    assert.ok(n >= 4, `lot ${String(lotId)} has ${n} photos`);
    assert.equal(props.photo_count, n);

    // The strip: W = 390 − 40, H = round(W × 0.68).
    const strip = top(page).getByTestId('gallery-strip');
    const stripBox = await strip.boundingBox();
    assert.deepEqual(stripBox && { width: stripBox.width, height: stripBox.height }, { width: 350, height: 238 });
    await counter(page)
      .filter({ hasText: `1 / ${n}` })
      .waitFor();
    assert.equal(await colourOf(counter(page)), MUTED);
    assert.equal(await counter(page).evaluate((el) => getComputedStyle(el).fontSize), '13px');
    await photosLoaded(strip);
    await screenshot('lot');

    // Two swipes to the left bring the third photo.
    await swipeToNext(page, strip);
    await counter(page)
      .filter({ hasText: `2 / ${n}` })
      .waitFor();
    await swipeToNext(page, strip);
    await counter(page)
      .filter({ hasText: `3 / ${n}` })
      .waitFor();
    await waitForScrollLeft(strip, 2 * 350);

    // The lightbox opens on the third photo.
    const lightboxMiddle: [number, number] = [WINDOW.width / 2, 56 + (WINDOW.height - 80) / 2];
    const openLightbox = async () => {
      // A press on the photo in view.
      await strip.click();
      const dialog = page.getByRole('dialog', { name: `Foto 3 de ${n}`, exact: true });
      await dialog.getByRole('button', { name: 'Fechar', exact: true }).waitFor();
      const scroller = dialog.getByTestId('gallery-lightbox');
      await waitForScrollLeft(scroller, 2 * WINDOW.width);
      assert.equal(await imageAt(page, ...lightboxMiddle), photos[2]);
      return { dialog, scroller };
    };
    const { dialog, scroller } = await openLightbox();
    assert.equal(await backgroundOf(dialog.getByTestId('gallery-lightbox').locator('..')), 'rgb(0, 0, 0)');
    const pageBox = await scroller.boundingBox();
    assert.deepEqual(pageBox, { x: 0, y: 56, width: WINDOW.width, height: WINDOW.height - 80 });
    const close = dialog.getByText('Fechar', { exact: true });
    const closeBox = await close.boundingBox();
    assert.ok(closeBox !== null);
    assert.deepEqual(
      [closeBox.y, WINDOW.width - closeBox.x - closeBox.width],
      [56, 20],
      'Fechar sits 56 down and 20 in',
    );
    assert.deepEqual(
      await close.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).fontSize,
        getComputedStyle(el).fontWeight,
      ]),
      ['rgb(248, 250, 252)', '17px', '600'],
    );
    await settled(page);
    await photosLoaded(scroller);
    await screenshot('lightbox');

    // Paging inside it moves the lightbox only.
    await swipeToNext(page, scroller);
    await waitForScrollLeft(scroller, 3 * WINDOW.width);
    assert.equal(await imageAt(page, ...lightboxMiddle), photos[3]);
    await dialog.getByRole('button', { name: 'Fechar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await counter(page)
      .filter({ hasText: `3 / ${n}` })
      .waitFor();
    assert.equal(await strip.evaluate((el) => el.scrollLeft), 2 * 350);

    // Opened again it starts on the strip's photo, and the system back (Escape on the web) closes it.
    const again = await openLightbox();
    await page.keyboard.press('Escape');
    await again.dialog.waitFor({ state: 'detached' });
    assert.equal(await counter(page).textContent(), `3 / ${n}`);
    assert.equal(await strip.evaluate((el) => el.scrollLeft), 2 * 350);

    // The photos follow the window as it changes: W = width − 40, at least 280; H = round(W × 0.68).
    for (const [width, size] of [
      [411, { width: 371, height: 252 }],
      [300, { width: 280, height: 190 }],
    ] as const) {
      await page.setViewportSize({ width, height: WINDOW.height });
      const photo = top(page).getByTestId('gallery-page').first();
      await page.waitForFunction(([el, w]) => (el as Element).getBoundingClientRect().width === w, [
        await photo.elementHandle(),
        size.width,
      ] as const);
      const box = await photo.boundingBox();
      assert.deepEqual(box && { width: box.width, height: box.height }, size, `a window ${width} wide`);
    }
    assert.equal(await counter(page).textContent(), `3 / ${n}`);

    const sent = (await requests.all()).map(line);
    assert.deepEqual(
      sent.filter((r) => r.includes('/screens/lot')),
      [`GET /bff/v1/screens/lot?id=${String(lotId)}`],
    );
  },
);

journey(
  'the filter sheet narrows the catalogue by brand and year and marks its chip',
  async ({ page, requests, screenshot }) => {
    const account = await onCatalogueAs(page, 'Fábio Filtro');
    const initialParams = sheetParamsOf(await fetchScreenDocument('catalog', {}, account.token));

    const chip = top(page).getByRole('button', { name: 'Filtros', exact: true });
    assert.equal(await backgroundOf(chip), CARD, 'no filter in force: the plain chip');

    const sheet = page.getByRole('dialog');
    const openSheet = async () => {
      await chip.click();
      await sheet.getByRole('heading', { name: 'Filtros', exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'OK', exact: true }).waitFor();
    };
    const brand = sheet.getByLabel('Marca', { exact: true });
    const yearFrom = sheet.getByLabel('Ano de', { exact: true });
    const yearTo = sheet.getByLabel('Ano até', { exact: true });
    const report = sheet.getByRole('switch', { name: 'Só lotes com laudo cautelar' });

    // An edit that is cancelled is gone at the next opening, and nothing was sent.
    await openSheet();
    await settled(page);
    await screenshot('sheet');
    const ok = sheet.getByRole('button', { name: 'OK', exact: true });
    assert.equal(await colourOf(ok.getByText('OK')), ACCENT);
    assert.equal(await ok.getByText('OK').evaluate((el) => getComputedStyle(el).fontWeight), '700');
    assert.equal(await colourOf(sheet.getByText('Cancelar', { exact: true })), MUTED);
    for (const field of [brand, yearFrom, yearTo]) assert.equal(await field.inputValue(), '');
    assert.equal(await report.isChecked(), false);
    await brand.fill('Fiat');
    await report.check();
    const before = (await requests.all()).length;
    await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await openSheet();
    assert.equal(await brand.inputValue(), '');
    assert.equal(await report.isChecked(), false);
    // The system's close request (Escape on the web) closes it the same way.
    await brand.fill('Honda');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await requests.all()).length, before, 'Cancelar and Escape send nothing');

    // Brand and years, OK: the catalogue is reloaded with the sheet's parameters.
    await openSheet();
    await brand.fill('Toyota');
    await yearFrom.fill('2018');
    await yearTo.fill('2021');
    const reloaded = answerTo(page, '/bff/v1/screens/catalog');
    await ok.click();
    await sheet.waitFor({ state: 'detached' });
    const query = new URL((await reloaded).url()).searchParams;
    // The sheet's params with the edits laid over them, in place; the untouched
    // checkbox goes as "0", the price left empty keeps the params' own empty value.
    assert.deepEqual(
      [...query],
      Object.entries({ ...initialParams, marca: 'Toyota', ano_de: '2018', ano_ate: '2021', laudo: '0' }),
    );

    const filtered = await fetchScreenDocument('catalog', Object.fromEntries(query), account.token);
    const expected = cardsOf(filtered);
    assert.ok(expected.length > 0 && expected.length < 30, `${expected.length} Toyota lots of 2018 to 2021`);
    for (const c of expected) {
      assert.match(String(c.props?.title), /^Toyota /);
      const year = modelYear(String(c.props?.subtitle));
      assert.ok(year >= 2018 && year <= 2021, String(c.props?.subtitle));
    }
    const summary = expected.length === 1 ? '1 lote' : `${expected.length} lotes`;
    await top(page).getByText(summary, { exact: true }).waitFor();
    await cardsShow(
      page,
      expected.map((c) => String(c.props?.title)),
    );
    for (const card of await drawnCards(page).all()) {
      const subtitle = await card.getByText(/^(?:\d{4}\/)?\d{4} · /).textContent();
      const year = modelYear(subtitle ?? '');
      assert.ok(year >= 2018 && year <= 2021, subtitle ?? '');
    }

    // Three filters in force: the chip takes its selected look.
    assert.equal(await backgroundOf(chip), ACCENT);
    assert.equal(await colourOf(chip.getByText('Filtros')), CARD);
    await screenshot('filtered');

    // The sheet now opens on the filters in force; toggling the checkbox sends "1".
    await openSheet();
    assert.deepEqual(
      [await brand.inputValue(), await yearFrom.inputValue(), await yearTo.inputValue()],
      ['Toyota', '2018', '2021'],
    );
    await yearTo.fill('');
    await report.check();
    const again = answerTo(page, '/bff/v1/screens/catalog');
    await ok.click();
    const second = new URL((await again).url()).searchParams;
    // The emptied year sends nothing of its own: the sheet's empty default stays in force.
    const filteredParams = sheetParamsOf(filtered);
    assert.deepEqual([...second], Object.entries({ ...filteredParams, marca: 'Toyota', ano_de: '2018', laudo: '1' }));
    assert.equal(filteredParams.ano_ate, '');
    const withReport = cardsOf(await fetchScreenDocument('catalog', Object.fromEntries(second), account.token));
    assert.ok(withReport.length > 0);
    await cardsShow(
      page,
      withReport.map((c) => String(c.props?.title)),
    );
    for (const card of await drawnCards(page).all()) await card.getByText('Laudo cautelar', { exact: true }).waitFor();
    for (const c of withReport) {
      assert.match(String(c.props?.title), /^Toyota /);
      assert.ok(modelYear(String(c.props?.subtitle)) >= 2018);
      assert.ok((c.props?.tags as string[]).includes('Laudo cautelar'));
    }
  },
);

journey('a followed lot is listed under "Meus" until it is unfollowed', async ({ page, requests, screenshot }) => {
  const account = await onCatalogueAs(page, 'Sara Segue');
  const [, card] = cardsOf(await fetchScreenDocument('catalog', {}, account.token));
  const title = String(card.props?.title);
  const lotId = card.onPress?.params?.id;

  const second = drawnCards(page).nth(1);
  assert.equal(titleInName(await nameOf(second)), title);
  await second.click();
  const follow = top(page).getByRole('button', { name: 'Seguir lote', exact: true });
  await follow.waitFor({ timeout: 10_000 });

  // "Seguir lote" posts the lot's id; the follow-up reload brings "Deixar de seguir".
  const posted = answerTo(page, '/bff/v1/actions/follow', 'POST');
  const followedUp = answerTo(page, '/bff/v1/screens/lot');
  await follow.click();
  assert.equal((await posted).status(), 200);
  assert.equal((await followedUp).status(), 200);
  const unfollow = top(page).getByRole('button', { name: 'Deixar de seguir', exact: true });
  await unfollow.waitFor({ timeout: 10_000 });
  let sent = await requests.all();
  const followPost = sent.find((r) => r.path === '/bff/v1/actions/follow');
  assert.deepEqual(followPost?.body, { lote_id: lotId });
  assert.deepEqual(sent.slice(sent.indexOf(followPost!) + 1).map(line), [
    `GET /bff/v1/screens/lot?id=${String(lotId)}`,
  ]);

  // Back on the catalogue, the "Meus" tab lists the lot's card.
  await top(page).getByRole('button', { name: 'Ofertas', exact: true }).click();
  await page.getByRole('tab', { name: 'Meus' }).click();
  await top(page).getByText('1 lote seguido', { exact: true }).waitFor({ timeout: 10_000 });
  await cardsShow(page, [title]);
  await photosLoaded(drawnCards(page).first());
  await screenshot('meus');

  // Opened from "Meus" and unfollowed, it leaves the list.
  await top(page)
    .getByRole('button', { name: `${title}, lance `, exact: false })
    .click();
  // The lot is open (its own answer is in) before the follow-up reload is awaited,
  // so that the reload awaited below is the one the unfollow asks for.
  await unfollow.waitFor({ timeout: 10_000 });
  const unfollowed = answerTo(page, '/bff/v1/actions/unfollow', 'POST');
  const unfollowedUp = answerTo(page, '/bff/v1/screens/lot');
  await unfollow.click();
  await unfollowed;
  await unfollowedUp;
  await follow.waitFor({ timeout: 10_000 });
  sent = await requests.all();
  const unfollowPost = sent.find((r) => r.path === '/bff/v1/actions/unfollow');
  assert.deepEqual(unfollowPost?.body, { lote_id: lotId });
  assert.deepEqual(sent.slice(sent.indexOf(unfollowPost!) + 1).map(line), [
    `GET /bff/v1/screens/lot?id=${String(lotId)}`,
  ]);
  const backToMine = top(page).getByRole('button', { name: 'Meus', exact: true });
  assert.equal(await backToMine.textContent(), '‹ Meus');
  const sentBefore = (await requests.all()).length;
  await backToMine.click();
  await page.getByRole('tab', { name: 'Meus', selected: true }).waitFor();
  const afterBack = await requests.all();
  assert.deepEqual(afterBack.slice(sentBefore).map(line), [], 'going back shows the cached list without a request');
  // The tab loads the list afresh.
  const fresh = answerTo(page, '/bff/v1/screens/my_lots');
  await page.getByRole('tab', { name: 'Meus' }).click();
  await fresh;
  await top(page).getByText('Nenhum lote seguido', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await drawnCards(page).count(), 0);
});

journey(
  'a catalogue of hundreds of cards keeps only a window of them drawn and scrolls to its end',
  async ({ page, requests, screenshot }) => {
    const account = await onCatalogueAs(page, 'Rui Rolagem');
    const more = top(page).getByRole('button', { name: 'Carregar mais', exact: true });
    const list = top(page).getByTestId('bodyList');

    for (let shown = 60; shown <= 300; shown += 30) {
      // The button is tapped where the user would: with the list at rest at its end.
      await restAtEnd(list);
      const answered = answerTo(page, '/bff/v1/screens/catalog');
      await more.click();
      assert.equal(new URL((await answered).url()).searchParams.get('limite'), String(shown));
      await top(page).getByText(`320 lotes · mostrando ${shown}`, { exact: true }).waitFor();
      const drawn = await drawnCards(page).count();
      assert.ok(drawn > 0 && drawn <= MAX_DRAWN, `${drawn} of ${shown} cards drawn`);
    }
    const cards = cardsOf(await fetchScreenDocument('catalog', { limite: '300' }, account.token));
    assert.equal(cards.length, 300);

    // Wheel down until the list can go no further. The list adds the cards
    // below as they come near, so its end moves on until the last card is in.
    const titles = cards.map((c) => String(c.props?.title));
    const box = await list.boundingBox();
    assert.ok(box !== null);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const element = await list.elementHandle();
    let reachedEnd = false;
    for (let turn = 0; turn < 500 && !reachedEnd; turn++) {
      const at = await list.evaluate((el) => ({
        top: el.scrollTop,
        height: el.scrollHeight,
        end: el.scrollHeight - el.clientHeight,
      }));
      if (at.top >= at.end - 1) {
        reachedEnd = await drawnToTheEnd(page, titles);
        if (!reachedEnd)
          await page.waitForFunction(([el, h]) => (el as Element).scrollHeight > h, [element, at.height] as const);
        continue;
      }
      await page.mouse.wheel(0, 2500);
      await page.waitForFunction(([el, before]) => (el as Element).scrollTop !== before, [element, at.top] as const);
      const drawn = await drawnCards(page).count();
      assert.ok(drawn <= MAX_DRAWN, `${drawn} cards drawn at ${at.top}`);
    }
    assert.ok(reachedEnd, 'the last cards are drawn at the end of the list');
    const last = drawnCards(page).last();
    assert.equal(titleInName(await nameOf(last)), titles[299]);
    const lastBox = await last.boundingBox();
    const moreBox = await more.boundingBox();
    assert.ok(
      lastBox !== null && moreBox !== null && lastBox.y + lastBox.height <= moreBox.y,
      'the footer follows the last card',
    );
    assert.ok(lastBox.y >= box.y && moreBox.y + moreBox.height <= box.y + box.height, 'both in view at the end');
    assert.ok((await drawnCards(page).count()) <= MAX_DRAWN);
    await photosLoaded(list);
    await screenshot('end');
    assert.equal((await requests.all()).filter((r) => r.path === '/bff/v1/screens/catalog').length, 9);
  },
  { timeout: 120_000 },
);

journey(
  'scrolling back up a catalogue jumped to its end, the cards in view move with the wheel and no further',
  async ({ page }) => {
    await onCatalogueAs(page, 'Ana Âncora');
    const list = top(page).getByTestId('bodyList');
    // A jump to the end: the cards between the first few and the last are not drawn on the way,
    // so their heights are only known once the way back up draws them.
    await restAtEnd(list);
    const box = await list.boundingBox();
    assert.ok(box !== null);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    /** The name and the top of the first card in view, and the list's offset. */
    const firstInView = () =>
      list.evaluate((el) => {
        const listTop = el.getBoundingClientRect().top;
        const card = Array.from(el.querySelectorAll('[data-testid="lot-card"]')).find(
          (c) => c.getBoundingClientRect().bottom > listTop + 1,
        )!;
        return { name: card.textContent ?? '', y: card.getBoundingClientRect().top, offset: el.scrollTop };
      });
    let steps = 0;
    for (let at = await firstInView(); at.offset > 600; at = await firstInView()) {
      await page.mouse.wheel(0, -300);
      await page.waitForFunction(([el, before]) => (el as Element).scrollTop !== before, [
        await list.elementHandle(),
        at.offset,
      ] as const);
      // Two frames on: the cards drawn above the view have been measured by then.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await page.waitForTimeout(300);
      const y = await list.evaluate((el, name) => {
        const card = Array.from(el.querySelectorAll('[data-testid="lot-card"]')).find((c) => c.textContent === name);
        return card?.getBoundingClientRect().top ?? null;
      }, at.name);
      assert.ok(y !== null, `the card in view (${titleInName(at.name)}) is still drawn`);
      assert.ok(Math.abs(y - at.y - 300) < 1, `the card in view moved ${y - at.y} px for a wheel of 300 px`);
      steps += 1;
    }
    assert.ok(steps >= 10, `${steps} wheel steps back up`);
  },
);
