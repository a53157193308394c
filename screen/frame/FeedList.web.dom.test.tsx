/**
 * @jest-environment jsdom
 */
// The body's list moves its window without holding up the page while the
// drawn cells reach more than a view beyond the view: the cells that a scroll
// brings into the window are drawn in slices that let other work in between
// (React's scheduler runs here, not act()), and they are all drawn in the
// end. React Native's own list draws them in one go, and so does this one
// once the view comes within a view of a part that no drawn cell covers.
import type { ReactElement } from 'react';
import { Text, VirtualizedList } from 'react-native';

import { FeedList, itemCount, itemOf, nearUndrawn } from './FeedList';
import { mountDomRoot, prepareWebDom, type DomRoot } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
});

// Drawn and torn down without act(): what is measured is how React's own scheduler runs the drawing.
let dom: { root: DomRoot; container: HTMLElement };
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(async () => {
  dom.root.unmount();
  await sleep(0);
  document.body.innerHTML = '';
});
const ITEMS = Array.from({ length: 200 }, (_, i) => i);
const ITEM_LENGTH = 100;
const VIEW_LENGTH = 800;
/** How long drawing one cell takes: a slow phone's card. */
const CELL_MS = 8;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What happened, in order: the cells drawn (by item) and the ticks of a timer running beside them. */
let happened: string[] = [];

/** Notes the cell drawn and takes as long as a card does. */
function drawing(item: number): void {
  happened.push(`cell ${item}`);
  const until = performance.now() + CELL_MS;
  while (performance.now() < until) {
    // a card being drawn
  }
}

function SlowCell({ item }: { item: number }) {
  drawing(item);
  return <Text testID={`item-${item}`}>{`Lote ${item}`}</Text>;
}

type List = typeof FeedList | typeof VirtualizedList;

/** The list drawn with its first 30 items (0 to 3000), the view 800 long. */
function list(Kind: List): ReactElement {
  return (
    <Kind
      testID="feed"
      data={ITEMS}
      getItem={itemOf}
      getItemCount={itemCount}
      keyExtractor={(item: number) => String(item)}
      renderItem={({ item }: { item: number }) => <SlowCell item={item} />}
      getItemLayout={(_: unknown, index: number) => ({ length: ITEM_LENGTH, offset: ITEM_LENGTH * index, index })}
      initialNumToRender={30}
      windowSize={7}
      maxToRenderPerBatch={10}
    />
  );
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('never came');
    await sleep(5);
  }
}

/** Draws the list, scrolls it to `toItem`, and returns what happened from the scroll until `awaited` was in. */
async function scrollTo(Kind: List, toItem: number, awaited: number): Promise<string[]> {
  dom.root.render(list(Kind));
  await until(() => dom.container.querySelector('[data-testid="item-29"]') !== null);
  const node = dom.container.querySelector<HTMLElement>('[data-testid="feed"]')!;
  Object.defineProperty(node, 'offsetHeight', { value: VIEW_LENGTH, configurable: true });
  Object.defineProperty(node, 'scrollHeight', { value: ITEMS.length * ITEM_LENGTH, configurable: true });
  happened = [];
  let ticking = true;
  const tick = () => {
    if (!ticking) return;
    happened.push('tick');
    setTimeout(tick, 0);
  };
  node.scrollTop = toItem * ITEM_LENGTH;
  node.dispatchEvent(new Event('scroll'));
  setTimeout(tick, 0);
  await until(() => dom.container.querySelector(`[data-testid="item-${awaited}"]`) !== null);
  ticking = false;
  return happened;
}

const cellsDrawn = (events: string[]) => events.filter((e) => e.startsWith('cell'));
/** Ticks of the timer that ran between the first and the last cell drawn. */
function ticksAmongCells(events: string[]): number {
  const first = events.findIndex((e) => e.startsWith('cell'));
  const last = events.findLastIndex((e) => e.startsWith('cell'));
  return events.slice(first, last).filter((e) => e === 'tick').length;
}

describe('the body’s list', () => {
  it('draws the cells coming into its window in slices while the drawn cells reach a view beyond the view', async () => {
    // The view, items 6 to 13, stays more than a view from the end of the
    // drawn cells; the list fills its window below, three views.
    const events = await scrollTo(FeedList, 6, 34);
    expect(cellsDrawn(events).length).toBeGreaterThanOrEqual(5);
    expect(ticksAmongCells(events)).toBeGreaterThan(0);
  });

  it('draws the cells at once when the view is past the cells drawn, and those around it in the end', async () => {
    const events = await scrollTo(FeedList, 50, 50);
    expect(cellsDrawn(events).length).toBeGreaterThanOrEqual(5);
    expect(ticksAmongCells(events)).toBe(0);
    // The view shows items 50 to 57.
    await until(() => dom.container.querySelector('[data-testid="item-57"]') !== null);
    for (const item of [50, 53, 57]) expect(dom.container.querySelector(`[data-testid="item-${item}"]`)).not.toBeNull();
  });

  // The difference shown: the platform's list draws the same cells in one task.
  it('is unlike the platform’s list, which lets nothing in while it draws them', async () => {
    const events = await scrollTo(VirtualizedList, 6, 34);
    expect(cellsDrawn(events).length).toBeGreaterThanOrEqual(5);
    expect(ticksAmongCells(events)).toBe(0);
  });
});

describe('whether the view is within a view of a part of the items that no drawn cell covers', () => {
  const layout = (index: number) => ({ offset: index * 100, length: 100 });
  const drawn = { first: 10, last: 49 }; // items 10 to 49: 1000 to 5000
  it.each([
    ['the view within the cells drawn, a view from both ends', { offset: 2000, visibleLength: 800 }, drawn, 100, false],
    ['the view exactly a view from both ends', { offset: 1800, visibleLength: 800 }, drawn, 100, false],
    ['the view within a view of their end', { offset: 3500, visibleLength: 800 }, drawn, 100, true],
    ['the view within a view of their start', { offset: 1500, visibleLength: 800 }, drawn, 100, true],
    ['the view past their end', { offset: 4500, visibleLength: 800 }, drawn, 100, true],
    ['the view far from them', { offset: 9000, visibleLength: 800 }, drawn, 100, true],
    [
      'the cells drawn from the first item, the view at the top',
      { offset: -40, visibleLength: 800 },
      { first: 0, last: 29 },
      100,
      false,
    ],
    ['the cells drawn to the last item, the view at the end', { offset: 4200, visibleLength: 800 }, drawn, 50, false],
    ['the view not laid out yet', { offset: 0, visibleLength: 0 }, drawn, 100, false],
    ['the view never read', null, drawn, 100, true],
    ['no item drawn', { offset: 2000, visibleLength: 800 }, { first: 0, last: -1 }, 100, true],
  ])('%s', (_label, view, cells, count, uncovered) => {
    expect(nearUndrawn(view, cells, count, layout)).toBe(uncovered);
  });

  it('cannot tell without the items’ layout, and counts the view as uncovered', () => {
    expect(nearUndrawn({ offset: 2000, visibleLength: 800 }, drawn, 100, undefined)).toBe(true);
  });
});
