/**
 * @jest-environment jsdom
 */
// The browser's layer that keeps the feed in view, over a scroll view whose
// boxes the test lays out itself (jsdom lays nothing out): the cell at the
// top of the view stays where it was when the items change, by its element
// or, when it is gone, by the rule over the items' lengths; a view at the top
// stays at the top; a list drawn again opens at its frame's offset; between
// changes, a cell drawn in place of its space moves the view by what it moved
// the cell at the top, and a view at the end stays at the end.
import { act, useLayoutEffect, type RefObject } from 'react';

import { domRootPerTest, prepareWebDom } from '../testing/webDom';
import { newListMemory, type ListMemory } from './frameLists';
import { KeepInView } from './KeepInView.web';
import type { KeepInViewProps } from './KeepInView.types';

prepareWebDom();
const dom = domRootPerTest();

const VIEW_TOP = 100;
const VIEW = 600;

/** A scroll view: the node, its content, and cells whose tops in the content the test sets. */
function scrollView() {
  const node = document.createElement('div');
  const content = document.createElement('div');
  node.append(content);
  let scrollTop = 0;
  let height = 10_000;
  Object.defineProperties(node, {
    scrollTop: {
      get: () => scrollTop,
      set: (v: number) => {
        scrollTop = Math.max(0, Math.min(v, height - VIEW));
      },
    },
    clientHeight: { get: () => VIEW },
    scrollHeight: { get: () => height },
  });
  node.getBoundingClientRect = () => ({ top: VIEW_TOP, bottom: VIEW_TOP + VIEW }) as DOMRect;
  const cells = new Map<string, HTMLElement>();
  /** Lays the content out: a space of `space`, then the cells of `keys`, each `length` long. */
  const layOut = (keys: readonly string[], length: number, space = 0) => {
    content.replaceChildren(document.createElement('div'));
    keys.forEach((key, i) => {
      const cell = cells.get(key) ?? document.createElement('div');
      if (cell.childElementCount === 0) cell.append(document.createElement('span'));
      cells.set(key, cell);
      const top = space + i * length;
      cell.getBoundingClientRect = () =>
        ({ top: VIEW_TOP + top - scrollTop, bottom: VIEW_TOP + top + length - scrollTop }) as DOMRect;
      content.append(cell);
    });
    height = space + keys.length * length;
  };
  const list = { current: { getScrollableNode: () => node } } as unknown as KeepInViewProps['list'];
  return { node, list, layOut, cells };
}

const keysOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `k${from + i}`);

/** The list and its layer, as the body draws them: the list lays its cells out before the layer hears of it. */
function Feed({
  view,
  memory,
  keys,
  opening,
}: {
  view: ReturnType<typeof scrollView>;
  memory: ListMemory;
  keys: readonly string[];
  opening?: number;
}) {
  return (
    <>
      <LaidOut view={view} keys={keys} />
      <KeepInView list={view.list as RefObject<never>} memory={memory} keys={keys} opening={opening} />
    </>
  );
}

function LaidOut({ view, keys }: { view: ReturnType<typeof scrollView>; keys: readonly string[] }) {
  useLayoutEffect(() => view.layOut(keys, 200), [view, keys]);
  return null;
}

async function drawFeed(
  view: ReturnType<typeof scrollView>,
  memory: ListMemory,
  keys: readonly string[],
  opening?: number,
) {
  memory.lengths.setKeys(keys);
  for (const key of keys) memory.lengths.measured(key, 200);
  await act(async () => dom.root.render(<Feed view={view} memory={memory} keys={keys} opening={opening} />));
}

describe('when the items change', () => {
  it.each<[string, string[], number]>([
    [
      'three gone above the view',
      keysOf(1, 120).filter((k) => !['k3', 'k20', 'k44'].includes(k)),
      49 * 200 + 30 - 3 * 200,
    ],
    ['five come at the head', [...keysOf(201, 205), ...keysOf(1, 120)], 49 * 200 + 30 + 5 * 200],
    ['none changed above it', keysOf(1, 120), 49 * 200 + 30],
  ])('%s: the cell at the top stays where it was', async (_case, after, offset) => {
    const view = scrollView();
    const memory = newListMemory();
    await drawFeed(view, memory, keysOf(1, 120));
    // "k50" 30 px above the view's top.
    view.node.scrollTop = 49 * 200 + 30;
    await drawFeed(view, memory, after);
    expect(view.node.scrollTop).toBe(offset);
  });

  it('brings the next item still listed to the top when the one at the top is gone', async () => {
    const view = scrollView();
    const memory = newListMemory();
    await drawFeed(view, memory, keysOf(1, 120));
    view.node.scrollTop = 49 * 200 + 30;
    const after = keysOf(1, 120).filter((k) => k !== 'k50');
    await drawFeed(view, memory, after);
    // "k51" now stands where "k50" stood: 49 items above it, each 200 long.
    expect(view.node.scrollTop).toBe(memory.lengths.topOf('k51'));
    expect(memory.lengths.topOf('k51')).toBe(49 * 200);
  });

  it('leaves a view at the top at the top, over the items come at the head', async () => {
    const view = scrollView();
    const memory = newListMemory();
    await drawFeed(view, memory, keysOf(1, 120));
    await drawFeed(view, memory, [...keysOf(201, 205), ...keysOf(1, 120)]);
    expect(view.node.scrollTop).toBe(0);
  });
});

describe('a list drawn again for its frame', () => {
  it('opens at the frame’s offset, and tells the frame where it is scrolled', async () => {
    const view = scrollView();
    const memory = newListMemory();
    view.layOut(keysOf(1, 120), 200);
    await drawFeed(view, memory, keysOf(1, 120), 4_321);
    expect(view.node.scrollTop).toBe(4_321);
    view.node.scrollTop = 5_000;
    view.node.dispatchEvent(new Event('scroll'));
    expect(memory.offset).toBe(5_000);
  });
});

describe('between changes of items', () => {
  let resized: (() => void) | undefined;
  beforeEach(() => {
    resized = undefined;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    };
  });
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it('moves the view by what cells drawn above it moved the cell at its top', async () => {
    const view = scrollView();
    const memory = newListMemory();
    await drawFeed(view, memory, keysOf(1, 120));
    view.node.scrollTop = 49 * 200 + 30;
    view.node.dispatchEvent(new Event('scroll'));
    // The space above stood for its items at 200 each; the cells drawn there are 40 longer in all.
    view.layOut(keysOf(1, 120), 200, 40);
    resized?.();
    expect(view.node.scrollTop).toBe(49 * 200 + 30 + 40);
  });

  it('keeps a view at the end at the end while the end moves', async () => {
    const view = scrollView();
    const memory = newListMemory();
    await drawFeed(view, memory, keysOf(1, 120));
    view.node.scrollTop = 120 * 200 - VIEW;
    view.node.dispatchEvent(new Event('scroll'));
    view.layOut(keysOf(1, 120), 210);
    resized?.();
    expect(view.node.scrollTop).toBe(120 * 210 - VIEW);
  });
});
