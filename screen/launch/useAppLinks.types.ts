import type { Host } from '../types';

/** Opens the links that reach the app, above the screen on display. */
export type UseAppLinks = (host: Host) => void;
