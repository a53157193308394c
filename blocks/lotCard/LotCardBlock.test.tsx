import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Action, ComponentNode, JsonObject } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { LotCardBlock, PHOTO_RATIO, PriceCell } from './LotCardBlock';

// The text size is set here: the large-text layout is taken from it.
const mockLargeText = { on: false };
jest.mock('../../a11y/useLargeText', () => ({ useLargeText: () => mockLargeText.on }));
afterEach(() => {
  mockLargeText.on = false;
});

const { colors } = LIGHT_THEME;

// The card's drawing lies hidden from screen readers under its named press
// layer; the drawing tests look at all of it, the reading test at what is read.
configure({ defaultIncludeHiddenElements: true });
const READ = { includeHiddenElements: false } as const;

/** A lot's props with every field a card shows (one tag empty, which draws nothing). */
const LOT: JsonObject = {
  photo: 'https://img.quorvane.test/l1/capa.jpg',
  photo_count: 12,
  title: 'Fiat Uno Way 1.0 Flex',
  subtitle: '2015 · 82.000 km',
  lance: 'R$ 18.200',
  fipe: 'R$ 31.900',
  discount: '-43%',
  tags: ['Financiável', '', 'Pequena monta'],
  patio: 'Pátio Guarulhos · SP',
};

const lot = (props: JsonObject = LOT, onPress?: Action): ComponentNode => ({
  id: 'L1',
  type: 'LotCard',
  props,
  ...(onPress ? { onPress: onPress as JsonObject } : {}),
});

async function drawCard(node: ComponentNode) {
  const onAction = jest.fn();
  await render(<LotCardBlock node={node} form={new Map()} setForm={jest.fn()} onAction={onAction} />);
  return onAction;
}

const cardButton = () => screen.getByRole('button', READ);
const photoArea = () => StyleSheet.flatten(screen.getByTestId('lot-photo').props.style);

describe('LotCard', () => {
  it('draws the lot: badge, title on two lines, subtitle, prices, tags and yard', async () => {
    await drawCard(lot());
    expect(screen.getByText('12 fotos')).toBeOnTheScreen();
    expect(screen.getByText('Fiat Uno Way 1.0 Flex')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('2015 · 82.000 km')).toHaveProp('numberOfLines', 1);
    for (const text of ['R$ 18.200', 'R$ 31.900', '-43%'])
      expect(screen.getByText(text)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Financiável')).toBeOnTheScreen();
    expect(screen.getByText('Pequena monta')).toBeOnTheScreen();
    expect(screen.getByText('Pátio Guarulhos · SP')).not.toHaveProp('numberOfLines', expect.anything());
  });

  it('shows the photo over photoBg, cover-fitted and cached, recycled by its address', async () => {
    await drawCard(lot());
    expect(photoArea()).toMatchObject({ aspectRatio: PHOTO_RATIO, backgroundColor: colors.photoBg, width: '100%' });
    const image = screen.getByTestId('lot-photo-image');
    expect(image.props).toMatchObject({
      source: [{ uri: LOT.photo }],
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      recyclingKey: LOT.photo,
    });
  });

  it('without a photo keeps the same area, empty in photoBg', async () => {
    await drawCard(lot({ ...LOT, photo: '' }));
    expect(photoArea()).toMatchObject({ aspectRatio: PHOTO_RATIO, backgroundColor: colors.photoBg });
    expect(screen.queryByTestId('lot-photo-image')).toBeNull();
  });

  it('takes a photo that fails to load away, leaving the area in photoBg, and shows the next address', async () => {
    const onAction = jest.fn();
    const view = await render(<LotCardBlock node={lot()} form={new Map()} setForm={jest.fn()} onAction={onAction} />);
    await fireEvent(screen.getByTestId('lot-photo-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('lot-photo-image')).toBeNull();
    expect(photoArea()).toMatchObject({ aspectRatio: PHOTO_RATIO, backgroundColor: colors.photoBg });

    const other = 'https://img.quorvane.test/l1/outra.jpg';
    await view.rerender(
      <LotCardBlock node={lot({ ...LOT, photo: other })} form={new Map()} setForm={jest.fn()} onAction={onAction} />,
    );
    expect(screen.getByTestId('lot-photo-image').props.source).toEqual([{ uri: other }]);
  });

  it('with only a node of defaults draws the empty title and three "—" prices, nothing optional', async () => {
    await drawCard({ type: 'LotCard', props: null });
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText(/fotos/)).toBeNull();
    expect(screen.getByText('Lance')).toBeOnTheScreen();
  });

  it('labels the prices in upper case and draws the discount in accent, also when it is "—"', async () => {
    await drawCard(lot({ lance: 'R$ 18.200' }));
    for (const label of ['Lance', 'FIPE', 'vs FIPE']) {
      expect(screen.getByText(label)).toHaveStyle({ textTransform: 'uppercase', color: colors.dim });
    }
    expect(screen.getByText('R$ 18.200')).toHaveStyle({ color: colors.text });
    const [fipe, discount] = screen.getAllByText('—');
    expect(fipe).toHaveStyle({ color: colors.text });
    expect(discount).toHaveStyle({ color: colors.accent });
  });

  it('draws the tags as pills on bg in a wrapping row, and no row without tags', async () => {
    await drawCard(lot({ tags: ['A', 'B'] }));
    // Each pill is its text, drawn in tagLabel on its own rounded box.
    const pills = ['A', 'B'].map((tag) => screen.getByText(tag));
    for (const pill of pills)
      expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
        backgroundColor: colors.bg,
        borderColor: colors.border,
        borderWidth: 1,
        color: colors.muted,
      });
    const [row] = new Set(pills.map((pill) => pill.parent));
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    expect(row?.children).toEqual(pills);
  });

  it('passes the node’s own onPress, unchanged, when pressed anywhere', async () => {
    const onPress: Action = { type: 'navigate', screen: 'lot', params: { lote_id: 'L1' } };
    const node = lot(LOT, onPress);
    const onAction = await drawCard(node);
    // The pressable layer lies over the whole card, above everything drawn.
    const card = screen.getByTestId('lot-card');
    expect(card.children[card.children.length - 1]).toBe(cardButton());
    expect(StyleSheet.flatten(cardButton().props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    await fireEvent.press(cardButton());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0][0]).toBe(node.onPress);
  });

  it('is one button, named by its title and then its price figures, which does nothing without onPress', async () => {
    const onAction = await drawCard(lot());
    expect(
      screen.getByRole('button', {
        ...READ,
        name:
          'Fiat Uno Way 1.0 Flex, lance R$ 18.200, FIPE R$ 31.900, 43% abaixo da FIPE, 2015 · 82.000 km, ' +
          'Financiável, Pequena monta, Pátio Guarulhos · SP, 12 fotos',
      }),
    ).toBeOnTheScreen();
    await fireEvent.press(cardButton());
    expect(onAction).not.toHaveBeenCalled();
  });

  it('reads once: the drawing beneath the button and its photo are hidden from screen readers', async () => {
    await drawCard(lot());
    for (const id of ['lot-photo', 'lot-photo-image']) expect(screen.queryByTestId(id, READ)).toBeNull();
    for (const text of ['Fiat Uno Way 1.0 Flex', 'R$ 18.200', '12 fotos', 'Financiável'])
      expect(screen.queryByText(text, READ)).toBeNull();
    // Still drawn for the eye, and the photo is decorative: an empty alternative text.
    expect(screen.getByText('Fiat Uno Way 1.0 Flex')).toBeOnTheScreen();
    expect(screen.getByTestId('lot-photo-image').props).toMatchObject({
      accessible: false,
      accessibilityLabel: '',
    });
  });
});

describe('the card with large text', () => {
  it('cuts no text and stands the price cells one under the other, each across the card', async () => {
    mockLargeText.on = true;
    await drawCard(lot());
    for (const text of ['Fiat Uno Way 1.0 Flex', '2015 · 82.000 km', 'Lance', 'R$ 18.200', '-43%'])
      expect(screen.getByText(text)).not.toHaveProp('numberOfLines', expect.anything());
    const cell = screen.getByText('Lance').parent;
    expect(StyleSheet.flatten(cell?.props.style)).not.toHaveProperty('flex');
    expect(StyleSheet.flatten(cell?.parent?.props.style)).toMatchObject({ flexDirection: 'column' });
  });

  it('keeps the row of three equal cells at ordinary sizes', async () => {
    await drawCard(lot());
    const cells = ['Lance', 'FIPE', 'vs FIPE'].map((label) => screen.getByText(label).parent);
    const [row] = new Set(cells.map((cell) => cell?.parent));
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row' });
    expect(row?.children).toEqual(cells);
    for (const cell of cells) expect(StyleSheet.flatten(cell?.props.style)).toMatchObject({ flex: 1 });
  });
});

describe('PriceCell', () => {
  it.each([
    [false, false, colors.text, 1],
    [true, false, colors.accent, 1],
    [false, true, colors.text, undefined],
    [true, true, colors.accent, undefined],
  ])('accent %s, large text %s: draws the value in %s, cut after %s line', async (accent, large, color, lines) => {
    await render(<PriceCell label="Lance" value="R$ 1" accent={accent} large={large} />);
    expect(screen.getByText('R$ 1')).toHaveStyle({ color });
    for (const text of ['Lance', 'R$ 1']) expect(screen.getByText(text).props.numberOfLines).toBe(lines);
  });
});
