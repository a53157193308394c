// The screen frame in the browser, against the reference BFF: the catalogue
// in root form with its tab bar, the component showcase in compact form with
// every block drawn in its colours and sizes, and the swipe from the left edge
// that takes a lot back to the catalogue or springs back.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { fetchScreenDocument, journey } from '../harness';
import {
  ACCENT,
  ACCENT_SOFT,
  answerTo,
  BG,
  BORDER,
  boxOf,
  CARD,
  cssOf,
  DANGER,
  DIM,
  line,
  lotCards,
  MUTED,
  NONE,
  ON_ACCENT,
  onCatalogueAs,
  TEXT,
  top,
  WINDOW,
} from '../screen';

const INSET = 20;

/** The boxes of the entries of a body: the children of its scroll content, or of the list header. */
function entryBoxes(container: Locator): Promise<{ x: number; width: number }[]> {
  return container.evaluate((el) =>
    Array.from(el.children).map((c) => {
      const r = c.getBoundingClientRect();
      return { x: r.x, width: r.width };
    }),
  );
}

/** Waits until web fonts (the tab icons' glyphs) and the images in the window have loaded, for a screenshot. */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.querySelectorAll('img'))
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth && r.width > 0;
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 10_000 },
  );
}

journey(
  'the catalogue draws the root bar, the inset body and the tab bar in the palette',
  async ({ page, requests, screenshot }) => {
    await onCatalogueAs(page, 'Rui Raiz');
    const layer = top(page);

    // Root form: the 36-point mark at the inset, the 28 bold title 12 after it; no way back.
    const mark = layer.getByTestId('brandMark');
    const markBox = await boxOf(mark);
    assert.deepEqual([markBox.x, markBox.width, markBox.height], [INSET, 36, 36]);
    const title = layer.getByRole('heading', { name: 'Ofertas', exact: true });
    assert.equal((await boxOf(title)).x, INSET + 36 + 12);
    assert.deepEqual(await cssOf(title, 'font-size', 'font-weight', 'color'), {
      'font-size': '28px',
      'font-weight': '700',
      color: TEXT,
    });
    assert.equal(await page.getByTestId('edgeCapture').count(), 0, 'one frame: no edge strip');
    assert.equal(await page.getByTestId('underlay').count(), 0, 'one frame: nothing beneath');
    assert.equal(await layer.getByRole('button', { name: /^‹ / }).count(), 0);
    assert.equal((await cssOf(layer, 'background-color'))['background-color'], BG);

    // Every body entry, above the list and in it, is inset 20 from both sides.
    const header = layer.getByTestId('bodyHeader');
    const headerEntries = await entryBoxes(header);
    assert.ok(headerEntries.length >= 3, 'search, chips and count above the list');
    for (const e of headerEntries) assert.deepEqual(e, { x: INSET, width: WINDOW.width - 2 * INSET });
    const firstCard = lotCards(layer).first();
    const cardBox = await boxOf(firstCard);
    assert.deepEqual([cardBox.x, cardBox.width], [INSET, WINDOW.width - 2 * INSET]);

    // The tab bar: across the window at its bottom, on white under a 1-point rule.
    const bar = page.getByRole('tablist');
    const barBox = await boxOf(bar);
    assert.deepEqual([barBox.x, barBox.width, barBox.y + barBox.height], [0, WINDOW.width, WINDOW.height]);
    assert.deepEqual(
      await cssOf(
        bar,
        'background-color',
        'border-top-width',
        'border-top-style',
        'border-top-color',
        'padding-bottom',
      ),
      {
        'background-color': CARD,
        'border-top-width': '1px',
        'border-top-style': 'solid',
        'border-top-color': BORDER,
        'padding-bottom': '8px',
      },
    );
    // The moving layers end where the tab bar begins.
    const layerBox = await boxOf(layer);
    assert.equal(layerBox.y + layerBox.height, barBox.y);

    // Four tabs of equal width, icon above label; only "Ofertas" is active, tinted and in accent.
    const tabs = bar.getByRole('tab');
    assert.deepEqual(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), [
      'Ofertas',
      'Meus',
      'Recortes',
      'Conta',
    ]);
    const widths = new Set<number>();
    for (const [name, active] of [
      ['Ofertas', true],
      ['Meus', false],
      ['Recortes', false],
      ['Conta', false],
    ] as const) {
      const tab = bar.getByRole('tab', { name, exact: true });
      assert.equal(await tab.getAttribute('aria-selected'), String(active), name);
      widths.add(Math.round((await boxOf(tab)).width * 100));
      assert.equal((await cssOf(tab, 'background-color'))['background-color'], active ? ACCENT_SOFT : NONE, name);
      const colour = active ? ACCENT : DIM;
      const [icon, label] = [tab.locator(':scope > *').nth(0), tab.locator(':scope > *').nth(1)];
      assert.deepEqual(
        await cssOf(icon, 'font-family', 'font-size', 'color'),
        { 'font-family': 'quorvane-tab-icons', 'font-size': '22px', color: colour },
        name,
      );
      assert.equal(await label.textContent(), name);
      assert.deepEqual(
        await cssOf(label, 'font-size', 'font-weight', 'color'),
        { 'font-size': '12px', 'font-weight': '700', color: colour },
        name,
      );
      assert.ok((await boxOf(icon)).y < (await boxOf(label)).y, `${name}: icon above label`);
    }
    assert.equal(widths.size, 1, 'the tabs share the width equally');
    // The icons are drawn from the tab icons' own font, loaded in full (a few KB, not Ionicons' 390 KB).
    const faces = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>, (face) => ({
        family: face.family.replace(/["']/g, ''),
        status: face.status,
      })),
    );
    assert.deepEqual(
      faces.filter((face) => face.family === 'quorvane-tab-icons'),
      [{ family: 'quorvane-tab-icons', status: 'loaded' }],
    );

    await drawn(page);
    await screenshot('catalogue');
    assert.deepEqual((await requests.all()).map(line), ['GET /bff/v1/screens/login', 'POST /bff/v1/actions/login']);
  },
);

journey(
  'the showcase draws every block type in its colours and sizes, and unknown types as one muted line',
  async ({ page, requests, screenshot }) => {
    const account = await onCatalogueAs(page, 'Sofia Vitrine');
    await page.getByRole('tab', { name: 'Conta' }).click();
    await top(page).getByText('Versão do app', { exact: true }).waitFor();
    const shown = answerTo(page, '/bff/v1/screens/showcase');
    await top(page).getByRole('button', { name: 'Componentes', exact: true }).click();
    await shown;
    const layer = top(page);
    // The nodes off the contract come on request, through the showcase's own reload.
    const withUnknown = answerTo(page, '/bff/v1/screens/showcase');
    await layer.getByRole('button', { name: 'Mostrar tipos desconhecidos', exact: true }).click();
    assert.equal(new URL((await withUnknown).url()).searchParams.get('desconhecidos'), '1');
    await layer.getByText('Componente Carrossel não existe neste IPA.', { exact: true }).waitFor();

    // Compact bar: "‹ Conta" in accent 17, at least 88 wide, the 17-point title centred in the window.
    const back = layer.getByRole('button', { name: 'Conta', exact: true });
    assert.equal(await back.textContent(), '‹ Conta');
    assert.deepEqual(await cssOf(back.locator(':scope > *'), 'color', 'font-size'), {
      color: ACCENT,
      'font-size': '17px',
    });
    const backBox = await boxOf(back);
    assert.ok(backBox.width >= 88, `back button ${backBox.width} wide`);
    // It starts right of the 24-point swipe-back strip, which would take its taps.
    assert.ok(backBox.x >= 24, `back button starts at ${backBox.x}`);
    const barBox = await boxOf(back.locator('..'));
    assert.ok(barBox.height >= 44, `compact bar ${barBox.height} high`);
    const title = layer.getByRole('heading', { name: 'Componentes', exact: true });
    assert.deepEqual(await cssOf(title, 'font-size', 'text-align', 'color'), {
      'font-size': '17px',
      'text-align': 'center',
      color: TEXT,
    });
    const titleBox = await boxOf(title);
    assert.ok(Math.abs(titleBox.x + titleBox.width / 2 - WINDOW.width / 2) < 1, 'title centred between the side items');
    assert.equal(await layer.getByTestId('brandMark').count(), 0);
    await page.getByTestId('edgeCapture').waitFor({ state: 'attached' });

    // Beneath it, the account's cached document in root form, undimmed at rest (a backdrop that
    // screen readers may skip, hence the hidden elements in the query).
    const underlay = page.getByTestId('underlay');
    await underlay
      .getByRole('heading', { name: 'Conta', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
    await underlay.getByTestId('brandMark').waitFor({ state: 'attached' });
    assert.equal((await cssOf(page.getByTestId('swipeDim'), 'opacity')).opacity, '0');
    // No tabs in the showcase: no tab bar, and the layers reach the bottom of the window.
    assert.equal(await page.getByRole('tablist').count(), 0);
    const layerBox = await boxOf(layer);
    assert.equal(layerBox.y + layerBox.height, WINDOW.height);

    // Every top-level node is one body entry, inset 20 from both sides.
    const showcase = await fetchScreenDocument('showcase', { desconhecidos: '1' }, account.token);
    const entries = await entryBoxes(layer.getByTestId('bodyScroll').locator(':scope > *').first());
    assert.equal(entries.length, (showcase.components as unknown[]).length);
    for (const e of entries) assert.deepEqual(e, { x: INSET, width: WINDOW.width - 2 * INSET });

    // Text roles.
    const texts: [text: string, size: string, weight: string, colour: string][] = [
      ['Componentes', '28px', '700', TEXT], // hero title (the one in the body, not the bar's)
      ['Hero só com título', '28px', '700', TEXT],
      ['Referência', '12px', '700', ACCENT],
      ['Todos os tipos que o app desenha, com suas variantes.', '15px', '400', MUTED],
      ['Texto no tom padrão, para parágrafos.', '16px', '400', TEXT],
      ['Texto no tom title', '20px', '700', TEXT],
      ['Texto no tom muted, para observações.', '15px', '400', MUTED],
      ['Cabeçalho do grupo', '13px', '600', DIM],
      ['Rodapé do grupo: explica as linhas acima.', '13px', '400', MUTED],
    ];
    const body = layer.getByTestId('bodyScroll');
    for (const [text, size, weight, colour] of texts) {
      const el = body.getByText(text, { exact: true });
      assert.deepEqual(
        await cssOf(el, 'font-size', 'font-weight', 'color'),
        { 'font-size': size, 'font-weight': weight, color: colour },
        text,
      );
    }
    assert.equal(
      (await cssOf(body.getByText('Referência', { exact: true }), 'text-transform'))['text-transform'],
      'uppercase',
    );
    assert.equal(
      (await cssOf(body.getByText('Cabeçalho do grupo', { exact: true }), 'text-transform'))['text-transform'],
      'uppercase',
    );

    // Unknown types: one muted line naming the type, the lower-case "button" included.
    for (const type of ['button', 'Carrossel']) {
      const fallback = body.getByText(`Componente ${type} não existe neste IPA.`, { exact: true });
      assert.deepEqual(await cssOf(fallback, 'font-size', 'color'), { 'font-size': '15px', color: MUTED }, type);
    }
    assert.equal(await body.getByRole('button', { name: 'minúsculo não é Button' }).count(), 0);

    // Banner tones: the outline follows the tone, on a white box.
    const banners: [text: string, outline: string][] = [
      ['Banner neutro, sem tom.', BORDER],
      ['Banner de sucesso: recorte salvo.', ACCENT],
      ['Banner de erro: e-mail ou senha incorretos.', DANGER],
    ];
    for (const [text, outline] of banners) {
      const box = body.getByText(text, { exact: true }).locator('..');
      assert.deepEqual(
        await cssOf(box, 'background-color', 'border-top-width', 'border-top-color', 'border-left-color'),
        {
          'background-color': CARD,
          'border-top-width': '1px',
          'border-top-color': outline,
          'border-left-color': outline,
        },
        text,
      );
    }

    // Button styles, each across the body's width; an unknown style looks like the default.
    const buttons: [name: string, background: string, outline: string, label: string, weight: string][] = [
      ['Botão padrão', ACCENT, '0px', ON_ACCENT, '700'],
      ['Botão secondary', NONE, '1px', ACCENT, '700'],
      ['Botão plain', NONE, '0px', DIM, '500'],
      ['Botão danger com confirmação', DANGER, '0px', ON_ACCENT, '700'],
      ['Estilo desconhecido', ACCENT, '0px', ON_ACCENT, '700'],
      ['Botão sem ação', ACCENT, '0px', ON_ACCENT, '700'],
    ];
    for (const [name, background, outline, label, weight] of buttons) {
      const button = body.getByRole('button', { name, exact: true });
      const css = await cssOf(button, 'background-color', 'border-top-width');
      assert.deepEqual(css, { 'background-color': background, 'border-top-width': outline }, name);
      if (outline !== '0px') assert.equal((await cssOf(button, 'border-top-color'))['border-top-color'], BORDER, name);
      assert.deepEqual(
        await cssOf(button.getByText(name, { exact: true }), 'color', 'font-size', 'font-weight'),
        {
          color: label,
          'font-size': '16px',
          'font-weight': weight,
        },
        name,
      );
      assert.equal((await boxOf(button)).width, WINDOW.width - 2 * INSET, name);
    }

    // Group: a white card of five children and four hairlines in `border`, each from 16 in to the right edge;
    // rows flush with the card, a Text child inset 16.
    const group = body
      .getByText('Linha com valor', { exact: true })
      .locator('xpath=ancestor::*[count(./*[@data-testid="group-separator"]) > 0][1]');
    assert.deepEqual(await cssOf(group, 'background-color', 'border-top-width', 'border-top-color', 'overflow'), {
      'background-color': CARD,
      'border-top-width': '1px',
      'border-top-color': BORDER,
      overflow: 'hidden',
    });
    const card = await boxOf(group);
    const inner = { left: card.x + 1, right: card.x + card.width - 1 };
    const separators = group.getByTestId('group-separator');
    assert.equal(await separators.count(), 4);
    for (const sep of await separators.all()) {
      const b = await boxOf(sep);
      assert.deepEqual([b.x - inner.left, b.x + b.width, b.height], [16, inner.right, 1]);
      assert.equal((await cssOf(sep, 'background-color'))['background-color'], BORDER);
    }
    const rowLine = body.getByText('Linha com valor', { exact: true }).locator('..');
    const rowBox = await boxOf(rowLine);
    assert.deepEqual([rowBox.x, rowBox.x + rowBox.width], [inner.left, inner.right], 'a Row sits flush');
    assert.ok(rowBox.height >= 48);
    assert.equal(
      (await boxOf(body.getByText('Um Text dentro do grupo fica recuado.', { exact: true }))).x,
      inner.left + 16,
      'a Text child is inset',
    );
    const chevrons = await group.getByText('›', { exact: true }).count();
    assert.equal(chevrons, 2, 'the chevron for the disclosure and for the action only');

    // Chips: the selected one on accent with a white label, the others on white under a rule.
    for (const [name, background, label] of [
      ['Selecionado', ACCENT, ON_ACCENT],
      ['Não selecionado', CARD, TEXT],
    ] as const) {
      const chip = body.getByRole('button', { name, exact: true });
      assert.equal((await cssOf(chip, 'background-color'))['background-color'], background, name);
      assert.equal((await cssOf(chip.getByText(name, { exact: true }), 'color')).color, label, name);
    }

    // A look at every part of the showcase.
    const sections = [
      'Componentes',
      'Banner',
      'Group e Row',
      'Button',
      'Chip e ChipRow',
      'EmptyState e ForceUpdate',
      'Campos de formulário',
      'LotCard',
      'Gallery',
      'FilterSheet',
      'AiLoading',
      'Tipos desconhecidos',
    ];
    for (const section of sections) {
      const heading =
        section === 'Componentes'
          ? body.getByText('Referência', { exact: true })
          : body.getByText(section, { exact: true });
      await heading.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await drawn(page);
      await screenshot(`showcase ${section}`);
    }

    // The back button goes back to the account's cached document without asking the service.
    const before = (await requests.all()).length;
    await back.click();
    await top(page).getByRole('heading', { name: 'Conta', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Conta', selected: true }).waitFor();
    assert.equal(await page.getByTestId('underlay').count(), 0);
    const sent = (await requests.all()).map(line);
    assert.deepEqual(sent.slice(before), []);
    assert.deepEqual(sent, [
      'GET /bff/v1/screens/login',
      'POST /bff/v1/actions/login',
      'GET /bff/v1/screens/account',
      'GET /bff/v1/screens/showcase',
      // A reload carries the screen's form values with it.
      'GET /bff/v1/screens/showcase?desconhecidos=1&exemplo_texto=&exemplo_email=&exemplo_numero=2018&exemplo_senha=&exemplo_nova_senha=&busca=&exemplo_ano=&exemplo_ligado=1&exemplo_desligado=0',
    ]);
  },
);

/** The top layer's horizontal offset as the browser draws it. */
function layerOffset(page: Page): Promise<number> {
  return top(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

/** Waits until the top layer is drawn at offset `x`. */
async function layerAt(page: Page, x: number): Promise<void> {
  const layer = await top(page).elementHandle();
  await page.waitForFunction(
    ([el, want]) => Math.abs(new DOMMatrix(getComputedStyle(el as Element).transform).m41 - want) < 0.01,
    [layer, x] as const,
    { timeout: 5_000 },
  );
}

/** Waits until the slide has ended with the dim layer fully transparent. */
async function dimAtRest(page: Page): Promise<void> {
  const dim = await page.getByTestId('swipeDim').elementHandle();
  await page.waitForFunction((el) => getComputedStyle(el as Element).opacity === '0', dim, { timeout: 5_000 });
}

/** Waits until the page has drawn two more frames: the input sent so far has been handled and painted. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

type Point = [x: number, y: number];

interface Finger {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
}

/** A finger on the touch screen, through the browser's touch input. */
async function touchFinger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  return {
    down: ([x, y]) => touch('touchStart', [{ x, y }]),
    move: ([x, y]) => touch('touchMove', [{ x, y }]),
    up: () => touch('touchEnd', []),
  };
}

/** The mouse, held down with its left button while it moves. */
function mouseFinger(page: Page): Finger {
  return {
    down: async ([x, y]) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: ([x, y]) => page.mouse.move(x, y),
    up: () => page.mouse.up(),
  };
}

/** Length of one move of a drag, and the least time between two moves (a calm 400 points per second). */
const DRAG_STEP = 20;
const DRAG_PACE_MS = 50;

/**
 * Puts the finger down at the first point of `path` and moves it through the
 * others in even moves of about 20 points, leaving it down at the last. With
 * `follows`, each move from the second on waits until the top layer is under
 * the finger again (its distance from where it went down); without, each move
 * waits until the page has handled it.
 */
async function drag(page: Page, finger: Finger, path: Point[], follows: boolean): Promise<void> {
  const [start] = path;
  await finger.down(start);
  let moves = 0;
  for (let leg = 1; leg < path.length; leg++) {
    const [a, b] = [path[leg - 1], path[leg]];
    const steps = Math.max(1, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1]) / DRAG_STEP));
    for (let i = 1; i <= steps; i++) {
      const at: Point = [a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps];
      const paced = new Promise((r) => setTimeout(r, DRAG_PACE_MS));
      await finger.move(at);
      moves += 1;
      if (follows && moves > 1) await layerAt(page, Math.min(at[0] - start[0], WINDOW.width));
      else await twoFrames(page);
      await paced;
    }
  }
}

/** Opens the first lot of the catalogue; gives its heading in the top layer. */
async function openFirstLot(page: Page): Promise<Locator> {
  const card = lotCards(top(page)).first();
  const shown = answerTo(page, '/bff/v1/screens/lot');
  await card.click();
  const lot = (await (await shown).json()) as { title: string };
  const heading = top(page).getByRole('heading', { name: lot.title, exact: true });
  await heading.waitFor();
  await page.getByTestId('edgeCapture').waitFor({ state: 'attached' });
  return heading;
}

async function onCatalogueAtRest(page: Page): Promise<void> {
  await top(page).getByRole('heading', { name: 'Ofertas', exact: true }).waitFor();
  await top(page).getByTestId('brandMark').waitFor();
  await page.getByRole('tab', { name: 'Ofertas', selected: true }).waitFor();
  await layerAt(page, 0);
  assert.equal(await page.getByTestId('edgeCapture').count(), 0, 'back at the root: no edge strip');
  assert.equal(await page.getByTestId('underlay').count(), 0);
}

journey(
  'a lot dragged from the left edge past a third of the width goes back to the cached catalogue',
  async ({ page, requests, screenshot }) => {
    await onCatalogueAs(page, 'Davi Deslize');
    const lotTitle = await openFirstLot(page);
    const underlay = page.getByTestId('underlay');
    await underlay.getByText(/^320 lotes · mostrando 30$/).waitFor({ state: 'attached' });
    const before = (await requests.all()).length;

    // The finger, held at 250 after going down at 10, has the lot 240 to the right over the dimmed catalogue.
    const finger = await touchFinger(page);
    await drag(
      page,
      finger,
      [
        [10, 600],
        [250, 600],
      ],
      true,
    );
    assert.equal(await layerOffset(page), 240);
    assert.equal((await boxOf(top(page))).x, 240);
    const dim = Number((await cssOf(page.getByTestId('swipeDim'), 'opacity')).opacity);
    assert.ok(Math.abs(dim - (240 / WINDOW.width) * 0.18) < 0.001, `dim opacity ${dim}`);
    await underlay.getByText(/^320 lotes · mostrando 30$/).waitFor();
    await screenshot('dragging');

    // Released past 0.35 × 390: the lot slides out and the catalogue comes back from the cache.
    await finger.up();
    await onCatalogueAtRest(page);
    assert.equal(await lotTitle.count(), 0);
    await top(page)
      .getByText(/^320 lotes · mostrando 30$/)
      .waitFor();
    await screenshot('back');

    // The back button goes the same way, without a request either.
    await openFirstLot(page);
    const reopened = (await requests.all()).length;
    await top(page).getByRole('button', { name: 'Ofertas', exact: true }).click();
    await onCatalogueAtRest(page);

    const sent = (await requests.all()).map(line);
    assert.deepEqual(
      sent.slice(before, reopened).filter((r) => r.includes('/screens/')).length,
      1,
      'only the lot opened again',
    );
    assert.match(sent[reopened - 1], /^GET \/bff\/v1\/screens\/lot\?id=\d+$/);
    assert.deepEqual(sent.slice(reopened), []);
    assert.equal(
      sent.filter((r) => r.includes('/screens/catalog')).length,
      0,
      'the catalogue always came from the cache',
    );
  },
);

journey(
  'a short drag springs back, and drags that do not start as a swipe leave the lot in place',
  async ({ page, requests, screenshot }) => {
    await onCatalogueAs(page, 'Mila Mola');
    const lotTitle = await openFirstLot(page);
    const before = (await requests.all()).length;

    // 60 points slowly: the layer follows, then slides back to 0 on release.
    const mouse = mouseFinger(page);
    await drag(
      page,
      mouse,
      [
        [10, 600],
        [70, 600],
      ],
      true,
    );
    assert.equal(await layerOffset(page), 60);
    await screenshot('short drag');
    await mouse.up();
    await layerAt(page, 0);
    await lotTitle.waitFor();
    await page.getByTestId('edgeCapture').waitFor({ state: 'attached' });
    // The layer is within a hundredth of a point of rest a frame or two before
    // the slide ends; at its end the dim is fully transparent.
    await dimAtRest(page);

    // None of these moves the layer: a drag that starts outside the strip, one that goes 16 up or
    // down before 8 to the right (and then right: a failed pan stays failed), one that goes left.
    const touch = await touchFinger(page);
    const drags: [what: string, finger: Finger, path: Point[]][] = [
      [
        'from outside the strip',
        mouse,
        [
          [40, 600],
          [300, 600],
        ],
      ],
      [
        'down, then right',
        touch,
        [
          [5, 500],
          [12, 560],
          [250, 560],
        ],
      ],
      [
        'up, then right',
        mouse,
        [
          [5, 600],
          [11, 540],
          [250, 540],
        ],
      ],
      [
        'to the left',
        touch,
        [
          [20, 600],
          [0, 600],
        ],
      ],
    ];
    for (const [what, finger, path] of drags) {
      await drag(page, finger, path, false);
      assert.equal(await layerOffset(page), 0, what);
      await finger.up();
      await twoFrames(page);
      assert.equal(await layerOffset(page), 0, what);
      await lotTitle.waitFor();
      await page.getByTestId('edgeCapture').waitFor({ state: 'attached' });
    }
    assert.deepEqual((await requests.all()).slice(before).map(line), []);
  },
);
