// The feed in the browser against a scripted service: the documents are
// answered in the page from a list of lots the journey changes between
// requests, so that a reload can add or remove lots where the journey wants
// them. Each journey drives the phone's own list and card as react-native-web
// draws them: where the list opens after a lot, where it stands after a
// reload, what a jump to its end shows, and which presses and swipes reach the
// cards and rows inside it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { journey, openApp } from '../harness';
import { cardTitles, lotCards, swipe, top, WINDOW } from '../screen';

const FEED = 'carros';
const LOT = 'carro';

/** A lot of the scripted feed, by its number: cards of a few heights (tags and subtitle come and go). */
function lotCard(n: number): Record<string, unknown> {
  return {
    type: 'LotCard',
    id: `carro-${n}`,
    props: {
      title: `Carro ${n}`,
      ...(n % 2 === 0 ? { subtitle: `${2000 + (n % 24)} · ${n * 1000} km` } : {}),
      lance: `R$ ${n}.000`,
      fipe: `R$ ${n + 10}.000`,
      discount: '-10%',
      photo_count: 1 + (n % 5),
      tags: n % 3 === 0 ? ['Laudo cautelar', 'Financiável', 'Pequena monta', 'Leilão hoje'] : [],
    },
    onPress: { type: 'navigate', screen: LOT, params: { n } },
  };
}

/** A row of chips, wider than the window, as a list item. */
const CHIP_ROW = {
  type: 'ChipRow',
  id: 'marcas',
  children: ['Fiat', 'Volkswagen', 'Chevrolet', 'Toyota', 'Hyundai', 'Renault', 'Honda', 'Jeep', 'Nissan', 'Ford'].map(
    (label) => ({ type: 'Chip', props: { label } }),
  ),
};

interface Script {
  /** The lots the feed lists at the next request, by number, in order. */
  lots: number[];
  /** A chip row as the feed's first item. */
  chips?: boolean;
}

function feedDocument(script: Script): Record<string, unknown> {
  return {
    screen: FEED,
    title: 'Carros',
    components: [
      {
        type: 'Button',
        id: 'recarregar',
        props: { label: 'Recarregar', style: 'secondary' },
        onPress: { type: 'reload_screen' },
      },
      { type: 'List', id: 'lista', children: [...(script.chips ? [CHIP_ROW] : []), ...script.lots.map(lotCard)] },
    ],
  };
}

/** Answers every screen request in the page from the script: the first screen and its reloads are the feed. */
async function scriptedFeed(page: Page, script: Script): Promise<void> {
  await page.route('**/bff/v1/screens/**', (route) => {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop();
    const doc =
      name === LOT
        ? {
            screen: LOT,
            title: `Carro ${url.searchParams.get('n')}`,
            components: [{ type: 'Text', props: { value: 'Lote' } }],
          }
        : feedDocument(script);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc) });
  });
  await openApp(page, 'login');
  await top(page).getByText('Carro 1', { exact: true }).waitFor();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const bodyList = (scope: Locator) => scope.getByTestId('bodyList');

/**
 * The title of the card at the top of the list's view (the first reaching a
 * pixel into it), and how far its top stands below the view's top.
 */
function firstInView(list: Locator): Promise<{ title: string; below: number } | null> {
  return list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    for (const card of Array.from(el.querySelectorAll('[data-testid="lot-card"]'))) {
      const box = card.getBoundingClientRect();
      if (box.bottom > view.top + 1 && box.top < view.bottom) {
        const name = card.querySelector('[data-testid="lot-card-press"]')?.getAttribute('aria-label') ?? '';
        return { title: name.slice(0, name.indexOf(', lance ')), below: box.top - view.top };
      }
    }
    return null;
  });
}

/** Waits until the page has drawn two more frames. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Waits until the list has drawn what it draws around its view at rest: the same cards twice, 200 ms apart. */
async function settledList(page: Page, list: Locator): Promise<void> {
  let last = '';
  for (let turn = 0; turn < 50; turn++) {
    const now = (await cardTitles(lotCards(list))).join();
    if (now === last) return;
    last = now;
    await page.waitForTimeout(200);
  }
  throw new Error('the list never came to rest');
}

/**
 * Brings the card of lot `n` to the top of the list's view with the wheel, as
 * a user would scroll to it, and leaves it there.
 */
async function scrollCardToTop(page: Page, list: Locator, n: number): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const card = lotCards(list).filter({ has: page.getByRole('button', { name: `Carro ${n}, lance `, exact: false }) });
  for (let turn = 0; turn < 200; turn++) {
    if ((await card.count()) === 1) {
      const y = (await card.boundingBox())?.y;
      if (y !== undefined && Math.abs(y - box.y) < 1) return;
      if (y !== undefined && y - box.y < 800) {
        await list.evaluate((el, dy) => el.scrollBy(0, dy), y - box.y);
        await twoFrames(page);
        continue;
      }
    }
    await page.mouse.wheel(0, 700);
    await twoFrames(page);
  }
  throw new Error(`Carro ${n} never came to the top of the view`);
}

/** Waits until the card at the top of the view is lot `n`'s, its top `below` the view's (within a pixel). */
async function atTop(list: Locator, n: number, what: string, below = 0): Promise<void> {
  let seen: Awaited<ReturnType<typeof firstInView>> = null;
  for (let turn = 0; turn < 30; turn++) {
    seen = await firstInView(list);
    if (seen?.title === `Carro ${n}` && Math.abs(seen.below - below) <= 1) return;
    await list.page().waitForTimeout(100);
  }
  assert.fail(
    `${what}: Carro ${n} at the top, not ${seen === null ? 'nothing' : `${seen.title} ${seen.below} px below it`}`,
  );
}

journey('a lot opened deep in the feed and closed again leaves the feed where it was', async ({ page, screenshot }) => {
  await scriptedFeed(page, { lots: range(1, 120) });
  const list = bodyList(top(page));
  await scrollCardToTop(page, list, 40);
  const left = await firstInView(list);
  assert.equal(left?.title, 'Carro 40');
  await screenshot('feed at the 40th');

  // The back button.
  await top(page).getByRole('button', { name: 'Carro 40, lance ', exact: false }).click();
  await top(page).getByRole('heading', { name: 'Carro 40', exact: true }).waitFor();
  // The underlay draws the feed beneath the lot where it was left.
  await atTop(bodyList(page.getByTestId('underlay')), 40, 'the feed beneath the lot', left.below);
  await top(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await bodyList(top(page)).waitFor();
  await atTop(bodyList(top(page)), 40, 'back with the back button', left.below);
  await screenshot('back at the 40th');

  // A lot further down, closed with a swipe from the left edge.
  await scrollCardToTop(page, bodyList(top(page)), 62);
  const leftAgain = await firstInView(bodyList(top(page)));
  assert.equal(leftAgain?.title, 'Carro 62');
  await top(page).getByRole('button', { name: 'Carro 62, lance ', exact: false }).click();
  await top(page).getByRole('heading', { name: 'Carro 62', exact: true }).waitFor();
  await swipe(page, [5, 500], [WINDOW.width * 0.5, 500]);
  await page.getByTestId('underlay').waitFor({ state: 'detached' });
  await atTop(bodyList(top(page)), 62, 'back with a swipe', leftAgain.below);
});

// Chromium keeps what is in view in place itself when content changes above
// it (scroll anchoring); Safari does not: the app keeps it either way.
for (const anchoring of ['auto', 'none'] as const) {
  journey(
    `a reload that takes lots away above the view, or adds some, keeps the lot at the top in place (overflow-anchor: ${anchoring})`,
    async ({ page, screenshot }) => {
      const script: Script = { lots: range(1, 120) };
      await scriptedFeed(page, script);
      const list = bodyList(top(page));
      await list.evaluate((el, value) => {
        (el as HTMLElement).style.overflowAnchor = value;
      }, anchoring);
      await scrollCardToTop(page, list, 50);
      const before = await firstInView(list);
      assert.equal(before?.title, 'Carro 50');
      const { below } = before;
      const reload = async () => {
        const answered = page.waitForResponse((res) => new URL(res.url()).pathname === `/bff/v1/screens/${FEED}`);
        await top(page).getByRole('button', { name: 'Recarregar', exact: true }).click();
        await answered;
        await twoFrames(page);
      };

      // Three lots above the view are gone: "Carro 50" stays where it was.
      script.lots = script.lots.filter((n) => ![3, 20, 44].includes(n));
      await reload();
      await atTop(list, 50, 'three lots taken away above', below);
      await screenshot('after three went');

      // Five new lots come in at the head of the feed.
      script.lots = [...range(201, 205), ...script.lots];
      await reload();
      await atTop(list, 50, 'five lots added at the head', below);

      // A reload that changes nothing above leaves it in place too.
      await reload();
      await atTop(list, 50, 'the same lots again', below);

      // At the very top, lots that come at the head are shown.
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await twoFrames(page);
      script.lots = [301, 302, ...script.lots];
      await reload();
      // Its first card stands below the list's padding of 12.
      await atTop(list, 301, 'two lots added at the head of a list at its top', 12);
    },
  );
}

journey('a long feed jumped to its end shows its last lot within a second', async ({ page }) => {
  const script: Script = { lots: range(1, 300) };
  await scriptedFeed(page, script);
  const list = bodyList(top(page));
  const lastDrawn = async () => (await cardTitles(lotCards(list))).at(-1);
  await settledList(page, list);

  // The scroll offset set to the end, as a dragged scroll bar sets it.
  const started = Date.now();
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await top(page).getByText('Carro 300', { exact: true }).waitFor({ timeout: 1_000 });
  const took = Date.now() - started;
  const box = await list.boundingBox();
  const last = await lotCards(list).last().boundingBox();
  assert.ok(box !== null && last !== null);
  assert.ok(
    last.y + last.height <= box.y + box.height + 1 && last.y >= box.y - last.height,
    `the last lot in view after ${took} ms`,
  );
  assert.equal(await lastDrawn(), 'Carro 300');

  // A reload that leaves forty lots, with the list at its end, draws what is left.
  script.lots = range(1, 40);
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === `/bff/v1/screens/${FEED}`);
  await top(page).getByRole('button', { name: 'Recarregar', exact: true }).click();
  await answered;
  await top(page).getByText('Carro 40', { exact: true }).waitFor({ timeout: 2_000 });
  const titles = await cardTitles(lotCards(list));
  assert.ok(titles.includes('Carro 40'), titles.join(', '));
  const inView = await firstInView(list);
  assert.ok(inView !== null, 'a lot is in view after the feed shrank');
});

journey('a click right after a wheel scroll opens the card under the pointer', async ({ page }) => {
  await scriptedFeed(page, { lots: range(1, 60) });
  const list = bodyList(top(page));
  const box = await list.boundingBox();
  assert.ok(box !== null);
  const at: [number, number] = [box.x + box.width / 2, box.y + 200];
  await page.mouse.move(...at);
  await page.mouse.wheel(0, 900);
  await page.waitForFunction((el) => (el as Element).scrollTop > 0, await list.elementHandle());
  // At once, while the wheel's scroll may still be settling.
  const under = await page.evaluate(([x, y]) => {
    const press = document.elementFromPoint(x, y)?.closest('[data-testid="lot-card-press"]');
    return press?.getAttribute('aria-label') ?? null;
  }, at);
  assert.ok(under !== null, 'a card is under the pointer');
  await page.mouse.click(...at);
  const title = under.slice(0, under.indexOf(', lance '));
  await top(page).getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5_000 });
});

journey('a horizontal swipe over a chip row inside the feed moves the chips', async ({ page }) => {
  await scriptedFeed(page, { lots: range(1, 30), chips: true });
  const fiat = top(page).getByRole('button', { name: 'Fiat', exact: true });
  const strip = await fiat.evaluateHandle((el) => {
    // The horizontal scroll area that holds the chips.
    let node: Element | null = el;
    while (
      node !== null &&
      !(node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible')
    )
      node = node.parentElement;
    return node;
  });
  const scroller = strip.asElement();
  assert.ok(scroller !== null, 'the chips scroll sideways');
  const box = await scroller.boundingBox();
  assert.ok(box !== null);
  const y = box.y + box.height / 2;
  /** The chips' offset once their scroll has come to rest (a fling, a smooth wheel scroll run over frames). */
  const atRest = async () => {
    let last = Number.NaN;
    for (let turn = 0; turn < 40; turn++) {
      const now = await scroller.evaluate((el) => el.scrollLeft);
      if (now === last) return now;
      last = now;
      await page.waitForTimeout(200);
    }
    throw new Error('the chips never came to rest');
  };
  await swipe(page, [box.x + box.width * 0.9, y], [box.x + box.width * 0.1, y]);
  await page.waitForFunction((el) => (el as Element).scrollLeft > 200, scroller, { timeout: 5_000 });
  const moved = await atRest();
  assert.ok(moved >= box.width * 0.6, `the chips moved ${moved} px for a swipe of ${box.width * 0.8} px`);

  // A trackpad's sideways swipe: a wheel across, over the chips, moves them and not the feed.
  await scroller.evaluate((el) => {
    el.scrollLeft = 0;
  });
  const feed = bodyList(top(page));
  const feedAt = await feed.evaluate((el) => el.scrollTop);
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.wheel(300, 0);
  await page.waitForFunction((el) => (el as Element).scrollLeft > 0, scroller, { timeout: 5_000 });
  const across = { left: await atRest(), most: await scroller.evaluate((el) => el.scrollWidth - el.clientWidth) };
  assert.ok(across.left >= Math.min(300, across.most) - 1, `the chips moved ${across.left} px for a wheel of 300 px`);
  assert.equal(await feed.evaluate((el) => el.scrollTop), feedAt, 'the feed stays where it was');
});
