// The body's pull to refresh on the phone: React Native's own, which wraps the
// scroll view that takes it.
import { RefreshControl } from 'react-native';

import type { BodyRefreshProps } from './BodyRefresh.types';

export function BodyRefresh(props: BodyRefreshProps) {
  return <RefreshControl {...props} />;
}
