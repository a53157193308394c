// One cell of the body's list: the item's view, spaced from the item before.
// The space is the cell's own, so that the list measures it with the item.
import { createContext, useCallback, useContext, type ComponentProps } from 'react';
import { StyleSheet, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import type { BodyEntry } from './body';
import { cellLength } from './cellLength';
import { useFrameStyles } from './frameStyles';
import type { ItemLengths } from './itemLengths';

/** Where the cells of a list tell their lengths: the list takes its items' places from them. */
export const FeedLengths = createContext<ItemLengths | null>(null);

/** What the list hands each cell; React Native no longer exports this type by name. */
type FeedCellProps = ComponentProps<NonNullable<FlatListProps<BodyEntry>['CellRendererComponent']>>;

export function FeedCell({ cellKey, index, style, onLayout, onFocusCapture, children }: FeedCellProps) {
  const styles = useFrameStyles();
  const lengths = useContext(FeedLengths);
  const gap = index === 0 ? 0 : Number(StyleSheet.flatten(styles.listGap)?.paddingTop ?? 0);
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
    <View style={index === 0 ? style : [style, styles.listGap]} onLayout={measured} {...focus}>
      {children}
    </View>
  );
}
