import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { GalleryBlock } from './GalleryBlock';

const EIGHT = Array.from({ length: 8 }, (_, i) => `https://fotos.example/lote-7/${i + 1}.jpg`);

async function setWindow(width: number, height = 844) {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window: size, screen: size }));
}

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function restStripAt(x: number) {
  return fireEvent(screen.getByTestId('gallery-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

beforeEach(() => setWindow(390));

describe('sizes', () => {
  it.each<[number, number, number]>([
    [390, 350, 238],
    [411, 371, 252],
    [300, 280, 190],
  ])('a %p-wide window gives photos %p × %p', async (windowWidth, width, height) => {
    await setWindow(windowWidth);
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    const photo = styleOf(screen.getAllByLabelText('Foto do lote')[0]);
    expect(photo).toMatchObject({ width, height });
  });

  it('follows the window as it changes', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    await setWindow(411);
    expect(styleOf(screen.getAllByLabelText('Foto do lote')[0])).toMatchObject({ width: 371, height: 252 });
  });

  it('draws only the placeholder, H high, without photos', async () => {
    await render(<GalleryBlock photos={[]} alt="" />);
    expect(styleOf(screen.getByTestId('gallery-placeholder'))).toMatchObject({ height: 238 });
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});

describe('strip and counter', () => {
  it('starts on the first photo; a repeated address counts twice', async () => {
    await render(<GalleryBlock photos={['https://x/a.jpg', 'https://x/a.jpg']} alt="" />);
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Abrir foto/ })).toHaveLength(2);
  });

  it('reads 1 / 1 with one photo', async () => {
    await render(<GalleryBlock photos={['https://x/a.jpg']} alt="" />);
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
  });

  it.each<[string, number, string]>([
    ['on the third page', 2 * 350, '3 / 8'],
    ['near the third page', 2 * 350 + 120, '3 / 8'],
    ['past the last page', 8 * 350 + 90, '8 / 8'],
    ['before the first page', -60, '1 / 8'],
  ])('comes to rest %s', async (_case, x, counter) => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await restStripAt(2 * 350);
    await restStripAt(x);
    expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('does not move the counter while a native scroll is under way', async () => {
    jest.useFakeTimers();
    try {
      await render(<GalleryBlock photos={EIGHT} alt="" />);
      await fireEvent.scroll(screen.getByTestId('gallery-strip'), {
        nativeEvent: { contentOffset: { x: 700, y: 0 } },
      });
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('1 / 8')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('on the web, where a scroll reports no momentum end', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('takes the page once the scroll has settled', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    const strip = screen.getByTestId('gallery-strip');
    await fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 700, y: 0 } } });
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('1 / 8')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
  });
});

describe('lightbox', () => {
  it('is closed at first', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(screen.queryByText('Fechar')).toBeNull();
  });

  it('opens on the strip page and leaves it there after paging inside', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await restStripAt(2 * 350);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto 3 de 8' }));

    const lightbox = screen.getByTestId('gallery-lightbox');
    expect(lightbox.props.contentOffset).toEqual({ x: 2 * 390, y: 0 });
    await fireEvent(lightbox, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 4 * 390, y: 0 } } });
    await fireEvent.press(screen.getByText('Fechar'));

    expect(screen.queryByText('Fechar')).toBeNull();
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
  });

  it('opens again on the strip page after it was paged elsewhere', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto 1 de 8' }));
    await fireEvent.press(screen.getByText('Fechar'));
    await restStripAt(5 * 350);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto 6 de 8' }));
    expect(screen.getByTestId('gallery-lightbox').props.contentOffset).toEqual({ x: 5 * 390, y: 0 });
  });

  it('shows the photos whole on black, the window across and 80 less down', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto 1 de 8: Foto do lote' }));
    const photos = screen.getAllByLabelText('Foto do lote');
    const inLightbox = photos.slice(EIGHT.length);
    expect(inLightbox).toHaveLength(EIGHT.length);
    expect(inLightbox[0].props.contentFit).toBe('contain');
    expect(styleOf(inLightbox[0])).toMatchObject({ width: 390, height: 764, backgroundColor: '#000' });
    expect(photos[0].props.contentFit).toBe('cover');
  });

  it('closes on the system back action', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir foto 1 de 8' }));
    // The modal's close request, as the Android back button sends it.
    const [modal] = screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function');
    await fireEvent(modal, 'requestClose');
    expect(screen.queryByText('Fechar')).toBeNull();
  });
});
