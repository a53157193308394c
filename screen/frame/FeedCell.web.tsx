// One cell of the body's list in the browser: the item's view, spaced from the
// item before, and measured for the list without a detour. react-native-web
// measures a view by a timer per view that walks up the page from it, which
// lays the page out again for each cell a scroll mounts; here one shared
// observer reads each resized cell's box where it lies in the list, in the
// same pass in which the browser reports the change. The cell itself is a
// plain element with a class of its own: a scroll mounts cells all the time,
// and a react-native-web view costs a component and a style resolution each.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { addPageRules, VIEW_CSS } from '../../blocks/lotCard/webCss.web';
import type { FeedCellProps } from './FeedCell.types';
import { useFrameStyles } from './frameStyles';

type Measured = () => void;

const watched = new WeakMap<Element, Measured>();
let observer: ResizeObserver | null | undefined;

function sharedObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) watched.get(entry.target)?.();
          });
  }
  return observer;
}

/**
 * The cell's box in the list's content: what the list is told as the cell's
 * layout. Its size is the fractional one the page laid out (the offset sizes
 * are rounded, and a list that adds up rounded heights drifts by a pixel or
 * so a cell).
 */
function cellLayout(cell: HTMLElement): LayoutChangeEvent {
  const size = cell.getBoundingClientRect();
  const layout = { x: cell.offsetLeft, y: cell.offsetTop, width: size.width, height: size.height };
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

const classes = new Map<number, { first: string; next: string }>();

/** The cell's class names for a gap of `gap` px above it; their rules go into the page on first use. */
function cellClasses(gap: number): { first: string; next: string } {
  let known = classes.get(gap);
  if (known === undefined) {
    known = { first: `q-cell${classes.size}`, next: `q-cell${classes.size}-gap` };
    addPageRules(`.${known.first},.${known.next}{${VIEW_CSS}}\n.${known.next}{padding-top:${gap}px}`);
    classes.set(gap, known);
  }
  return known;
}

export function FeedCell({ index, style, onLayout, onFocusCapture, children }: FeedCellProps) {
  const styles = useFrameStyles();
  const ref = useRef<HTMLDivElement & View>(null);
  // The list hands each cell one layout handler for its life; a new one takes its place.
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement | null;
    const resized = sharedObserver();
    if (cell === null || resized === null) return undefined;
    watched.set(cell, () => onLayout?.(cellLayout(cell)));
    resized.observe(cell);
    return () => {
      resized.unobserve(cell);
      watched.delete(cell);
    };
  }, [onLayout]);
  // The list follows focus within its cells; the view's types do not name that handler.
  const focus = { onFocusCapture } as object;
  // A list that styles its cells (horizontal, inverted) gets the view that reads those styles.
  if (style !== undefined && style !== null)
    return (
      <View ref={ref} style={index === 0 ? style : [style, styles.listGap]} {...focus}>
        {children}
      </View>
    );
  const gap = Number(StyleSheet.flatten(styles.listGap).paddingTop ?? 0);
  const k = cellClasses(gap);
  return (
    <div ref={ref} className={index === 0 ? k.first : k.next} {...focus}>
      {children}
    </div>
  );
}
