/**
 * @jest-environment jsdom
 */
// The lot card as the web build draws it into a real DOM: the cover photo is
// one image element of the photo's address that fills the photo area, silent
// for screen readers, and an address that fails leaves the area plain.
import { act } from 'react';

import type { ComponentNode, Json } from '../api/records';
import { mountDomRoot, prepareWebDom, type DomRoot } from '../screen/testing/webDom';
import { LotCardBlock } from './LotCardBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

const PHOTO = 'https://img.quorvane.test/l1/capa.jpg';

const card = (photo: Json | undefined): ComponentNode => ({
  id: 'L1',
  type: 'LotCard',
  // An absent photo is a props map without the key.
  props: { ...(photo === undefined ? {} : { photo }), photo_count: 3, title: 'Fiat Uno Way 1.0 Flex' },
});

let root: DomRoot;
let container: HTMLElement;

beforeEach(() => {
  ({ root, container } = mountDomRoot());
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

const draw = (photo: Json | undefined) =>
  act(async () =>
    root.render(<LotCardBlock node={card(photo)} form={new Map()} setForm={jest.fn()} onAction={jest.fn()} />),
  );

const photoArea = () => container.querySelector('[data-testid="lot-photo"]') as HTMLElement;
const images = () => Array.from(container.querySelectorAll('img'));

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

it('takes an image that fails to load away, and draws the next address', async () => {
  await draw(PHOTO);
  await act(async () => images()[0].dispatchEvent(new Event('error')));
  expect(images()).toHaveLength(0);
  expect(photoArea()).not.toBeNull();
  const other = 'https://img.quorvane.test/l1/outra.jpg';
  await draw(other);
  expect(images().map((i) => i.src)).toEqual([other]);
});
