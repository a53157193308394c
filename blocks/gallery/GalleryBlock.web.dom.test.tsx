/**
 * @jest-environment jsdom
 */
// The gallery as the web build draws it into a real DOM: the strip is the one
// keyboard stop, a named adjustable control; its photo pages take presses but
// are no stops of the tab order.
import { act } from 'react';

import { domRootPerTest, prepareWebDom } from '../../screen/testing/webDom';
import { GalleryBlock } from './GalleryBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

const dom = domRootPerTest();

/** The elements the Tab key stops at, in the order of the page. */
const keyboardStops = () =>
  Array.from(dom.container.querySelectorAll<HTMLElement>('[tabindex]')).filter((el) => el.tabIndex >= 0);

it.each([1, 3, 8])('with %i photos, the strip alone is a keyboard stop, named and adjustable', async (count) => {
  const photos = Array.from({ length: count }, (_, i) => `https://img.quorvane.test/l1/${i}.jpg`);
  await act(async () => dom.root.render(<GalleryBlock photos={photos} alt="Fiat Uno Way" />));
  const pages = dom.container.querySelectorAll('[data-testid="gallery-page"]');
  expect(pages).toHaveLength(count);
  const stops = keyboardStops();
  expect(stops).toHaveLength(1);
  const [strip] = stops;
  expect(strip.getAttribute('data-testid')).toBe('gallery-strip');
  expect(strip.getAttribute('role')).toBe('slider');
  expect(strip.getAttribute('aria-label')).toBe('Fiat Uno Way');
  for (const page of Array.from(pages)) expect((page as HTMLElement).tabIndex).toBe(-1);
});
