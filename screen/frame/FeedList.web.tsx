// The body's feed in the browser: one scrolling element that draws the items
// in and around the view, the others standing in as spaces of their measured
// (or, until measured, estimated) height. react-native's virtualised list did
// the same through a React state update per scroll event, timers that
// measured each cell and a view per cell; here a passive scroll listener asks
// for at most one look per animation frame, the list draws again only when
// the drawn items change, and the cells' heights come from the one resize
// observer that FeedCell shares. The arithmetic is in feedWindow.web.ts.
import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { BodyEntry } from './body';
import { FeedCell } from './FeedCell';
import type { FeedListProps } from './FeedList.types';
import {
  anchoredOffset,
  covers,
  EMPTY_RANGE,
  estimateOf,
  FIRST_ESTIMATE,
  itemTops,
  lowWater,
  nextRange,
  sameRange,
  segmentsOf,
  spaceHeight,
  visibleItems,
  windowAround,
  type FeedSegment,
  type ItemRange,
  type WindowSettings,
} from './feedWindow.web';
import { useFrameStyles } from './frameStyles';
import { scrollShield } from './scrollShield.web';

type Draw = FeedListProps['renderItem'];

interface CellProps {
  entry: BodyEntry;
  /** Whether the cell is the list's first: the only one without a gap above it. */
  first: boolean;
  renderItem: Draw;
  onLayout: (event: LayoutChangeEvent) => void;
  onFocusCapture: () => void;
}

// A cell draws again only when its item, its drawing or its place at the head
// of the list changes: not when the window moves, nor when items come before it.
const Cell = memo(function Cell({ entry, first, renderItem, onLayout, onFocusCapture }: CellProps) {
  return (
    <FeedCell
      cellKey={entry.key}
      item={entry}
      // FeedCell reads the index only to tell the first cell from the others.
      index={first ? 0 : 1}
      style={undefined}
      onLayout={onLayout}
      onFocusCapture={onFocusCapture}
    >
      {renderItem({ item: entry })}
    </FeedCell>
  );
});

/** The content's padding, as the page's style of a plain element. */
function paddingOf(style: FeedListProps['contentContainerStyle']) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const px = (...values: unknown[]) => {
    const value = values.find((v) => v !== undefined);
    return typeof value === 'number' ? value : 0;
  };
  return {
    paddingTop: px(flat.paddingTop, flat.paddingVertical, flat.padding),
    paddingBottom: px(flat.paddingBottom, flat.paddingVertical, flat.padding),
    paddingLeft: px(flat.paddingLeft, flat.paddingStart, flat.paddingHorizontal, flat.padding),
    paddingRight: px(flat.paddingRight, flat.paddingEnd, flat.paddingHorizontal, flat.padding),
  };
}

const SCROLLS: ViewStyle = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' };
const STILL: ViewStyle = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'hidden' };
// The scroller's own layer, as react-native-web's scroll view has it.
const LAYER = { transform: 'translateZ(0)' } as unknown as ViewStyle;
const SPACE = { flexShrink: 0 } as const;
/** The share of the window's reach below which the list draws the window again. */
const LOW_WATER = 0.25;

interface CellHandlers {
  layout: (event: LayoutChangeEvent) => void;
  focus: () => void;
}

/**
 * What the list does between drawings, outside React: it reads the scroll
 * offset once a frame, keeps the cells' heights, writes the spaces' heights
 * and keeps the view in place. It asks React to draw only when the drawn
 * items change.
 */
class FeedScroller {
  private keys: readonly string[] = [];
  private indexOf = new Map<string, number>();
  /** Own heights (without the gap) by item key. */
  private readonly heights = new Map<string, number>();
  private gap = 0;
  private leading = 0;
  private tops: number[] | null = null;
  /** The own height taken for items not measured yet. */
  private estimate = FIRST_ESTIMATE;
  /** Whether heights were measured, or items changed, since the estimate was taken. */
  private remeasured = false;
  /** The tops as the page has them: the spaces written, the view kept in place. */
  private painted: number[] | null = null;
  private viewport = 0;
  private offset = 0;
  private direction: -1 | 0 | 1 = 0;
  private drawn: ItemRange = EMPTY_RANGE;
  private settings: WindowSettings = { ahead: 0, behind: 0, batch: 1 };
  private focusing: string | null = null;
  private focused: string | null = null;
  private segments: readonly FeedSegment[] = [];
  private readonly spaces = new Map<number, HTMLElement>();
  private readonly spaceRefs = new Map<number, (el: HTMLElement | null) => void>();
  /** The height each space was last given. */
  private readonly written = new WeakMap<HTMLElement, number>();
  private readonly handlers = new Map<string, CellHandlers>();
  private frame = 0;
  /** Whether the drawn items are on their way to the window, a batch a frame. */
  private filling = true;
  /** A change of heights waiting to be applied once the observer's report is through. */
  private pending = false;
  private scroller: HTMLElement | null = null;

  private setDrawn: (range: ItemRange) => void = () => {};
  private setFocused: (key: string | null) => void = () => {};

  /** Where the list's drawn items and focused cell are told: the content's state. */
  bind(setDrawn: (range: ItemRange) => void, setFocused: (key: string | null) => void): void {
    this.setDrawn = setDrawn;
    this.setFocused = setFocused;
  }

  /** The items, and the list's spacing, as last drawn. */
  setItems(keys: readonly string[], gap: number, leading: number): void {
    if (keys !== this.keys) {
      this.keys = keys;
      this.indexOf = new Map(keys.map((k, i) => [k, i]));
      for (const key of this.handlers.keys()) if (!this.indexOf.has(key)) this.handlers.delete(key);
      this.tops = null;
      this.remeasured = true;
      // Other items: where they stand is not where the old ones stood.
      this.painted = null;
      this.filling = true;
    }
    if (gap !== this.gap || leading !== this.leading) {
      this.gap = gap;
      this.leading = leading;
      this.tops = null;
    }
  }

  setSettings(settings: WindowSettings): void {
    this.settings = settings;
  }

  setSegments(segments: readonly FeedSegment[]): void {
    this.segments = segments;
  }

  private knownHeights() {
    return this.keys.map((k) => this.heights.get(k));
  }

  private currentTops(): number[] {
    this.tops ??= itemTops({ known: this.knownHeights(), estimate: this.estimate, gap: this.gap });
    return this.tops;
  }

  /**
   * The estimate follows the measured heights at the next look, not as each
   * cell is measured: the spaces then change with the next drawing, in the
   * layout that drawing costs anyway, and a measured cell changes no space.
   */
  private refreshEstimate(): void {
    if (!this.remeasured) return;
    this.remeasured = false;
    const estimate = estimateOf(this.knownHeights().filter((h): h is number => h !== undefined));
    if (estimate !== this.estimate) {
      this.estimate = estimate;
      this.tops = null;
    }
  }

  /**
   * Brings the page to the list's heights: each space gets its height where
   * it changed, and the view moves by what the item at its top moved, so
   * that what is in view stays in place.
   */
  paint(): void {
    const tops = this.currentTops();
    for (const s of this.segments) {
      if (s.kind !== 'space') continue;
      const el = this.spaces.get(s.start);
      if (el === undefined) continue;
      const height = spaceHeight(tops, s.start, s.end);
      if (this.written.get(el) === height) continue;
      this.written.set(el, height);
      el.style.height = `${height}px`;
    }
    const el = this.scroller;
    const before = this.painted;
    this.painted = tops;
    if (el === null || before === null || before === tops || before.length !== tops.length) return;
    // Where the view stood at the last look: reading it again here would lay the page out.
    const to = anchoredOffset(before, tops, this.offset);
    if (to === null) return;
    el.scrollTop = to + this.leading;
    this.offset = to;
  }

  /** One look per frame: draws the items the view now wants, if they changed. */
  private readonly look = () => {
    this.frame = 0;
    const el = this.scroller;
    if (el === null) return;
    const offset = el.scrollTop - this.leading;
    if (offset !== this.offset) this.direction = offset > this.offset ? 1 : -1;
    this.offset = offset;
    this.refreshEstimate();
    // A new estimate moves the items not measured yet: the page follows at
    // once, before this frame is laid out, and the window is taken from where
    // the view then stands.
    if (this.currentTops() !== this.painted) this.paint();
    const tops = this.currentTops();
    const view = { offset: this.offset, height: this.viewport, direction: this.direction };
    // Nothing to draw while what is drawn reaches far enough around the view.
    if (!this.filling && covers(this.drawn, lowWater(tops, view, this.settings, LOW_WATER))) return;
    const target = windowAround(tops, view, this.settings);
    const next = nextRange(this.drawn, target, visibleItems(tops, view), this.settings.batch, this.direction);
    if (!sameRange(next, this.drawn)) {
      this.drawn = next;
      this.setDrawn(next);
    }
    this.filling = !sameRange(next, target);
    if (this.filling) this.askToLook();
  };

  askToLook(): void {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.look);
  }

  // Heights measured: the page follows.
  private readonly applyHeights = () => {
    this.pending = false;
    this.tops = null;
    this.paint();
    this.askToLook();
  };

  /** The handlers of one cell, the same for its whole life. */
  handlersOf(key: string): CellHandlers {
    let h = this.handlers.get(key);
    if (h === undefined) {
      h = {
        layout: (e: LayoutChangeEvent) => {
          const index = this.indexOf.get(key);
          if (index === undefined) return;
          const own = Math.max(0, e.nativeEvent.layout.height - (index === 0 ? 0 : this.gap));
          if (this.heights.get(key) === own) return;
          this.heights.set(key, own);
          this.remeasured = true;
          if (!this.pending) {
            this.pending = true;
            // Once the observer has told every resized cell.
            queueMicrotask(this.applyHeights);
          }
        },
        focus: () => {
          this.focusing = key;
        },
      };
      this.handlers.set(key, h);
    }
    return h;
  }

  /** The element of the space that starts at item `start`. */
  spaceRef(start: number): (el: HTMLElement | null) => void {
    let ref = this.spaceRefs.get(start);
    if (ref === undefined) {
      ref = (el) => {
        if (el === null) this.spaces.delete(start);
        else this.spaces.set(start, el);
      };
      this.spaceRefs.set(start, ref);
    }
    return ref;
  }

  /** Follows the scroller's height, its scrolls and the focus within it; returns the undoing. */
  attach(el: HTMLElement, dismissOnDrag: boolean): () => void {
    this.scroller = el;
    // The list keeps its view in place itself, the same in every browser.
    el.style.overflowAnchor = 'none';
    this.viewport = el.clientHeight;
    const sized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const height = entries[entries.length - 1]?.contentRect.height;
            if (height !== undefined && height !== this.viewport) {
              this.viewport = height;
              this.filling = true;
              this.askToLook();
            }
          });
    sized?.observe(el);
    const shield = scrollShield(el, () => this.viewport);
    const onScroll = () => {
      shield.scrolled();
      this.askToLook();
    };
    const dismiss = () => Keyboard.dismiss();
    const onWheel = () => {
      shield.wheeled();
      if (dismissOnDrag) dismiss();
    };
    const onFocusIn = () => {
      const was = this.focused;
      this.focused = this.focusing;
      this.focusing = null;
      if (was !== this.focused) this.setFocused(this.focused);
    };
    const onFocusOut = (e: FocusEvent) => {
      const to = e.relatedTarget;
      if (to instanceof Node && el.contains(to)) return;
      if (this.focused !== null) {
        this.focused = null;
        this.setFocused(null);
        // The window no longer holds the cell that had focus.
        this.filling = true;
        this.askToLook();
      }
    };
    const passive = { passive: true } as const;
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('wheel', onWheel, passive);
    if (dismissOnDrag) el.addEventListener('touchmove', dismiss, passive);
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('focusout', onFocusOut);
    this.askToLook();
    return () => {
      sized?.disconnect();
      shield.remove();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchmove', dismiss);
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
      if (this.frame !== 0) cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.scroller = null;
    };
  }
}

interface ContentProps extends Pick<
  FeedListProps,
  'data' | 'keyExtractor' | 'renderItem' | 'ListFooterComponent' | 'initialNumToRender'
> {
  feed: FeedScroller;
  gap: number;
  padding: ReturnType<typeof paddingOf>;
}

/**
 * The list's content: the drawn cells and the spaces between them. It holds
 * the drawn items and the focused cell, so that a new window draws it again
 * and not the scrolling view around it.
 */
function FeedContent({
  feed,
  gap,
  padding,
  data,
  keyExtractor,
  renderItem,
  ListFooterComponent,
  initialNumToRender,
}: ContentProps) {
  const [drawn, setDrawn] = useState<ItemRange>(EMPTY_RANGE);
  const [focused, setFocused] = useState<string | null>(null);
  // Bound before the view around is followed: the children's layout effects run first.
  useLayoutEffect(() => feed.bind(setDrawn, setFocused), [feed]);
  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);

  const count = data.length;
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const segments = useMemo(
    () =>
      segmentsOf(count, [
        { start: 0, end: Math.min(count, initialNumToRender) },
        drawn,
        ...(focusedIndex < 0 ? [] : [{ start: focusedIndex, end: focusedIndex + 1 }]),
      ]),
    [count, initialNumToRender, drawn, focusedIndex],
  );

  // After every drawing the spaces get their heights, and new items a new
  // look. The page is not told the spaces' heights through React: cells
  // measured between drawings change them.
  useLayoutEffect(() => {
    feed.setItems(keys, gap, padding.paddingTop);
    feed.setSegments(segments);
    feed.paint();
    feed.askToLook();
  });

  const children = [];
  for (const s of segments) {
    if (s.kind === 'space') {
      children.push(<div key={`space-${s.start}`} ref={feed.spaceRef(s.start)} style={SPACE} />);
      continue;
    }
    for (let i = s.start; i < s.end; i++) {
      const h = feed.handlersOf(keys[i]);
      children.push(
        <Cell
          key={keys[i]}
          entry={data[i]}
          first={i === 0}
          renderItem={renderItem}
          onLayout={h.layout}
          onFocusCapture={h.focus}
        />,
      );
    }
  }
  return (
    <div style={padding}>
      {children}
      {ListFooterComponent}
    </div>
  );
}

export function FeedList({
  testID,
  style,
  contentContainerStyle,
  data,
  extraData,
  keyExtractor,
  renderItem,
  ListFooterComponent,
  initialNumToRender,
  windowSize,
  maxToRenderPerBatch,
  scrollEnabled,
  keyboardDismissMode,
}: FeedListProps) {
  const styles = useFrameStyles();
  const gap = Number(StyleSheet.flatten(styles.listGap).paddingTop ?? 0);
  // The content is a plain block: a space or a cell that changes height moves
  // the ones after it, and the browser lays out nothing else again (a
  // column of flex items is laid out again as a whole).
  const padding = useMemo(() => paddingOf(contentContainerStyle), [contentContainerStyle]);
  const [feed] = useState(() => new FeedScroller());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // The window: one viewport height behind the view, the rest ahead of it in
  // the direction of travel. A drawing lays the list out and paints it once
  // more whatever it adds, so the browser draws twice the phone's batch at once.
  useLayoutEffect(() => {
    feed.setSettings({ ahead: Math.max(1, windowSize - 2), behind: 1, batch: maxToRenderPerBatch * 2 });
  }, [feed, windowSize, maxToRenderPerBatch]);

  const dismissOnDrag = keyboardDismissMode === 'on-drag' || keyboardDismissMode === 'interactive';
  useLayoutEffect(
    () => (scroller === null ? undefined : feed.attach(scroller, dismissOnDrag)),
    [feed, scroller, dismissOnDrag],
  );
  const frame = useMemo(() => [style, scrollEnabled ? SCROLLS : STILL, LAYER], [style, scrollEnabled]);
  // extraData: the items' drawing takes it through renderItem, which changes with it.
  void extraData;

  return (
    <View ref={setScroller as never} testID={testID} style={frame}>
      <FeedContent
        feed={feed}
        gap={gap}
        padding={padding}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListFooterComponent={ListFooterComponent}
        initialNumToRender={initialNumToRender}
      />
    </View>
  );
}
