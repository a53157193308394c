import type { LotCardView } from './lotCard';
import { CARDS, outlineElements } from './testing/drawnCard';

const [[, full], [, bare], [, noPhoto]] = CARDS;

/** The element at `path` (the nth of its kind), drawn at ordinary sizes and with large text. */
function at(card: LotCardView, path: string, nth = 0) {
  const find = (large: boolean) =>
    outlineElements(card, { photo: card.photo, large }).filter((el) => el.path === path)[nth];
  return [find(false), find(true)];
}

describe('the lot card outline', () => {
  it.each<[string, number, string, number | undefined, string]>([
    ['photo', 0, 'photo', undefined, 'photo'],
    ['photo/badge', 0, 'badge', undefined, 'badge'],
    ['body', 0, 'body', undefined, 'body'],
    ['body/title', 0, 'feedTitle', 2, 'feedTitle'],
    ['body/subtitle', 0, 'muted', 1, 'muted'],
    ['body/prices', 0, 'prices', undefined, 'pricesStacked'],
    ['body/prices/cell', 0, 'cell', undefined, 'cellStacked'],
    ['body/prices/cell/label', 0, 'priceLabel', 1, 'priceLabel'],
    ['body/prices/cell/value', 0, 'priceValue', 1, 'priceValue'],
    ['body/prices/cell/value', 1, 'priceValue', 1, 'priceValue'],
    ['body/prices/cell/value', 2, 'priceValueAccent', 1, 'priceValueAccent'],
    ['body/tags', 0, 'tags', undefined, 'tags'],
    ['body/tags/tag', 0, 'tag', undefined, 'tag'],
    ['body/patio', 0, 'muted', undefined, 'muted'],
  ])(
    '%s (#%d) is drawn in %s with a limit of %s lines; with large text in %s, with none',
    (path, nth, style, lines, largeStyle) => {
      const [ordinary, large] = at(full, path, nth);
      expect([ordinary.style, ordinary.lines]).toEqual([style, lines]);
      expect([large.style, large.lines]).toEqual([largeStyle, undefined]);
    },
  );

  it('draws the price cells Lance, FIPE, vs FIPE in order, the discount in accent also when it is "—"', () => {
    for (const card of [full, bare]) {
      const drawn = outlineElements(card, { photo: card.photo, large: false });
      const labels = drawn.filter((el) => el.path === 'body/prices/cell/label').map((el) => el.text);
      const values = drawn.filter((el) => el.path === 'body/prices/cell/value').map((el) => [el.text, el.style]);
      expect(labels).toEqual(['Lance', 'FIPE', 'vs FIPE']);
      expect(values).toEqual(card.prices.map((p, i) => [p.value, i === 2 ? 'priceValueAccent' : 'priceValue']));
    }
    expect(outlineElements(bare, { photo: undefined, large: false }).at(-1)).toEqual(
      expect.objectContaining({ text: '—', style: 'priceValueAccent' }),
    );
  });

  it.each<[string, LotCardView, string | undefined, string[]]>([
    [
      'everything',
      full,
      full.photo,
      [
        'photo',
        'photo/image',
        'photo/badge',
        'body',
        'body/title',
        'body/subtitle',
        'body/prices',
        'body/tags',
        'body/tags/tag',
        'body/patio',
      ],
    ],
    [
      'a photo that failed',
      full,
      undefined,
      ['photo', 'photo/badge', 'body', 'body/title', 'body/subtitle', 'body/prices', 'body/tags', 'body/patio'],
    ],
    ['only defaults: the empty title, the prices', bare, undefined, ['photo', 'body', 'body/title', 'body/prices']],
    [
      'no photo, no subtitle',
      noPhoto,
      undefined,
      ['photo', 'body', 'body/title', 'body/prices', 'body/tags', 'body/patio'],
    ],
  ])('with %s, draws what it has and nothing else', (_name, card, photo, paths) => {
    const drawn = new Set(outlineElements(card, { photo, large: false }).map((el) => el.path));
    for (const path of paths) expect(drawn).toContain(path);
    const all = ['photo/image', 'photo/badge', 'body/subtitle', 'body/tags', 'body/patio'];
    for (const path of all.filter((p) => !paths.includes(p))) expect(drawn).not.toContain(path);
  });

  it('draws every tag in order, the same text twice as two pills', () => {
    const tags = (card: LotCardView) =>
      outlineElements(card, { photo: undefined, large: false })
        .filter((el) => el.path === 'body/tags/tag')
        .map((el) => el.text);
    expect(tags(full)).toEqual(['Financiável', 'Pequena monta']);
    expect(tags(noPhoto)).toEqual(['Leilão', 'Leilão']);
  });
});
