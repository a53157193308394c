// A screen drawn again, for a new document with the same content, draws with
// the very style objects of its first drawing: the tables are built once per
// palette and nothing builds a colour or a style object while drawing.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Json, ScreenDocument } from '../document/records';
import { drawLiveFrame } from './testing/drawFrame';
import { fakeHost, frame, hostState } from './testing/fakeHost';

const LOT = { type: 'navigate', screen: 'lot', params: { id: '36' } };

const CARD = (id: string, title: string): Json => ({
  type: 'LotCard',
  id,
  props: {
    title,
    subtitle: '2016/2017 · 140.100 km',
    photo: `https://fotos.example/${id}.jpg`,
    photo_count: 8,
    lance: 'R$ 57.300',
    fipe: 'R$ 72.500',
    discount: '-21%',
    tags: ['Laudo cautelar'],
    patio: 'Pátio Guarulhos',
  },
  onPress: LOT,
});

/** One node of every kind that draws with a style of its own, and a feed of cards. */
const DOCUMENT: ScreenDocument = {
  screen: 'catalog',
  title: 'Ofertas',
  components: [
    { type: 'Hero', props: { kicker: 'Leilões', title: 'Ofertas', subtitle: '320 lotes' } },
    { type: 'Banner', props: { tone: 'danger', text: 'Sem conexão' } },
    { type: 'Banner', props: { tone: 'success', text: 'Salvo' } },
    { type: 'Text', props: { tone: 'muted', value: 'Atualizado agora' } },
    { type: 'Image', props: { src: 'https://fotos.example/capa.jpg' } },
    { type: 'Gallery', id: 'fotos', props: { photos: ['https://fotos.example/1.jpg'], alt: 'Fiat Toro' } },
    { type: 'Gallery', id: 'vazia', props: { photos: [] } },
    {
      type: 'Group',
      props: { header: 'Conta', footer: 'Versão 1.1.0' },
      children: [
        { type: 'Row', props: { label: 'E-mail', value: 'demo@quorvane.com.br' }, onPress: LOT },
        { type: 'Text', props: { value: 'Dentro do grupo' } },
      ],
    },
    { type: 'Button', props: { label: 'Entrar' }, onPress: LOT },
    { type: 'Button', props: { label: 'Criar conta', style: 'secondary' } },
    { type: 'Button', props: { label: 'Agora não', style: 'plain' } },
    { type: 'Button', props: { label: 'Apagar', style: 'danger' } },
    { type: 'SearchBar', props: { name: 'q' }, onPress: { type: 'reload_screen', screen: 'catalog' } },
    {
      type: 'ChipRow',
      children: [
        {
          type: 'FilterSheet',
          id: 'filtros',
          props: { count: 2 },
          children: [
            { type: 'TextField', props: { name: 'marca', label: 'Marca', value: 'Fiat' } },
            { type: 'StepperYear', props: { name: 'ano_de', label: 'Ano de', value: '2018' } },
            { type: 'Checkbox', props: { name: 'laudo', label: 'Só com laudo', value: true } },
          ],
        },
        { type: 'Chip', props: { label: 'Encerra antes', selected: true } },
        { type: 'Chip', props: { label: 'Maior desconto' } },
      ],
    },
    {
      type: 'AiLoading',
      id: 'analise',
      props: { subtitle: 'Fiat Toro', steps: ['Lendo o histórico', 'Comparando com a FIPE'] },
    },
    { type: 'EmptyState', props: { title: 'Nada aqui', text: 'Siga um lote.' } },
    { type: 'ForceUpdate', props: { text: 'Baixe a versão nova.' } },
    { type: 'Componente novo' },
    { type: 'List', children: [CARD('L-1', 'Fiat Toro'), CARD('L-2', 'VW Gol')] },
  ],
  tabs: [
    { id: 'catalog', screen: 'catalog', label: 'Ofertas', icon: 'car-sport-outline', active: true },
    { id: 'my_lots', screen: 'my_lots', label: 'Meus', icon: 'heart-outline' },
  ],
};

const PREVIOUS: ScreenDocument = {
  screen: 'my_lots',
  title: 'Meus',
  components: [{ type: 'Hero', props: { title: 'Meus' } }],
};

/** The style objects of a style prop, arrays taken apart. */
function styleObjects(style: unknown): object[] {
  if (Array.isArray(style)) return style.flatMap(styleObjects);
  return style !== null && typeof style === 'object' ? [style] : [];
}

// expo-image and the platform switch hand their views a flattened copy of the
// style they are given, anew at each drawing.
const FLATTENED_BY_LIBRARY = new Set(['ViewManagerAdapter_ExpoImage', 'RCTSwitch']);
// So do React Native's animated views (the swipe's layers, the analysis
// sweep): their drawn style is checked for its content instead.
const ANIMATED_VIEWS = new Set(['swipeDim', 'stackLayer', 'ai-sweep']);

/** Every drawn view's style objects, in the order of the drawing (`animated`: the animated views'). */
function drawnStyles(animated = false): { at: string; style: object }[] {
  return screen.container
    .queryAll(
      (view) => !FLATTENED_BY_LIBRARY.has(view.type) && ANIMATED_VIEWS.has(String(view.props.testID)) === animated,
    )
    .flatMap((view) =>
      styleObjects(view.props.style).map((style) => ({ at: `${view.type} ${view.props.testID ?? ''}`, style })),
    );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws again with the same style objects, open sheets and the previous screen included', async () => {
  const state = (document: ScreenDocument) =>
    hostState({
      document,
      screenName: 'catalog',
      form: new Map([['q', 'Toro']]),
      stack: [frame('my_lots', PREVIOUS), frame('catalog', document)],
    });
  const host = fakeHost(state(DOCUMENT));
  await drawLiveFrame(host, { width: 390, height: 844, top: 24, bottom: 30 });
  await fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
  await fireEvent.press(screen.getByTestId('gallery-page'));
  expect(screen.getByText('Cancelar')).toBeOnTheScreen();
  expect(screen.getByText('Fechar')).toBeOnTheScreen();
  const first = drawnStyles();
  const firstAnimated = drawnStyles(true);

  // The same content in new objects: every block draws again.
  await act(() => host.store.setState(state(structuredClone(DOCUMENT))));
  const second = drawnStyles();

  expect(second.map((s) => s.at)).toEqual(first.map((s) => s.at));
  const fresh = second.filter((s, i) => s.style !== first[i].style);
  expect(fresh).toEqual([]);
  expect(firstAnimated.map((s) => s.at).sort()).toEqual(['View ai-sweep', 'View stackLayer', 'View swipeDim']);
  expect(drawnStyles(true)).toEqual(firstAnimated);
});
