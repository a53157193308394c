// One cell of the body's list: the item's view, spaced from the item before.
// The space is the cell's own, so that the list measures it with the item.
import type { ComponentProps } from 'react';
import { View, type FlatListProps } from 'react-native';

import type { BodyEntry } from './body';
import { useFrameStyles } from './frameStyles';

/** What the list hands each cell; React Native no longer exports this type by name. */
type FeedCellProps = ComponentProps<NonNullable<FlatListProps<BodyEntry>['CellRendererComponent']>>;

export function FeedCell({ index, style, onLayout, onFocusCapture, children }: FeedCellProps) {
  const styles = useFrameStyles();
  // The list follows focus within its cells; the view's types do not name that handler.
  const focus = { onFocusCapture } as object;
  return (
    <View style={index === 0 ? style : [style, styles.listGap]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}
