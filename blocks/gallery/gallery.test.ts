import {
  clampPage,
  counterText,
  galleryFrame,
  lightboxPage,
  pageAtOffset,
  pageForAction,
  pageForKey,
  photoKey,
  photoPosition,
  photosLabel,
} from './gallery';

describe('galleryFrame', () => {
  it.each<[number, number, number]>([
    [390, 350, 238],
    [411, 371, 252],
    [300, 280, 190],
    [320, 280, 190],
    [324, 284, 193],
    [363, 323, 220],
    [0, 280, 190],
    [Number.NaN, 280, 190],
  ])('a window %p wide gives photos %p × %p', (windowWidth, width, height) => {
    expect(galleryFrame(windowWidth)).toEqual({ width, height });
  });
});

describe('lightboxPage', () => {
  it('is the window across and the window less 80 down', () => {
    expect(lightboxPage(390, 844)).toEqual({ width: 390, height: 764 });
    expect(lightboxPage(390, 40)).toEqual({ width: 390, height: 0 });
  });
});

describe('pageAtOffset', () => {
  const W = 350;
  it.each<[string, number, number, number]>([
    ['at rest on the first page', 0, 8, 0],
    ['on the third page', 2 * W, 8, 2],
    ['just short of the middle of two pages', 1.49 * W, 8, 1],
    ['at the middle of two pages', 1.5 * W, 8, 2],
    ['past the last page (overscroll)', 9.7 * W, 8, 7],
    ['before the first page', -120, 8, 0],
    ['with one photo', 3 * W, 1, 0],
    ['with no photos', 3 * W, 0, 0],
    ['with an offset that is not a number', Number.NaN, 8, 0],
  ])('%s', (_case, offsetX, count, expected) => {
    expect(pageAtOffset(offsetX, W, count)).toBe(expected);
  });

  it('gives 0 for a page width of 0', () => {
    expect(pageAtOffset(700, 0, 5)).toBe(0);
  });
});

describe('clampPage', () => {
  it.each<[number, number, number]>([
    [4, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [5, 0, 0],
  ])('holds %p within %p photos at %p', (index, count, expected) => {
    expect(clampPage(index, count)).toBe(expected);
  });
});

describe('texts and keys', () => {
  it('counts the second of seven as 2 / 7 and the only one as 1 / 1', () => {
    expect(counterText(1, 7)).toBe('2 / 7');
    expect(counterText(0, 1)).toBe('1 / 1');
  });

  it('keys a repeated address apart by its position', () => {
    expect(photoKey('https://x/a.jpg', 0)).not.toBe(photoKey('https://x/a.jpg', 1));
  });
});

describe('paging without a swipe', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 2, 8, 3],
    ['ArrowRight', 7, 8, 7],
    ['ArrowLeft', 2, 8, 1],
    ['ArrowLeft', 0, 8, 0],
    ['Home', 5, 8, 0],
    ['End', 1, 8, 7],
    ['End', 0, 1, 0],
    ['Enter', 2, 8, undefined],
    ['a', 2, 8, undefined],
  ])('the key %s on page %i of %i leads to %j', (key, index, count, page) => {
    expect(pageForKey(key, index, count)).toBe(page);
  });

  it.each<[string, number, number, number | undefined]>([
    ['increment', 0, 8, 1],
    ['increment', 7, 8, 7],
    ['decrement', 3, 8, 2],
    ['decrement', 0, 8, 0],
    ['activate', 3, 8, undefined],
    ['magicTap', 3, 8, undefined],
  ])('the screen-reader action %s on page %i of %i leads to %j', (action, index, count, page) => {
    expect(pageForAction(action, index, count)).toBe(page);
  });

  it.each<[number, number, string]>([
    [0, 1, 'Foto 1 de 1'],
    [2, 8, 'Foto 3 de 8'],
  ])('page %i of %i reads %j', (index, count, text) => {
    expect(photoPosition(index, count)).toBe(text);
  });

  it.each<[string, string]>([
    ['Fiat Toro 1.8 Freedom', 'Fiat Toro 1.8 Freedom'],
    ['', 'Fotos'],
    ['  ', 'Fotos'],
  ])('the photos of alt %j are called %j', (alt, label) => {
    expect(photosLabel(alt)).toBe(label);
  });
});
