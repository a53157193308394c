// Large text on the phone: with the system font scale at 2.0 the catalogue, a
// lot, the sign-in form and the tab bar keep every text whole. Without a
// layout engine the test looks at what decides it: every text scales with the
// setting (the tab labels up to their cap), no line limit cuts one off, and no
// box of a fixed height holds one.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

import type { JsonObject, ScreenDocument } from '../document/records';
import { TAB_LABEL_MAX_SCALE } from '../a11y/largeText';
import { drawLiveFrame } from './testing/drawFrame';
import { fakeHost, frame, hostState } from './testing/fakeHost';
import type { HostState } from './types';

const TABS: JsonObject[] = [
  { id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true },
  { id: 'my_lots', screen: 'my_lots', label: 'Meus' },
  { id: 'alerts', screen: 'alerts', label: 'Recortes' },
  { id: 'account', screen: 'account', label: 'Conta' },
];

const card = (id: string, title: string): JsonObject => ({
  type: 'LotCard',
  id,
  props: {
    photo: `https://fotos.example/${id}.jpg`,
    photo_count: 8,
    title,
    subtitle: '2016/2017 · 140.100 km · encerra 26/12',
    lance: 'R$ 157.300',
    fipe: 'R$ 172.500',
    discount: '-9%',
    tags: ['Recuperado de financiamento', 'Laudo cautelar'],
    patio: 'Pátio Guarulhos · SP',
  },
  onPress: { type: 'navigate', screen: 'lot', params: { id: 1 } },
});

const catalogue: ScreenDocument = {
  screen: 'catalog',
  title: 'Ofertas',
  components: [
    {
      type: 'SearchBar',
      props: { name: 'q', value: 'Fiat Toro Freedom', placeholder: 'Buscar marca, modelo ou cidade' },
    },
    {
      type: 'ChipRow',
      children: [
        { type: 'FilterSheet', props: { label: 'Filtros', count: 1 } },
        { type: 'Chip', props: { label: 'Encerra antes', selected: true } },
      ],
    },
    { type: 'Text', props: { tone: 'muted', value: '320 lotes · mostrando 30' } },
    { type: 'List', children: [card('a', 'Chevrolet Onix Plus 1.0 Turbo Premier Automático'), card('b', 'Fiat Toro')] },
    { type: 'Button', props: { label: 'Carregar mais', style: 'secondary' } },
  ],
  tabs: TABS,
};

const lot: ScreenDocument = {
  screen: 'lot',
  title: 'Fiat Toro 1.8 Freedom Automático',
  components: [
    { type: 'Gallery', props: { photos: ['https://fotos.example/1.jpg', 'https://fotos.example/2.jpg'], alt: 'Fiat' } },
    { type: 'Hero', props: { kicker: 'Lote 36 · encerra 26/12', title: 'Fiat Toro 1.8 Freedom', subtitle: 'Flex' } },
    {
      type: 'Group',
      props: { header: 'Preço', footer: 'Valores de referência da tabela FIPE.' },
      children: [
        { type: 'Row', props: { label: 'Lance atual', value: 'R$ 157.300' } },
        { type: 'Row', props: { label: 'Incremento mínimo', value: 'R$ 200' } },
        { type: 'Row', props: { label: 'Quilometragem', value: '140.100 km' }, onPress: { type: 'navigate' } },
      ],
    },
    { type: 'Button', props: { label: 'Seguir lote' } },
  ],
};

const signIn: ScreenDocument = {
  screen: 'login',
  title: 'Entrar',
  components: [
    { type: 'Hero', props: { kicker: 'Quorvane', title: 'Leilões de veículos na palma da mão' } },
    { type: 'TextField', props: { name: 'email', label: 'E-mail', keyboard: 'email' } },
    { type: 'TextField', props: { name: 'password', label: 'Senha', secure: true } },
    { type: 'Button', props: { label: 'Entrar' } },
    { type: 'Button', props: { label: 'Criar conta', style: 'plain' } },
  ],
};

const single = (document: ScreenDocument) =>
  hostState({ document, screenName: String(document.screen), stack: [frame(String(document.screen), document)] });
const onTopOfCatalogue = (document: ScreenDocument) =>
  hostState({ document, screenName: String(document.screen), stack: [frame('catalog'), frame('lot', document)] });

async function draw(state: HostState) {
  const host = fakeHost(state);
  host.setForm(new Map([['q', 'Fiat Toro Freedom']]));
  await drawLiveFrame(host, { width: 390, height: 844, top: 24, bottom: 16 });
}

type Node = ReturnType<typeof screen.getByText>;

function textOf(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** What would keep a text from showing whole at a large font scale. */
function textProblems(): string[] {
  const tabBar = screen.queryByTestId('tabBar', { includeHiddenElements: true });
  const problems: string[] = [];
  for (const text of screen.root?.queryAll((n) => n.type === 'Text') ?? []) {
    const content = textOf(text);
    // Marks and icon glyphs (the chevron, the clear mark, the tab icons) are not words.
    if (!/[\p{L}\p{N}]/u.test(content)) continue;
    const { allowFontScaling, maxFontSizeMultiplier: cap, numberOfLines } = text.props;
    if (allowFontScaling === false) problems.push(`"${content}" keeps its size`);
    const inTabBar = (() => {
      for (let up = text.parent; up; up = up.parent) if (up === tabBar) return true;
      return false;
    })();
    if (typeof cap === 'number' && cap > 0 && cap < 2 && !(inTabBar && cap === TAB_LABEL_MAX_SCALE))
      problems.push(`"${content}" grows only ${cap} times`);
    if (numberOfLines !== undefined) problems.push(`"${content}" is cut after ${numberOfLines} line(s)`);
    for (let up = text.parent; up; up = up.parent) {
      if (typeof up.type !== 'string') continue;
      const style = StyleSheet.flatten(up.props.style) as { height?: unknown; maxHeight?: unknown } | undefined;
      if (typeof style?.height === 'number' || typeof style?.maxHeight === 'number')
        problems.push(`"${content}" sits in a box ${String(style.height ?? style.maxHeight)} high`);
    }
  }
  return problems;
}

async function setFontScale(fontScale: number) {
  const size = { width: 390, height: 844, scale: 2, fontScale };
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  await act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

describe('with the font scale at 2.0', () => {
  beforeEach(() => setFontScale(2));

  it.each<[string, HostState]>([
    ['the catalogue and the tab bar', single(catalogue)],
    ['a lot', onTopOfCatalogue(lot)],
    ['the sign-in form', single(signIn)],
  ])('%s keep every text whole', async (_screen, state) => {
    await draw(state);
    expect(textProblems()).toEqual([]);
  });

  it('stands the price cells of a card and the value of a row under their labels', async () => {
    await draw(single(catalogue));
    const lance = screen.getAllByText('Lance', { includeHiddenElements: true })[0];
    const row = lance.parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'column' });
    await draw(onTopOfCatalogue(lot));
    const label = screen.getByText('Incremento mínimo');
    expect(StyleSheet.flatten(label.parent?.props.style)).toMatchObject({ flexDirection: 'column' });
  });
});

describe('at the ordinary font scale', () => {
  beforeEach(() => setFontScale(1));

  it('keeps the line limits of the look: two lines of card title, one of the rest', async () => {
    await draw(single(catalogue));
    const limit = (text: string) =>
      screen.getAllByText(text, { includeHiddenElements: true })[0].props.numberOfLines as number | undefined;
    expect(limit('Chevrolet Onix Plus 1.0 Turbo Premier Automático')).toBe(2);
    expect(limit('2016/2017 · 140.100 km · encerra 26/12')).toBe(1);
    expect(limit('R$ 157.300')).toBe(1);
    expect(limit('Recortes')).toBe(1);
    expect(limit('Ofertas')).toBe(1);
    const lance = screen.getAllByText('Lance', { includeHiddenElements: true })[0];
    expect(StyleSheet.flatten(lance.parent?.parent?.props.style)).toMatchObject({ flexDirection: 'row' });
  });
});
