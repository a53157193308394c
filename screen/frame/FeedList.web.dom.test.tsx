/**
 * @jest-environment jsdom
 */
// The body's feed in the browser: the items in and around the view drawn, the
// others standing in as spaces of their measured height; the footer after the
// last item; the cells drawn once however the window moves; a focused cell
// kept; the view kept in place when heights above it change.
import { act } from 'react';
import { Keyboard } from 'react-native';

import type { BodyEntry } from './body';
import { FeedList } from './FeedList.web';
import { SCROLL_SHIELD_MS } from './scrollShield.web';
import type { FeedListProps } from './FeedList.types';
import { domRootPerTest, prepareWebDom } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

/** A stand-in for the browser's ResizeObserver: the test reports the resizes. */
class StubResizeObserver {
  static made: StubResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: unknown[]) => void) {
    StubResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  resized(targets: Element[]) {
    this.report(targets.map((target) => ({ target, contentRect: { height: (target as HTMLElement).clientHeight } })));
  }
}

// Animation frames run when the test says so.
let frames: FrameRequestCallback[] = [];
beforeAll(() => {
  Object.defineProperty(globalThis, 'ResizeObserver', { value: StubResizeObserver, configurable: true });
  Object.defineProperty(window, 'requestAnimationFrame', {
    configurable: true,
    value: (cb: FrameRequestCallback) => frames.push(cb),
  });
  Object.defineProperty(window, 'cancelAnimationFrame', {
    configurable: true,
    value: (id: number) => {
      frames[id - 1] = () => undefined;
    },
  });
});

/** Runs animation frames (and the drawings they ask for) until the list asks for none. */
async function runFrames(limit = 20) {
  for (let i = 0; i < limit && frames.length > 0; i++) {
    const due = frames;
    frames = [];
    await act(async () => due.forEach((cb) => cb(0)));
  }
}

const renders = new Map<string, number>();
function Item({ entry }: { entry: BodyEntry }) {
  renders.set(entry.key, (renders.get(entry.key) ?? 0) + 1);
  return <button data-key={entry.key}>{entry.key}</button>;
}

const entry = (i: number): BodyEntry =>
  ({ key: `lot-${i}`, position: i, node: { type: 'Text', props: { text: `lot ${i}` } } }) as unknown as BodyEntry;
const entries = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entry(from + i));

const renderItem: FeedListProps['renderItem'] = ({ item }) => <Item entry={item} />;

function props(data: readonly BodyEntry[], over: Partial<FeedListProps> = {}): FeedListProps {
  return {
    testID: 'bodyList',
    style: { flex: 1 },
    contentContainerStyle: { paddingHorizontal: 16, paddingVertical: 12 },
    data,
    extraData: null,
    keyExtractor: (e) => e.key,
    renderItem,
    ListFooterComponent: <button data-testid="more">Carregar mais</button>,
    initialNumToRender: 12,
    windowSize: 7,
    maxToRenderPerBatch: 4,
    refreshControl: undefined,
    scrollEnabled: true,
    ...over,
  };
}

const dom = domRootPerTest();
let scroller: HTMLElement;
let top = 0;
beforeEach(() => {
  frames = [];
  renders.clear();
  top = 0;
});

/** Draws the list in a view 800 px high. */
async function draw(p: FeedListProps) {
  await act(async () => dom.root.render(<FeedList {...p} />));
  const el = dom.container.querySelector<HTMLElement>('[data-testid="bodyList"]')!;
  if (el !== scroller) {
    scroller = el;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    // The browser tells the list the view's height once it is laid out.
    const sized = StubResizeObserver.made.findLast((o) => o.watched.has(el));
    await act(async () => sized?.resized([el]));
  }
}

// The content is the scroller's last child; the first is the pane that covers the view while it scrolls.
const content = () => scroller.lastElementChild as HTMLElement;
const cellOf = (key: string) => content().querySelector(`[data-key="${key}"]`)?.parentElement ?? null;
const drawnKeys = () =>
  Array.from(content().querySelectorAll<HTMLElement>('[data-key]')).map((b) => b.dataset.key ?? '');
const range = (from: number, to: number) => entries(from, to).map((e) => e.key);
/** The content's children, in order: the cells' keys, "space N px" and "footer". */
const layoutOf = () =>
  Array.from(content().children).map((child) => {
    const key = child.querySelector<HTMLElement>('[data-key]')?.dataset.key;
    if (key !== undefined) return key;
    if (child.querySelector('[data-testid="more"]') || child.matches('[data-testid="more"]')) return 'footer';
    return `space ${(child as HTMLElement).style.height}`;
  });

// FeedCell's one observer for every cell, made when the first cell is drawn.
const cellObserver = () => StubResizeObserver.made.find((o) => [...o.watched].some((el) => content().contains(el)))!;

/** Lays out the drawn cells at `own` px each (plus the gap above all but the first) and tells the list. */
async function measure(own: (key: string) => number) {
  const cells = drawnKeys().map((key) => cellOf(key)!);
  for (const cell of cells) {
    const key = cell.querySelector<HTMLElement>('[data-key]')!.dataset.key!;
    const height = own(key) + (key === 'lot-0' ? 0 : 12);
    const rect = { x: 0, y: 0, width: 390, height };
    Object.defineProperty(cell, 'getBoundingClientRect', { configurable: true, value: () => rect });
  }
  await act(async () => cellObserver().resized(cells));
}

async function scrollTo(y: number) {
  top = y;
  await act(async () => scroller.dispatchEvent(new Event('scroll')));
  await runFrames();
}

describe('the list at rest at its top', () => {
  it('draws its first items, then a space standing for the rest, then the footer', async () => {
    await draw(props(entries(0, 100)));
    // Before a frame: the first 12, the other 88 at the first estimate of 400 px and their gaps.
    expect(layoutOf()).toEqual([...range(0, 12), 'space 36256px', 'footer']);
  });

  it('spaces every cell but the first from the one before', async () => {
    await draw(props(entries(0, 3)));
    const pads = range(0, 3).map((key) => getComputedStyle(cellOf(key)!).paddingTop);
    expect(pads).toEqual(['0px', '12px', '12px']);
  });

  it('draws the footer right after the last item of a short list', async () => {
    await draw(props(entries(0, 5)));
    await runFrames();
    expect(layoutOf()).toEqual([...range(0, 5), 'footer']);
  });

  it('gives the content the list content style and the scroller its own', async () => {
    await draw(props(entries(0, 3)));
    expect(content().style.paddingTop).toBe('12px');
    expect(content().style.paddingLeft).toBe('16px');
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
  });

  it('does not scroll where it is inert', async () => {
    await draw(props(entries(0, 3), { scrollEnabled: false }));
    expect(getComputedStyle(scroller).overflowY).toBe('hidden');
  });
});

describe('scrolling', () => {
  // 100 items of 200 px, 12 px apart: item i starts 212 i - 12 px below the first one's top.
  const data = entries(0, 100);
  async function measuredList() {
    await draw(props(data));
    await runFrames();
    await measure(() => 200);
    await runFrames();
  }

  it('draws the window around the view, the first items kept, and spaces of the measured heights', async () => {
    await measuredList();
    // Down to 5000 px into the items: in view 23 to 27; drawn one view behind and five ahead.
    await scrollTo(5012);
    expect(layoutOf()).toEqual([...range(0, 12), 'space 1484px', ...range(19, 47), 'space 11236px', 'footer']);
  });

  it('draws a cell once however the window moves', async () => {
    await measuredList();
    await scrollTo(5012);
    await measure(() => 200);
    await scrollTo(5500);
    await scrollTo(5012);
    const drawnAll = drawnKeys();
    expect(drawnAll.length).toBeGreaterThan(30);
    expect(drawnAll.filter((key) => renders.get(key) !== 1)).toEqual([]);
  });

  it('draws the cells of a new document with the same keys in place, without a new element', async () => {
    await measuredList();
    const before = cellOf('lot-3');
    await draw(props(entries(0, 100)));
    await runFrames();
    expect(cellOf('lot-3')).toBe(before);
    expect(renders.get('lot-3')).toBe(2);
  });

  it('adds items after the last without moving the view or drawing the drawn ones again', async () => {
    await measuredList();
    await scrollTo(5012);
    const drawnBefore = drawnKeys();
    await draw(props([...data, ...entries(100, 130)]));
    await runFrames();
    expect(top).toBe(5012);
    expect(drawnKeys()).toEqual(drawnBefore);
    expect(drawnBefore.filter((key) => renders.get(key) !== 1)).toEqual([]);
    expect(layoutOf().at(-1)).toBe('footer');
  });

  it('draws the last items and the footer after them at the end', async () => {
    await measuredList();
    await scrollTo(212 * 100 - 800);
    await measure(() => 200);
    await runFrames();
    const layout = layoutOf();
    expect(layout.slice(-3)).toEqual(['lot-98', 'lot-99', 'footer']);
    expect(layout.filter((part) => part.startsWith('lot-')).length).toBeLessThanOrEqual(40);
  });
});

describe('keeping the view in place', () => {
  it('keeps the item at the top of the view where it was when a new estimate moves those above', async () => {
    await draw(props(entries(0, 100)));
    await runFrames();
    // Scrolled into items not measured yet (400 px each at first): 5000 px in is item 12, 68 px into it.
    await scrollTo(5012);
    await measure(() => 200);
    await runFrames();
    // Measured 200 px each, and the items above taken as much, item 12 starts at 2532: the view stands 68 px into it still.
    expect(top - 12).toBe(2532 + 68);
  });

  it('moves the view by what the items above it grew once measured', async () => {
    await draw(props(entries(0, 100)));
    await runFrames();
    await measure(() => 200);
    await runFrames();
    await scrollTo(5012);
    // Items 19 to 22, above the view, are measured 50 px taller each.
    await measure((key) => (['lot-19', 'lot-20', 'lot-21', 'lot-22'].includes(key) ? 250 : 200));
    expect(top).toBe(5212);
  });

  it('leaves the view where it is when items below it change', async () => {
    await draw(props(entries(0, 100)));
    await runFrames();
    await measure(() => 200);
    await runFrames();
    await scrollTo(5012);
    await measure((key) => (Number(key.slice(4)) >= 30 ? 300 : 200));
    expect(top).toBe(5012);
  });
});

describe('focus', () => {
  it('keeps the cell that holds focus drawn until focus leaves it', async () => {
    await draw(props(entries(0, 100)));
    await runFrames();
    await measure(() => 200);
    await scrollTo(5012);
    const button = content().querySelector<HTMLButtonElement>('[data-key="lot-30"]')!;
    await act(async () => button.focus());
    await scrollTo(0);
    expect(layoutOf().slice(0, 12)).toEqual(range(0, 12));
    expect(drawnKeys()).toContain('lot-30');
    expect(document.activeElement).toBe(button);
    // Focus moves on to the footer: the cell goes with the rest of those out of the window.
    await act(async () => content().querySelector<HTMLButtonElement>('[data-testid="more"]')!.focus());
    await runFrames();
    expect(drawnKeys()).not.toContain('lot-30');
  });
});

describe('the pane over a scrolling list', () => {
  const pane = () => scroller.querySelector<HTMLElement>('[data-testid="feed-scroll-shield"]')!;
  afterEach(() => jest.useRealTimers());

  it('lies at the top of the view, of no height of its own, and covers nothing at rest', async () => {
    await draw(props(entries(0, 30)));
    const holder = scroller.firstElementChild as HTMLElement;
    expect(holder.contains(pane())).toBe(true);
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style).toMatchObject({ position: 'sticky', top: '0px', height: '0px' });
    expect(pane().style.display).toBe('none');
  });

  type Step = 'wheel' | 'scroll' | number;
  it.each<[string, Step[], boolean]>([
    ['covers the view from a wheel on', ['wheel'], true],
    ['until a moment after it', ['wheel', SCROLL_SHIELD_MS - 1], true],
    ['and is gone once that moment is over', ['wheel', SCROLL_SHIELD_MS], false],
    [
      "stays up while the wheel's scroll goes on",
      ['wheel', SCROLL_SHIELD_MS - 10, 'scroll', SCROLL_SHIELD_MS - 10, 'scroll', SCROLL_SHIELD_MS - 10],
      true,
    ],
    ['and goes a moment after its last scroll', ['wheel', SCROLL_SHIELD_MS - 10, 'scroll', SCROLL_SHIELD_MS], false],
    ["is not raised by a scroll alone (the list's own, a field brought into view)", ['scroll'], false],
    ['nor by scrolls that follow one another', ['scroll', 10, 'scroll', 10, 'scroll'], false],
    ['nor by a scroll once it has gone', ['wheel', SCROLL_SHIELD_MS, 'scroll'], false],
  ])('%s', async (_label, steps, shown) => {
    await draw(props(entries(0, 30)));
    jest.useFakeTimers();
    for (const step of steps) {
      if (typeof step === 'number') await act(async () => void jest.advanceTimersByTime(step));
      else await act(async () => void scroller.dispatchEvent(new Event(step)));
    }
    expect(pane().style.display).toBe(shown ? 'block' : 'none');
    if (shown) expect(pane().style.height).toBe('800px');
  });

  it('goes with the list', async () => {
    await draw(props(entries(0, 30)));
    jest.useFakeTimers();
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await act(async () => void scroller.dispatchEvent(new Event('wheel')));
    const timer = set.mock.results.find((_, i) => set.mock.calls[i][1] === SCROLL_SHIELD_MS)?.value;
    const shield = pane();
    await act(async () => dom.root.render(<></>));
    expect(shield.isConnected).toBe(false);
    // Its timer with it.
    expect(timer).toBeDefined();
    expect(clear).toHaveBeenCalledWith(timer);
    set.mockRestore();
    clear.mockRestore();
  });
});

describe('the keyboard', () => {
  it.each<[FeedListProps['keyboardDismissMode'], string, boolean]>([
    ['on-drag', 'wheel', true],
    ['on-drag', 'touchmove', true],
    ['on-drag', 'scroll', false],
    ['none', 'wheel', false],
    ['none', 'touchmove', false],
  ])('with %s, a %s event dismisses it: %s', async (mode, event, dismissed) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    await draw(props(entries(0, 30), { keyboardDismissMode: mode }));
    await act(async () => void scroller.dispatchEvent(new Event(event)));
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    dismiss.mockRestore();
  });
});
