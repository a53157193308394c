/**
 * @jest-environment jsdom
 */
// The body's list cell in the browser: spaced from the cell before it, and
// measured by one shared resize observer that tells the list each resized
// cell's box where it lies in the list.
import { act } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { FeedCell } from './FeedCell.web';
import type { FeedCellProps } from './FeedCell.types';
import { domRootPerTest, prepareWebDom } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

/** A stand-in for the browser's ResizeObserver: the test reports the resizes. */
class StubResizeObserver {
  static made: StubResizeObserver[] = [];
  readonly watched = new Set<Element>();
  /** Whether it ever watched an element (react-native-web makes one of its own). */
  used = false;
  constructor(private readonly report: (entries: { target: Element }[]) => void) {
    StubResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.used = true;
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  resized(...targets: Element[]) {
    this.report(targets.map((target) => ({ target })));
  }
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'ResizeObserver', { value: StubResizeObserver, configurable: true });
});

const dom = domRootPerTest();

type OnLayout = (event: LayoutChangeEvent) => void;

const cellProps = (index: number, onLayout: OnLayout) =>
  ({ index, style: { opacity: 1 }, onLayout, cellKey: String(index), item: undefined }) as unknown as FeedCellProps;

async function drawCells(...cells: [number, OnLayout][]) {
  await act(async () =>
    dom.root.render(
      <>
        {cells.map(([index, onLayout]) => (
          <FeedCell key={index} {...cellProps(index, onLayout)}>
            <span>{`item ${index}`}</span>
          </FeedCell>
        ))}
      </>,
    ),
  );
  return Array.from(dom.container.children) as HTMLElement[];
}

/** Gives the element the box the browser would have laid it out in. */
function layOut(cell: HTMLElement, box: { x: number; y: number; width: number; height: number }) {
  // The offset sizes are rounded, as the browser rounds them; the box keeps its fractions.
  for (const [name, value] of [
    ['offsetLeft', Math.round(box.x)],
    ['offsetTop', Math.round(box.y)],
    ['offsetWidth', Math.round(box.width)],
    ['offsetHeight', Math.round(box.height)],
  ] as const)
    Object.defineProperty(cell, name, { value, configurable: true });
  const rect = { x: box.x, y: box.y, width: box.width, height: box.height };
  Object.defineProperty(cell, 'getBoundingClientRect', { value: () => rect, configurable: true });
}

const cellObservers = () => StubResizeObserver.made.filter((made) => made.used);
const observer = () => cellObservers()[0];
const layouts = (onLayout: jest.Mock) => onLayout.mock.calls.map(([event]) => event.nativeEvent.layout);

it('spaces every cell but the first 12 from the one before', async () => {
  const cells = await drawCells([0, jest.fn()], [1, jest.fn()], [2, jest.fn()]);
  expect(cells.map((cell) => getComputedStyle(cell).paddingTop)).toEqual(['0px', '12px', '12px']);
  expect(cells.map((cell) => cell.textContent)).toEqual(['item 0', 'item 1', 'item 2']);
});

it('tells each resized cell its box in the list, through one observer for all cells', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const [a, b] = await drawCells([0, first], [1, second]);
  expect(cellObservers()).toHaveLength(1);
  expect([...observer().watched]).toEqual([a, b]);

  layOut(a, { x: 0, y: 0, width: 390, height: 412 });
  layOut(b, { x: 0, y: 412, width: 390, height: 380 });
  act(() => observer().resized(b));
  expect(layouts(first)).toEqual([]);
  expect(layouts(second)).toEqual([{ x: 0, y: 412, width: 390, height: 380 }]);

  layOut(b, { x: 0, y: 412, width: 390, height: 400 });
  act(() => observer().resized(a, b));
  expect(layouts(first)).toEqual([{ x: 0, y: 0, width: 390, height: 412 }]);
  expect(layouts(second)).toEqual([
    { x: 0, y: 412, width: 390, height: 380 },
    { x: 0, y: 412, width: 390, height: 400 },
  ]);
});

it('tells a cell its size as laid out, fractions kept: the list adds the heights up', async () => {
  const onLayout = jest.fn();
  const [cell] = await drawCells([1, onLayout]);
  layOut(cell, { x: 0, y: 412.5, width: 390, height: 404.5 });
  act(() => observer().resized(cell));
  expect(layouts(onLayout)).toEqual([{ x: 0, y: 413, width: 390, height: 404.5 }]);
});

it('tells the layout handler the list hands over last, and forgets a cell once it is gone', async () => {
  const before = jest.fn();
  const after = jest.fn();
  const [cell] = await drawCells([0, before]);
  await drawCells([0, after]);
  layOut(cell, { x: 0, y: 0, width: 390, height: 300 });
  act(() => observer().resized(cell));
  expect(layouts(before)).toEqual([]);
  expect(layouts(after)).toEqual([{ x: 0, y: 0, width: 390, height: 300 }]);

  await drawCells();
  expect(observer().watched.size).toBe(0);
  act(() => observer().resized(cell));
  expect(after).toHaveBeenCalledTimes(1);
});
