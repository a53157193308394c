import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Json, JsonObject, ScreenDocument } from '../../document/records';
import type { BlockProps } from '../../blocks/types';
import { LIGHT_THEME } from '../../theme/palettes';
import { drawLiveFrame } from '../testing/drawFrame';
import { fakeHost, frame, hostState } from '../testing/fakeHost';
import { dragEdge, drawnStyle, swipeFromEdge } from '../testing/swipeBackPan';
import { TAB_ICON } from './tabIconPart';
import { TAB_FONT_FAMILY } from './tabIcons';
import type { HostState } from '../types';

// React Native's test build has no native animation module (an animation on
// the native driver only ends, 16 ms later), so the animations watched here run
// in script, frame by frame on the fake timers.
jest.mock('../../theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// The previous screen is hidden from screen readers; these queries look at it anyway.
const HIDDEN = { includeHiddenElements: true } as const;

// A stand-in for the node renderer: each node is a button showing its label
// (or type) that hands the node's onPress to the block's action handler.
const mockDrawn: BlockProps[] = [];
jest.mock('../../blocks/RenderNode', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    RenderNode: (props: BlockProps) => {
      mockDrawn.push(props);
      const { node, onAction } = props;
      const label = String((node.props as { label?: string } | undefined)?.label ?? node.type);
      return createElement(
        Pressable,
        { accessibilityRole: 'button', onPress: () => onAction(node.onPress as never) },
        createElement(Text, null, label),
      );
    },
  };
});

const colors = LIGHT_THEME.colors;

const node = (type: string, label?: string, extra: JsonObject = {}): JsonObject => ({
  type,
  ...(label === undefined ? {} : { props: { label } }),
  ...extra,
});
const card = (i: number): JsonObject =>
  node('LotCard', `Lote ${i}`, { id: `lot-${i}`, onPress: { type: 'navigate', screen: 'lot' } });

const TABS: Json = [
  { id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true },
  { id: 'my_lots', screen: 'my_lots', label: 'Meus' },
  { id: 'help', screen: 'help', label: 'Ajuda' },
];

const catalog: ScreenDocument = {
  screen: 'catalog',
  title: 'Ofertas',
  components: [
    node('SearchBar', 'Buscar'),
    node('List', undefined, { children: [card(1), card(2)] }),
    node('Button', 'Ver mais', { onPress: { type: 'reload_screen' } }),
  ],
  tabs: TABS,
};

const lot: ScreenDocument = {
  screen: 'lot',
  title: 'Lote 1',
  components: [node('Text', 'Detalhes', { onPress: { type: 'open_url', url: 'https://x.example' } })],
};

type Insets = { top: number; bottom: number };

async function draw(state: HostState, options: { insets?: Insets } = {}) {
  const host = fakeHost(state);
  const insets = options.insets ?? { top: 24, bottom: 30 };
  await drawLiveFrame(host, { width: 400, height: 800, ...insets });
  return host;
}

/** One frame on the stack, showing `document`. */
const single = (document: ScreenDocument, fields: Partial<HostState> = {}) =>
  hostState({
    document,
    screenName: String(document.screen),
    stack: [frame(String(document.screen), document)],
    ...fields,
  });

/** `document` on top of a frame named `below` (holding `cached` when given). */
const stacked = (document: ScreenDocument, below: string, cached?: ScreenDocument) =>
  hostState({
    document,
    screenName: String(document.screen),
    stack: [frame(below, cached), frame(String(document.screen), document)],
  });

const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeEach(() => {
  mockDrawn.length = 0;
});

describe('navigation bar', () => {
  it('a stack of one frame draws the brand mark, the large title and no way back', async () => {
    await draw(single(catalog));
    const title = screen.getByRole('header', { name: 'Ofertas' });
    expect(flatStyle(title.props.style)).toMatchObject({ fontSize: 28, fontWeight: '700', color: colors.text });
    expect(title.props.numberOfLines).toBe(1);
    expect(flatStyle(screen.getByTestId('brandMark').props.style)).toMatchObject({ width: 36, height: 36 });
    expect(screen.queryByText(/^‹ /)).toBeNull();
    expect(screen.queryByTestId('edgeCapture')).toBeNull();
    expect(screen.queryByTestId('underlay', HIDDEN)).toBeNull();
  });

  it.each<[string, string]>([
    ['alerts', 'Recortes'],
    ['catalog', 'Ofertas'],
    ['my_lots', 'Meus'],
    ['account', 'Conta'],
    ['lot_search', 'Voltar'],
  ])('over a frame named %p the back button reads "‹ %s" and pops', async (below, label) => {
    const host = await draw(stacked(lot, below));
    expect(screen.getByText(`‹ ${label}`)).toBeOnTheScreen();
    const title = screen.getByRole('header', { name: 'Lote 1' });
    expect(flatStyle(title.props.style)).toMatchObject({ fontSize: 17, textAlign: 'center' });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(host.calls.goBack).toBe(1);
  });

  it.each<[string, Json | undefined, string]>([
    ['an empty title stays empty', '', ''],
    ['a null title reads Quorvane', null, 'Quorvane'],
    ['an absent title reads Quorvane', undefined, 'Quorvane'],
  ])('%s', async (_name, title, shown) => {
    const document: ScreenDocument = { screen: 'catalog', components: [] };
    if (title !== undefined) document.title = title;
    await draw(single(document));
    expect(screen.getByRole('header').props.children).toBe(shown);
  });
});

describe('the sizes that shape the frame', () => {
  it('draws the compact bar at least 44 high, with a back button and a spacer each at least 88 wide', async () => {
    await draw(stacked(lot, 'alerts'));
    const back = screen.getByRole('button', { name: 'Recortes' });
    expect(flatStyle(back.props.style)).toMatchObject({ minWidth: 88 });
    expect(back.props.hitSlop).toBe(10);
    expect(flatStyle(screen.getByText('‹ Recortes').props.style)).toMatchObject({ fontSize: 17, color: colors.accent });
    const [bar] = screen.container.queryAll((n) => n.type === 'View' && n.props.role === 'banner');
    expect(flatStyle(bar.props.style)).toMatchObject({ minHeight: 44 });
    const sides = bar.children.filter((child) => typeof child !== 'string');
    expect(flatStyle((sides.at(-1) as typeof bar).props.style)).toMatchObject({ minWidth: 88 });
  });

  it('insets the list 20 from each side, its items and header nodes 12 apart, and draws 12 items in a window of 7 screens, the cells out of view detached', async () => {
    await draw(single(catalog));
    const list = screen.getByTestId('bodyList');
    expect(flatStyle(list.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 20 });
    expect(list.props).toMatchObject({ initialNumToRender: 12, windowSize: 7, removeClippedSubviews: true });
    expect(flatStyle(screen.getByTestId('bodyHeader').props.style)).toMatchObject({ paddingHorizontal: 20, gap: 12 });
  });

  it('insets the scroll form 20 from each side, its nodes 16 apart', async () => {
    await draw(single(lot));
    expect(flatStyle(screen.getByTestId('bodyScroll').props.contentContainerStyle)).toMatchObject({
      paddingHorizontal: 20,
      gap: 16,
    });
  });
});

describe('layers', () => {
  it('draws the previous frame under the top layer, in root form and with handlers that do nothing', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    const underlay = within(screen.getByTestId('underlay', HIDDEN));
    expect(underlay.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();
    expect(underlay.getByTestId('brandMark', HIDDEN)).toBeOnTheScreen();
    expect(underlay.getByText('Ver mais', HIDDEN)).toBeOnTheScreen();
    expect(underlay.getByTestId('swipeDim', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByTestId('underlay', HIDDEN).props.pointerEvents).toBe('none');

    // Neither a press nor the blocks' own handler does anything down there.
    await fireEvent.press(underlay.getByText('Ver mais', HIDDEN));
    const underlayBlock = mockDrawn.find((p) => (p.node.props as { label?: string } | undefined)?.label === 'Ver mais');
    underlayBlock?.onAction({ type: 'reload_screen' });
    expect(host.calls.actions).toEqual([]);

    // The top layer acts.
    await fireEvent.press(within(screen.getByTestId('stackLayer')).getByText('Detalhes'));
    expect(host.calls.actions).toEqual([{ type: 'open_url', url: 'https://x.example' }]);
  });

  it('a previous frame without a cached document gives no underlay and no dim, but the edge strip', async () => {
    await draw(stacked(lot, 'lot_search'));
    expect(screen.queryByTestId('underlay', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('swipeDim', HIDDEN)).toBeNull();
    expect(screen.getByTestId('edgeCapture')).toBeOnTheScreen();
  });

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [3, true],
  ])('with %p frame(s) on the stack the edge strip is there: %p', async (depth, present) => {
    const frames = Array.from({ length: depth }, (_, i) => frame(i === depth - 1 ? 'lot' : 'catalog', catalog));
    await draw(hostState({ document: lot, screenName: 'lot', stack: frames }));
    expect(screen.queryByTestId('edgeCapture') !== null).toBe(present);
    if (present) expect(flatStyle(screen.getByTestId('edgeCapture').props.style)).toMatchObject({ width: 24, left: 0 });
  });

  it('never draws the underlay document’s tabs', async () => {
    await draw(stacked(lot, 'catalog', catalog));
    expect(screen.queryByTestId('tabBar')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('applies the top inset to the frame and max(bottom inset, 8) below the tabs', async () => {
    await draw(single(catalog), { insets: { top: 24, bottom: 30 } });
    expect(flatStyle(screen.getByTestId('tabBar').props.style).paddingBottom).toBe(30);
    await draw(single(catalog), { insets: { top: 0, bottom: 0 } });
    expect(flatStyle(screen.getAllByTestId('tabBar').at(-1)!.props.style).paddingBottom).toBe(8);
  });
});

describe('body', () => {
  it('list form: the header stays above the list, the footer scrolls after the last item', async () => {
    await draw(single(catalog));
    const header = within(screen.getByTestId('bodyHeader'));
    const list = within(screen.getByTestId('bodyList'));
    expect(header.getByText('Buscar')).toBeOnTheScreen();
    expect(list.queryByText('Buscar')).toBeNull();
    expect(list.getByText('Lote 1')).toBeOnTheScreen();
    expect(list.getByText('Lote 2')).toBeOnTheScreen();
    expect(list.getByText('Ver mais')).toBeOnTheScreen();
    expect(screen.queryByText('List')).toBeNull();
  });

  it('draws a catalogue of 500 cards through the virtualisation window only', async () => {
    const long: ScreenDocument = {
      screen: 'catalog',
      components: [node('List', undefined, { children: Array.from({ length: 500 }, (_, i) => card(i)) })],
    };
    await draw(single(long));
    const drawn = screen.getAllByText(/^Lote \d+$/).length;
    expect(drawn).toBeGreaterThanOrEqual(12);
    expect(drawn).toBeLessThan(100);
  });

  it('scroll form: a header and a footer node keyed alike are both drawn, without a key clash', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await draw(
        single({
          screen: 'account',
          components: [node('Button', 'Entrar'), node('List', undefined, { children: [] }), node('Button', 'Sair')],
        }),
      );
      const body = within(screen.getByTestId('bodyScroll'));
      expect(body.getByText('Entrar')).toBeOnTheScreen();
      expect(body.getByText('Sair')).toBeOnTheScreen();
      expect(body.queryByText('List')).toBeNull();
      expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('a first List whose only items draw nothing takes the list form, its header and footer drawn', async () => {
    await draw(
      single({
        screen: 'lot',
        components: [
          node('Text', 'Antes'),
          node('List', undefined, {
            children: [
              { type: 'Image', props: {} },
              { type: 'Image', props: { src: '' } },
            ],
          }),
          node('Button', 'Depois'),
        ],
      }),
    );
    expect(screen.queryByTestId('bodyScroll')).toBeNull();
    const list = within(screen.getByTestId('bodyList'));
    expect(list.getByText('Depois')).toBeOnTheScreen();
    expect(within(screen.getByTestId('bodyHeader')).getByText('Antes')).toBeOnTheScreen();
  });

  it('a document without components draws an empty scroll form', async () => {
    await draw(single({ screen: 'empty', components: null }));
    expect(screen.getByTestId('bodyScroll')).toBeOnTheScreen();
  });

  it('the scroll view is kept for a new document of the same screen and made fresh for another', async () => {
    const host = await draw(single({ screen: 'account', components: [node('Text', 'A')] }));
    const first = screen.getByTestId('bodyScroll');
    await act(() => host.store.setState({ document: { screen: 'account', components: [node('Text', 'B')] } }));
    expect(screen.getByTestId('bodyScroll')).toBe(first);
    await act(() => host.store.setState({ document: { screen: 'alerts', components: [node('Text', 'C')] } }));
    expect(screen.getByTestId('bodyScroll')).not.toBe(first);
  });

  it('the list is kept when a list-form document of another screen replaces it', async () => {
    const host = await draw(single(catalog));
    const first = screen.getByTestId('bodyList');
    await act(() =>
      host.store.setState({
        document: { screen: 'my_lots', components: [node('List', undefined, { children: [card(9)] })] },
      }),
    );
    expect(screen.getByTestId('bodyList')).toBe(first);
  });

  it('pull-to-refresh shows the host’s refreshing flag in accent and asks the host to refresh', async () => {
    const host = await draw(single(catalog, { refreshing: true }));
    const control = screen.getByTestId('bodyList').props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.accent, colors: [colors.accent] });
    control.props.onRefresh();
    expect(host.calls.refresh).toBe(1);
  });

  it('the underlay body has no refresh control and does not scroll', async () => {
    await draw(stacked(lot, 'catalog', catalog));
    const list = within(screen.getByTestId('underlay', HIDDEN)).getByTestId('bodyList', HIDDEN);
    expect(list.props.refreshControl).toBeUndefined();
    expect(list.props.scrollEnabled).toBe(false);
  });

  it('hands the blocks the same handlers from one drawing to the next', async () => {
    const host = await draw(single(lot));
    const before = mockDrawn.at(-1)!;
    await act(() => host.setForm((f) => new Map(f).set('q', 'civic')));
    const after = mockDrawn.at(-1)!;
    expect(after).not.toBe(before);
    expect(after.form.get('q')).toBe('civic');
    expect(after.onAction).toBe(before.onAction);
    expect(after.setForm).toBe(before.setForm);
  });
});

describe("each frame's list", () => {
  const scrolledTo = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 9_000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
  const lists = () => screen.getAllByTestId('bodyList', HIDDEN);

  it('keeps the item at its top in place when items come or go above it, and a view at the top there, by the scroll view on the phone', async () => {
    await draw(single(catalog));
    expect(screen.getByTestId('bodyList').props.maintainVisibleContentPosition).toEqual({
      minIndexForVisible: 0,
      autoscrollToTopThreshold: 1,
    });
  });

  it('places its items by the lengths its cells were measured at, the gap above all but the first', async () => {
    await draw(single(catalog));
    const list = screen.getByTestId('bodyList');
    /** The cell around a card: the nearest view above its text that follows its own layout. */
    const cellOf = (label: string) => {
      let el = screen.getByText(label).parent;
      while (el !== null && el.props.onLayout === undefined) el = el.parent;
      return el!;
    };
    const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    await fireEvent(cellOf('Lote 1'), 'layout', laidOut(300));
    await fireEvent(cellOf('Lote 2'), 'layout', laidOut(262));
    const layout = list.props.getItemLayout;
    expect([layout(undefined, 0), layout(undefined, 1)]).toEqual([
      { index: 0, offset: 12, length: 300 },
      { index: 1, offset: 312, length: 262 },
    ]);
  });

  it('opens where it was left when its frame is shown again: beneath the next screen and back on top', async () => {
    const feed = frame('catalog', catalog);
    const host = await draw(hostState({ document: catalog, screenName: 'catalog', stack: [feed] }));
    await fireEvent.scroll(screen.getByTestId('bodyList'), scrolledTo(1_800));
    // A lot opened: the feed is drawn beneath it, at its offset.
    const lotFrame = frame('lot', lot);
    await act(() => host.store.setState({ document: lot, screenName: 'lot', stack: [feed, lotFrame] }));
    const [beneath] = lists();
    expect(beneath.props.contentOffset).toEqual({ x: 0, y: 1_800 });
    expect(beneath.props.initialScrollIndex).toBe(1);
    // Back: the feed on top, at its offset again.
    await act(() => host.store.setState({ document: catalog, screenName: 'catalog', stack: [feed] }));
    expect(lists()).toHaveLength(1);
    expect(lists()[0].props.contentOffset).toEqual({ x: 0, y: 1_800 });
  });

  it('opens at the top for a frame shown for the first time, and keeps its view for a reload in place', async () => {
    const feed = frame('catalog', catalog);
    const host = await draw(hostState({ document: catalog, screenName: 'catalog', stack: [feed] }));
    const first = screen.getByTestId('bodyList');
    expect(first.props.contentOffset).toBeUndefined();
    expect(first.props.initialScrollIndex).toBeUndefined();
    await fireEvent.scroll(first, scrolledTo(700));
    // The same screen reloaded: a new frame in its place, the same list.
    const reloaded = frame('catalog', catalog);
    await act(() => host.store.setState({ stack: [reloaded] }));
    expect(screen.getByTestId('bodyList')).toBe(first);
    // Another list screen opened above it starts at its own top.
    const other = frame('alerts', catalog);
    await act(() =>
      host.store.setState({
        screenName: 'alerts',
        stack: [reloaded, other],
        document: { ...catalog, screen: 'alerts' },
      }),
    );
    const top = lists().at(-1)!;
    expect(top).not.toBe(first);
    expect(top.props.contentOffset).toBeUndefined();
  });
});

describe('tab bar', () => {
  // The app hands a document with tab icons over once their part is in (appLaunch.ts).
  beforeAll(() => TAB_ICON.load());

  it('draws each tab with its icon and the active one selected and tinted', async () => {
    await draw(single(catalog));
    const [offers, mine, help] = screen.getAllByRole('tab');
    expect(screen.getByRole('tab', { selected: true })).toBe(offers);
    expect(screen.getAllByRole('tab', { selected: false })).toEqual([mine, help]);
    expect(flatStyle(offers.props.style).backgroundColor).toBe(colors.accentSoft);
    expect(flatStyle(mine.props.style).backgroundColor).toBeUndefined();

    // The tab icons' font draws a glyph of the Ionicons set as one character.
    const icon = (tab: typeof offers) =>
      tab
        .queryAll((n) => n.type === 'Text' && flatStyle(n.props.style).fontFamily === TAB_FONT_FAMILY)
        .map((n) => [[n.props.children].flat()[0], flatStyle(n.props.style).color, flatStyle(n.props.style).fontSize]);
    const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
    expect(icon(offers)).toEqual([[glyph('car-sport'), colors.accent, 22]]);
    expect(icon(mine)).toEqual([[glyph('heart-outline'), colors.dim, 22]]);
    expect(icon(help)).toEqual([]);
    expect(within(help).getByText('Ajuda')).toBeOnTheScreen();
    expect(flatStyle(within(offers).getByText('Ofertas').props.style)).toMatchObject({
      fontSize: 12,
      fontWeight: '700',
      color: colors.accent,
    });
  });

  it('a press on a tab, the active one included, navigates to its screen', async () => {
    const host = await draw(single(catalog));
    await fireEvent.press(screen.getByRole('tab', { name: 'Meus' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Ofertas' }));
    expect(host.calls.actions).toEqual([
      { type: 'navigate', screen: 'my_lots' },
      { type: 'navigate', screen: 'catalog' },
    ]);
  });

  it('a document without tabs draws no tab bar', async () => {
    await draw(single(lot));
    expect(screen.queryByTestId('tabBar')).toBeNull();
  });
});

describe('swipe back', () => {
  const width = Dimensions.get('window').width;
  const layerX = () => drawnStyle('stackLayer').transform?.[0]?.translateX;
  /** A drag from the left edge through `moves`, slow (a move every 200 ms) or flung (every 8 ms). */
  const pan = (moves: number[], { fling = false } = {}) => swipeFromEdge(moves, { msPerMove: fling ? 8 : 200 });

  const dim = () => drawnStyle('swipeDim', HIDDEN).opacity;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('past the threshold the layer slides out to the full width, then pops', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([width * 0.2, width * 0.5]));
    expect(host.calls.goBack).toBe(0);
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(width);
    expect(dim()).toBeCloseTo(0.18, 5);
    expect(host.calls.goBack).toBe(1);
  });

  it('a slide-out cut short by a stack reset leaves the layer in place and pops nothing', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([width * 0.2, width * 0.5]));
    await act(() => jest.advanceTimersByTime(60));
    // A tab press answered meanwhile: one frame left, nothing to go back to.
    await act(() => host.store.setState(single(catalog)));
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(0);
    expect(host.calls.goBack).toBe(0);
    expect(screen.queryByTestId('edgeCapture')).toBeNull();
  });

  it('a short slow drag springs back without popping', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([width * 0.3]));
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(0);
    expect(host.calls.goBack).toBe(0);
  });

  describe('while the pan moves', () => {
    it.each<[string, number[], () => number]>([
      ['follows the finger', [40, 300], () => 300],
      ['stops at the window width', [width * 1.5], () => width],
      ['keeps its last positive offset when the finger goes back past its start', [100, 0, -20], () => 100],
    ])('the layer %s', async (_name, moves, expected) => {
      await draw(stacked(lot, 'catalog', catalog));
      await act(() => swipeFromEdge(moves, { lift: false }));
      expect(layerX()).toBe(expected());
      expect(dim()).toBeCloseTo((expected() / width) * 0.18, 5);
    });
  });

  it('a release after going back past the start slides back', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([100, -20], { fling: true }));
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(0);
    expect(host.calls.goBack).toBe(0);
  });

  it('a fast short fling pops', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([20, 40, 60], { fling: true }));
    await act(() => jest.advanceTimersByTime(400));
    expect(host.calls.goBack).toBe(1);
  });

  // Drags from (4, 400) through points given as distances from there.
  const DRAGS: [string, string, boolean][] = [
    ['a drag to the right moves the layer', '30,0 120,30', true],
    ['a drag to the left moves nothing', '-30,0 -120,0', false],
    ['a drag up or down first moves nothing', '4,24 120,24', false],
  ];
  it.each(DRAGS)('%s', async (_case, moves, moved) => {
    await draw(stacked(lot, 'catalog', catalog));
    const points = moves.split(' ').map((m) => m.split(',').map(Number));
    await act(() =>
      dragEdge([{ x: 4, y: 400 }, ...points.map(([dx, dy]) => ({ x: 4 + dx, y: 400 + dy }))], { lift: false }),
    );
    expect(layerX()).toBe(moved ? 120 : 0);
  });

  it('the host sets the offset back through the bound writer, by the next frame when nothing is drawn again', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([width]));
    await act(() => jest.advanceTimersByTime(400));
    expect(layerX()).toBe(width);
    await act(() => host.setOffset(0));
    await act(() => jest.advanceTimersByTime(20));
    expect(layerX()).toBe(0);
  });

  it('a pop moves the layer back only once the previous document is drawn', async () => {
    const host = await draw(stacked(lot, 'catalog', catalog));
    await act(() => pan([width]));
    await act(() => jest.advanceTimersByTime(400));
    // The layer is still out when the host resets it, and comes back in the
    // same commit that draws the catalogue on it.
    const seen: (number | undefined)[] = [];
    await act(() => {
      host.store.setState(single(catalog));
      host.setOffset(0);
      seen.push(layerX());
    });
    expect(seen).toEqual([width]);
    expect(layerX()).toBe(0);
    expect(within(screen.getByTestId('stackLayer')).getByText('Ver mais')).toBeOnTheScreen();
  });
});

describe('landmarks', () => {
  // A list-form body (cards) and a scroll-form one (no list items).
  const scrollForm: ScreenDocument = { ...catalog, components: [node('Text', 'Só texto')] };
  // Regions are plain views with a role, not elements a screen reader stops on,
  // so they are found by their role prop.
  const regions = (role: string) =>
    screen.container.queryAll((n) => typeof n.type === 'string' && n.props.role === role);

  it.each<[string, ScreenDocument]>([
    ['a list-form body', catalog],
    ['a scroll-form body', scrollForm],
  ])(
    'on the top layer %s is the main region, the bar a banner with its heading, the tabs navigation',
    async (_c, doc) => {
      await draw(single(doc));
      const main = regions('main');
      expect(main).toHaveLength(1);
      expect(within(main[0]).getAllByRole('button').length).toBeGreaterThan(0);
      expect(within(main[0]).queryByRole('header')).toBeNull();
      const banner = regions('banner');
      expect(banner).toHaveLength(1);
      expect(within(banner[0]).getByRole('header', { name: 'Ofertas' })).toBeOnTheScreen();
      const navigation = regions('navigation');
      expect(navigation).toHaveLength(1);
      expect(within(navigation[0]).getByTestId('tabBar').props.accessibilityRole).toBe('tablist');
      expect(
        within(navigation[0])
          .getAllByRole('tab')
          .map((t) => t.props.accessibilityLabel),
      ).toEqual(['Ofertas', 'Meus', 'Ajuda']);
    },
  );

  it('the screen beneath, hidden from screen readers, adds no main region', async () => {
    await draw(stacked(lot, 'catalog', catalog));
    const main = regions('main');
    expect(main).toHaveLength(1);
    const layer = screen.getByTestId('stackLayer');
    let up = main[0].parent;
    while (up !== null && up !== layer) up = up.parent;
    expect(up).toBe(layer);
  });
});
