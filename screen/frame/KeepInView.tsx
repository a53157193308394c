// On the phone the list's scroll view keeps the feed in view itself (the
// list's maintainVisibleContentPosition, and its contentOffset to open where
// it was left): nothing to add.
import type { KeepInViewProps } from './KeepInView.types';

export function KeepInView(_props: KeepInViewProps) {
  return null;
}
