// A start that failed is tried again by itself when the connection comes back
// and when the app returns to the foreground: the moments at which a start
// that found no connection is likely to work. The host decides whether there
// is a failed start to try (see `retryFailedStart`).
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Host } from '../types';
import { onConnectionBack } from './connection';

export function useRetryOnReturn(host: Pick<Host, 'retryFailedStart'>): void {
  useEffect(() => {
    const retry = () => host.retryFailedStart();
    const stopListening = onConnectionBack(retry);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') retry();
    });
    return () => {
      stopListening();
      foreground.remove();
    };
  }, [host]);
}
