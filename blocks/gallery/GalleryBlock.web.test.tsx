// The gallery with the web build's pager: a scroll there reports no momentum
// end, and the keyboard pages the strip and the lightbox.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { GalleryBlock } from './GalleryBlock';

jest.mock('./pagerScroll', () => jest.requireActual('./pagerScroll.web'));

const EIGHT = Array.from({ length: 8 }, (_, i) => `https://fotos.example/lote-7/${i + 1}.jpg`);

const strip = () => screen.getByTestId('gallery-strip');
const lightboxPager = () => screen.getByTestId('gallery-lightbox');
const modalOf = () => screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];
const key = (target: ReturnType<typeof strip>, k: string) =>
  fireEvent(target, 'keyDown', { nativeEvent: { key: k }, preventDefault: () => undefined });

beforeEach(async () => {
  const size = { width: 390, height: 844, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window: size, screen: size }));
});

describe('where a scroll reports no momentum end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the page once the scroll has settled', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: 700, y: 0 } } });
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('1 / 8')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
  });

  it('takes the lightbox page 150 ms after its last scroll, leaving the strip alone', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.press(screen.getAllByTestId('gallery-page')[0]);
    await fireEvent.scroll(lightboxPager(), { nativeEvent: { contentOffset: { x: 3 * 390, y: 0 } } });
    await act(() => jest.advanceTimersByTime(149));
    expect(modalOf().props['aria-label']).toBe('Foto 1 de 8');
    await act(() => jest.advanceTimersByTime(1));
    expect(modalOf().props['aria-label']).toBe('Foto 4 de 8');
    expect(strip().props['aria-valuetext']).toBe('Foto 1 de 8');
  });

  it('asks for a scroll event per frame', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(strip().props.scrollEventThrottle).toBe(16);
  });
});

describe('for the keyboard', () => {
  it('pages the strip with the arrow keys, Home and End, and opens the lightbox with Enter', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(strip().props.focusable).toBe(true);
    await key(strip(), 'ArrowRight');
    await key(strip(), 'ArrowRight');
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
    await key(strip(), 'ArrowLeft');
    expect(strip().props['aria-valuetext']).toBe('Foto 2 de 8');
    await key(strip(), 'End');
    expect(screen.getByText('8 / 8')).toBeOnTheScreen();
    await key(strip(), 'Home');
    expect(screen.getByText('1 / 8')).toBeOnTheScreen();
    await key(strip(), 'Enter');
    expect(modalOf().props['aria-label']).toBe('Foto 1 de 8');
    await key(lightboxPager(), 'ArrowRight');
    expect(modalOf().props['aria-label']).toBe('Foto 2 de 8');
  });

  it.each(['Enter', ' '])('opens the lightbox from the strip with %j, and not from the lightbox itself', async (k) => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await key(strip(), 'End');
    await key(strip(), k);
    expect(modalOf().props.visible).toBe(true);
    expect(modalOf().props['aria-label']).toBe('Foto 8 de 8');
    await key(lightboxPager(), k);
    await key(lightboxPager(), 'Home');
    expect(modalOf().props['aria-label']).toBe('Foto 1 de 8');
    expect(screen.getByText('8 / 8')).toBeOnTheScreen();
  });
});
