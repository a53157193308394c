// The body's feed on the phone: React Native's virtualised list, each item
// drawn into a FeedCell.
import { FlatList } from 'react-native';

import { FeedCell } from './FeedCell';
import type { FeedListProps } from './FeedList.types';

export function FeedList({ ListFooterComponent, ...props }: FeedListProps) {
  // React Native's list takes no footer as undefined, not null.
  return (
    <FlatList {...props} ListFooterComponent={ListFooterComponent ?? undefined} CellRendererComponent={FeedCell} />
  );
}
