// One cell of the body's list: the item's view, spaced from the item before.
// The space is the cell's own, so that the list measures it with the item.
import { View, type CellRendererProps } from 'react-native';

import type { BodyEntry } from './body';
import { useFrameStyles } from './frameStyles';

export function FeedCell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<BodyEntry>) {
  const styles = useFrameStyles();
  // The list follows focus within its cells; the view's types do not name that handler.
  const focus = { onFocusCapture } as object;
  return (
    <View style={index === 0 ? style : [style, styles.listGap]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}
