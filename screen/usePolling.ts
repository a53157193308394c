// Polls pending documents while the host is shown: the poller looks at every
// change of the host's document and stops when the view goes away.
import { useEffect } from 'react';

import type { Host } from './types';

export function usePolling(host: Pick<Host, 'startPolling'>): void {
  useEffect(() => host.startPolling(), [host]);
}
