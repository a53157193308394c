// One cell of the body's list: the item's view, spaced from the item before.
// The space is the cell's own, so that the list measures it with the item.
import { createContext, memo, useCallback, useContext, useMemo, type ComponentProps } from 'react';
import { StyleSheet, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import type { BodyEntry } from './body';
import { cellLength } from './cellLength';
import { useFrameStyles } from './frameStyles';
import type { ItemLengths } from './itemLengths';

/** Where the cells of a list tell their lengths: the list takes its items' places from them. */
export const FeedLengths = createContext<ItemLengths | null>(null);

/** What the list hands each cell; React Native no longer exports this type by name. */
type FeedCellProps = ComponentProps<NonNullable<FlatListProps<BodyEntry>['CellRendererComponent']>>;

function FeedCellView({ cellKey, index, style, onLayout, onFocusCapture, children }: FeedCellProps) {
  const styles = useFrameStyles();
  const lengths = useContext(FeedLengths);
  const gap = index === 0 ? 0 : Number(StyleSheet.flatten(styles.listGap)?.paddingTop ?? 0);
  const spaced = useMemo(() => (index === 0 ? style : [style, styles.listGap]), [index, style, styles.listGap]);
  const measured = useCallback(
    (e: LayoutChangeEvent) => {
      onLayout?.(e);
      lengths?.measured(cellKey, cellLength(e) - gap);
    },
    [onLayout, lengths, cellKey, gap],
  );
  // The list follows focus within its cells; the view's types do not name that handler.
  const focus = { onFocusCapture } as object;
  return (
    <View style={spaced} onLayout={measured} {...focus}>
      {children}
    </View>
  );
}

/**
 * A cell is drawn again only when its item's drawing, its place or the list's
 * handlers for it change. The browser's list draws every cell again each time
 * it draws (the phone's leaves a cell alone while its props stay the same),
 * and hands each a new focus handler every time, one that does the same for
 * the same cell: it is not compared.
 */
export const FeedCell = memo(
  FeedCellView,
  (a, b) =>
    a.children === b.children &&
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout,
);
