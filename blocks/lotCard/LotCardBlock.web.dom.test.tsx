/**
 * @jest-environment jsdom
 */
// The lot card as react-native-web draws it into a real DOM for the web build:
// the drawing beneath the press layer in the card's roles and colours, with
// its line limits (none with large text), hidden from screen readers; the
// cover photo is one image element of the photo's address that fills the
// photo area, and an address that fails leaves the area plain.
import { act } from 'react';

import type { ComponentNode, Json, JsonObject } from '../../document/records';
import { domRootPerTest, prepareWebDom } from '../../screen/testing/webDom';
import { LIGHT_THEME } from '../../theme/palettes';
import { LotCardBlock } from './LotCardBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The browser's font scale is always 1: large text is set here.
const mockLargeText = { on: false };
jest.mock('../../a11y/useLargeText', () => ({ useLargeText: () => mockLargeText.on }));

const { colors } = LIGHT_THEME;
/** A palette colour as the browser gives it back. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

prepareWebDom();

const PHOTO = 'https://img.quorvane.test/l1/capa.jpg';

const card = (photo: Json | undefined): ComponentNode => ({
  id: 'L1',
  type: 'LotCard',
  // An absent photo is a props map without the key.
  props: { ...(photo === undefined ? {} : { photo }), photo_count: 3, title: 'Fiat Uno Way 1.0 Flex' },
});

const dom = domRootPerTest();

afterEach(() => {
  mockLargeText.on = false;
});

const draw = (photo: Json | undefined) =>
  act(async () =>
    dom.root.render(<LotCardBlock node={card(photo)} form={new Map()} setForm={jest.fn()} onAction={jest.fn()} />),
  );

const photoArea = () => dom.container.querySelector('[data-testid="lot-photo"]') as HTMLElement;
const images = () => Array.from(dom.container.querySelectorAll('img'));

it.each([
  ['a text address', PHOTO, PHOTO],
  ['a number, in its text form', 7, 'http://localhost/7'],
])('draws one image of %s, filling the photo area, cover-fitted and decorative', async (_, photo, src) => {
  await draw(photo);
  const [img, ...more] = images();
  expect(more).toHaveLength(0);
  expect(img.src).toBe(src);
  expect(img.alt).toBe('');
  expect(img.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' });
  // Straight in the photo area, which screen readers skip; the badge lies over it.
  expect(img.parentElement).toBe(photoArea());
  expect(photoArea().getAttribute('aria-hidden')).toBe('true');
  expect(photoArea().textContent).toBe('3 fotos');
});

it.each([
  ['absent', undefined],
  ['empty', ''],
  ['null', null],
])('draws no image when the photo is %s, and keeps the area', async (_, photo) => {
  await draw(photo);
  expect(images()).toHaveLength(0);
  expect(photoArea()).not.toBeNull();
});

it.each([
  ['an address that would run script', 'javascript:alert(1)'],
  ['such an address spelt with spaces and case', ' \tJaVa\nScRiPt:alert(1)'],
])('never hands the page %s as a photo, and keeps the area', async (_, photo) => {
  await draw(photo);
  for (const img of images()) expect(img.getAttribute('src') ?? '').not.toContain('alert(1)');
  expect(photoArea()).not.toBeNull();
});

it('takes an image that fails to load away, and draws the next address', async () => {
  await draw(PHOTO);
  await act(async () => images()[0].dispatchEvent(new Event('error')));
  expect(images()).toHaveLength(0);
  expect(photoArea()).not.toBeNull();
  const other = 'https://img.quorvane.test/l1/outra.jpg';
  await draw(other);
  expect(images().map((i) => i.src)).toEqual([other]);
});

const LOT: JsonObject = {
  photo: PHOTO,
  photo_count: 12,
  title: 'Fiat Uno Way 1.0 Flex',
  subtitle: '2015 · 82.000 km',
  lance: 'R$ 18.200',
  fipe: 'R$ 31.900',
  discount: '-43%',
  tags: ['Financiável', 'Pequena monta'],
  patio: 'Pátio Guarulhos · SP',
};

const drawLot = () =>
  act(async () =>
    dom.root.render(
      <LotCardBlock
        node={{ id: 'L1', type: 'LotCard', props: LOT }}
        form={new Map()}
        setForm={jest.fn()}
        onAction={jest.fn()}
      />,
    ),
  );

/** The element drawing exactly this text. */
function drawn(text: string): HTMLElement {
  const all = Array.from(dom.container.querySelectorAll<HTMLElement>('div')).filter((el) => el.textContent === text);
  const el = all.find((e) => Array.from(e.children).every((c) => c.textContent !== text));
  if (el === undefined) throw new Error(`"${text}" is not drawn`);
  return el;
}

const style = (text: string) => getComputedStyle(drawn(text));

/** How the title is cut: jsdom keeps the -webkit- line clamp only as a property of the inline style. */
function titleLimit(): { display: string; clamp: string } {
  const title = drawn('Fiat Uno Way 1.0 Flex');
  const clamp = (title.style as unknown as { WebkitLineClamp?: unknown }).WebkitLineClamp;
  return { display: getComputedStyle(title).display, clamp: String(clamp ?? '') };
}

describe('the drawing beneath the press layer', () => {
  it.each<[string, string, Record<string, string>]>([
    ['the title', 'Fiat Uno Way 1.0 Flex', { color: rgb(colors.text), fontSize: '17px', fontWeight: '700' }],
    [
      'the subtitle, on one line',
      '2015 · 82.000 km',
      { color: rgb(colors.muted), whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
    ],
    [
      'a price label, in upper case',
      'Lance',
      { color: rgb(colors.dim), textTransform: 'uppercase', whiteSpace: 'nowrap' },
    ],
    ['a price value, on one line', 'R$ 18.200', { color: rgb(colors.text), fontWeight: '700', whiteSpace: 'nowrap' }],
    ['the discount, in accent', '-43%', { color: rgb(colors.accent), whiteSpace: 'nowrap' }],
    [
      'a tag, a pill on bg',
      'Financiável',
      { backgroundColor: rgb(colors.bg), borderTopWidth: '1px', color: rgb(colors.muted) },
    ],
    ['the yard, without a line limit', 'Pátio Guarulhos · SP', { color: rgb(colors.muted), whiteSpace: 'pre-wrap' }],
    ['the badge, over the photo', '12 fotos', { position: 'absolute', right: '10px', bottom: '10px' }],
  ])('draws %s in its role', async (_label, text, expected) => {
    await drawLot();
    expect(style(text)).toMatchObject(expected);
  });

  it('cuts the title after two lines, and the three cells share one row', async () => {
    await drawLot();
    expect(titleLimit()).toEqual({ display: '-webkit-box', clamp: '2' });
    const row = drawn('Lance').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(row).flexDirection).toBe('row');
    expect(Array.from(row.children).map((cell) => cell.textContent)).toEqual([
      'LanceR$ 18.200',
      'FIPER$ 31.900',
      'vs FIPE-43%',
    ]);
  });

  it('lays the tags in a row that wraps onto further lines, 6 apart, and the prices in one that does not', async () => {
    await drawLot();
    const tags = drawn('Financiável').parentElement as HTMLElement;
    expect(Array.from(tags.children).map((tag) => tag.textContent)).toEqual(['Financiável', 'Pequena monta']);
    expect(getComputedStyle(tags)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: '6px' });
    const prices = drawn('Lance').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(prices)).toMatchObject({ flexDirection: 'row', gap: '10px' });
    expect(getComputedStyle(prices).flexWrap).not.toBe('wrap');
  });

  it('with large text lifts every line limit and stands the cells one under the other', async () => {
    mockLargeText.on = true;
    await drawLot();
    for (const text of ['Fiat Uno Way 1.0 Flex', '2015 · 82.000 km', 'Lance', 'R$ 18.200', '-43%'])
      expect(style(text)).toMatchObject({ whiteSpace: 'pre-wrap', display: 'inline' });
    const row = drawn('Lance').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(row).flexDirection).toBe('column');
  });

  // A long run of tags goes on to the next line; the three price cells never do.
  it.each<[string, boolean]>([
    ['normal text', false],
    ['large text', true],
  ])('with %s, wraps the tag row and never the price row', async (_label, large) => {
    mockLargeText.on = large;
    await drawLot();
    const tagRow = drawn('Financiável').parentElement as HTMLElement;
    expect(Array.from(tagRow.children).map((tag) => tag.textContent)).toEqual(['Financiável', 'Pequena monta']);
    expect(getComputedStyle(tagRow)).toMatchObject({ display: 'flex', flexDirection: 'row', flexWrap: 'wrap' });
    const priceRow = drawn('Lance').parentElement?.parentElement as HTMLElement;
    expect(['', 'nowrap']).toContain(getComputedStyle(priceRow).flexWrap);
  });

  it('is hidden from screen readers, under the one named button', async () => {
    await drawLot();
    const hidden = Array.from(dom.container.querySelectorAll('[aria-hidden="true"]'));
    expect(hidden).toHaveLength(2);
    for (const text of ['Fiat Uno Way 1.0 Flex', 'R$ 18.200', '12 fotos', 'Financiável'])
      expect(hidden.some((h) => h.contains(drawn(text)))).toBe(true);
    const buttons = dom.container.querySelectorAll('[role="button"]');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].getAttribute('aria-label')).toMatch(/^Fiat Uno Way 1\.0 Flex, lance R\$ 18\.200, /);
  });
});

describe('the drawing of a card drawn again', () => {
  const drawWith = (props: JsonObject) =>
    act(async () =>
      dom.root.render(
        <LotCardBlock
          node={{ id: 'L1', type: 'LotCard', props }}
          form={new Map()}
          setForm={jest.fn()}
          onAction={jest.fn()}
        />,
      ),
    );
  const body = () => dom.container.querySelector('[data-testid="lot-card"] > [aria-hidden="true"]:not([data-testid])');
  const texts = () => Array.from(body()?.querySelectorAll('div') ?? []).filter((d) => d.children.length === 0);

  it('shows what its new node shows, and nothing of the old one', async () => {
    await drawWith(LOT);
    const first = body();
    const { subtitle: _gone, ...rest } = LOT;
    await drawWith({ ...rest, title: 'VW Gol 1.6', tags: ['Leilão hoje'], patio: null });
    // The same box, its contents made again.
    expect(body()).toBe(first);
    expect(texts().map((t) => t.textContent)).toEqual([
      'VW Gol 1.6',
      'Lance',
      'R$ 18.200',
      'FIPE',
      'R$ 31.900',
      'vs FIPE',
      '-43%',
      'Leilão hoje',
    ]);
  });

  it('takes the large-text layout when the text size changes, and back', async () => {
    await drawWith(LOT);
    expect(titleLimit()).toEqual({ display: '-webkit-box', clamp: '2' });
    mockLargeText.on = true;
    await drawWith({ ...LOT });
    expect(titleLimit()).toEqual({ display: 'inline', clamp: '' });
    expect(style('Fiat Uno Way 1.0 Flex').whiteSpace).toBe('pre-wrap');
    expect(texts().filter((t) => t.textContent === 'Fiat Uno Way 1.0 Flex')).toHaveLength(1);
    mockLargeText.on = false;
    await drawWith({ ...LOT });
    expect(titleLimit()).toEqual({ display: '-webkit-box', clamp: '2' });
  });
});
