import type { ComponentNode, Json, JsonObject } from '../../document/records';
import { photoBadge, readLotCard } from './lotCard';

const card = (props: Json, extra: Partial<ComponentNode> = {}): ComponentNode => ({ type: 'LotCard', props, ...extra });

describe('photo badge', () => {
  it.each<[Json | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [1, undefined],
    [-3, undefined],
    ['muitas', undefined],
    ['', undefined],
    [true, undefined],
    [2, '2 fotos'],
    [12, '12 fotos'],
    ['7', '7 fotos'],
    [' 7 ', '7 fotos'],
    [1.5, '1.5 fotos'],
  ])('photo_count %j → %j', (count, badge) => {
    expect(photoBadge(count)).toBe(badge);
  });
});

describe('price cells', () => {
  it.each<[string, JsonObject, [string, string, string]]>([
    ['all missing', {}, ['—', '—', '—']],
    ['null values', { lance: null, fipe: null, discount: null }, ['—', '—', '—']],
    ['the empty text stays empty', { lance: '', fipe: '', discount: '' }, ['', '', '']],
    ['texts as given', { lance: 'R$ 32.500', fipe: 'R$ 48.900', discount: '-33%' }, ['R$ 32.500', 'R$ 48.900', '-33%']],
    ['numbers in their text form', { lance: 32500, fipe: 48900.5, discount: -33 }, ['32500', '48900.5', '-33']],
    ['0 is shown, not "—"', { lance: 0 }, ['0', '—', '—']],
  ])('%s', (_case, props, values) => {
    const { prices } = readLotCard(card(props));
    expect(prices.map((p) => [p.label, p.value, p.accent])).toEqual([
      ['Lance', values[0], false],
      ['FIPE', values[1], false],
      ['vs FIPE', values[2], true],
    ]);
  });
});

describe('reading a lot card', () => {
  it.each<[string, Json, string[]]>([
    ['non-empty texts only, in order', ['Leilão', '', 3, 'Sinistro', null, 'Leilão'], ['Leilão', 'Sinistro', 'Leilão']],
    ['none for a text', 'Leilão', []],
    ['none for an object', { a: 'b' }, []],
  ])('tags: %s', (_case, tags, shown) => {
    expect(readLotCard(card({ tags })).tags).toEqual(shown);
  });

  it.each<[string, JsonObject, { photo?: string; title: string; subtitle?: string; patio?: string }]>([
    ['nothing given', {}, { title: '' }],
    ['optional texts not given', { photo: '', subtitle: 0, patio: false, title: null }, { title: '' }],
    [
      'everything given',
      { photo: 'https://img/1.jpg', title: 'Fiat Uno', subtitle: '2015 · 80 mil km', patio: 'Pátio Guarulhos' },
      { photo: 'https://img/1.jpg', title: 'Fiat Uno', subtitle: '2015 · 80 mil km', patio: 'Pátio Guarulhos' },
    ],
    ['an address that would run script, for a photo', { photo: 'javascript:alert(1)' }, { title: '' }],
    ['such an address spelt with spaces, breaks and case', { photo: ' \tJaVa\nScRiPt:alert(1)' }, { title: '' }],
    [
      'a photo whose address only mentions script',
      { photo: 'https://img/javascript:1.jpg' },
      { photo: 'https://img/javascript:1.jpg', title: '' },
    ],
    [
      'numbers in their text form',
      { title: 2015, subtitle: 3, patio: 12 },
      { title: '2015', subtitle: '3', patio: '12' },
    ],
  ])('texts: %s', (_case, props, expected) => {
    const view = readLotCard(card(props));
    expect({ photo: view.photo, title: view.title, subtitle: view.subtitle, patio: view.patio }).toEqual({
      photo: undefined,
      subtitle: undefined,
      patio: undefined,
      ...expected,
    });
  });

  it('keeps the node’s own onPress, and none unless it is an action', () => {
    const onPress = { type: 'navigate', screen: 'lot', params: { id: 'L1' } };
    expect(readLotCard(card({}, { onPress })).onPress).toBe(onPress);
    expect(readLotCard(card({}, { onPress: null })).onPress).toBeUndefined();
    expect(readLotCard(card({}, { onPress: 'navigate' })).onPress).toBeUndefined();
  });

  it.each<[string, Json | undefined]>([
    ['props null', null],
    ['props a list', [1, 2]],
    ['props absent', undefined],
  ])('reads a node with %s with every default', (_case, props) => {
    const node: ComponentNode = props === undefined ? { type: 'LotCard' } : card(props);
    const view = readLotCard(node);
    expect(view.title).toBe('');
    expect(view.badge).toBeUndefined();
    expect(view.prices.map((p) => p.value)).toEqual(['—', '—', '—']);
  });
});
