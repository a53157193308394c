/**
 * @jest-environment jsdom
 */
// A browser without ResizeObserver still draws the body's cells, spaced as
// usual; the list then goes without their measurements.
import { act } from 'react';

import { FeedCell } from './FeedCell.web';
import type { FeedCellProps } from './FeedCell.types';
import { mountDomRoot, prepareWebDom } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

it('draws the cells and tells the list nothing', async () => {
  // Guards the premise: with an observer defined, the cells would take the measuring path and the
  // test would prove nothing about its absence.
  expect(typeof ResizeObserver).toBe('undefined');
  const { root, container } = mountDomRoot();
  const onLayout = jest.fn();
  // An undefined style sends FeedCell down its plain div branch, where index 0 alone gets the
  // class without a gap.
  const props = (index: number) =>
    ({ index, style: undefined, onLayout, cellKey: String(index), item: undefined }) as unknown as FeedCellProps;
  await act(async () =>
    root.render(
      <>
        <FeedCell {...props(0)}>
          <span>item 0</span>
        </FeedCell>
        <FeedCell {...props(1)}>
          <span>item 1</span>
        </FeedCell>
      </>,
    ),
  );
  const cells = Array.from(container.children);
  // The gap comes from a class rule added to the page, not an inline style, so only the computed
  // style shows it.
  expect(cells.map((cell) => [cell.textContent, getComputedStyle(cell).paddingTop])).toEqual([
    ['item 0', '0px'],
    ['item 1', '12px'],
  ]);
  expect(onLayout).not.toHaveBeenCalled();
  await act(async () => root.unmount());
});
