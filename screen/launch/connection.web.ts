// When the browser's connection comes back: its "online" event, which it
// fires on going from offline to online.
import type { OnConnectionBack } from './connection.types';

/** Calls `listener` each time the browser is back online; gives the function that stops listening. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
