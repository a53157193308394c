// Placeholder: polls pending documents while the host is shown.
import type { Host } from './types';

export function usePolling(_host: Host): void {}
