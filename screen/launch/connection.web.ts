// When the browser's connection comes back: its "online" event, which it
// fires on going from offline to online.

/** Calls `listener` each time the browser is back online; gives the function that stops listening. */
export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
