// Placeholder: creates the host once for the view and runs its launch sequence.
import type { Host } from './types';

export function useHost(_initial: string): Host {
  throw new Error('host not built yet');
}
