// What keeps the body's feed in view where the platform's list does not
// (KeepInView.tsx on the phone, KeepInView.web.tsx in the browser): when its
// items change, the item at the top of the view stays there by its key, and a
// list drawn again for a frame opens where the frame's list was left.
import type { RefObject } from 'react';

import type { FeedList } from './FeedList';
import type { ListMemory } from './frameLists';

export interface KeepInViewProps {
  list: RefObject<FeedList | null>;
  /** The frame's memory; a list drawn for another memory is another list. */
  memory: ListMemory;
  /** The items' keys, in order: a new list when the items changed. */
  keys: readonly string[];
  /** Where the list opens: the frame's offset when it was scrolled before. */
  opening: number | undefined;
}
