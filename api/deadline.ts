// The deadline of every request to the BFF (the contract's figure).
import { REQUEST_DEADLINE_MS as CONTRACT_DEADLINE_MS } from '@quorvane/contract/protocol';

/**
 * How long one request may take, from sending it to the last byte of its
 * answer, before it fails as if the connection had dropped. A phone on a poor
 * mobile link loads the largest screen (a catalogue of lots) in a few
 * seconds, and the reference BFF gives a client 15 s to send a request; 20 s
 * lets a slow but working link finish, while a BFF, proxy or link that has
 * stopped answering shows the start's "Tentar de novo" before the user gives
 * up. React Native's Android client has no time-out of its own.
 */
export const REQUEST_DEADLINE_MS: number = CONTRACT_DEADLINE_MS;

/** The failure of a request that was not answered within its deadline. */
export function deadlineText(ms: number): string {
  return `O servidor não respondeu em ${Math.round(ms / 1000)} s.`;
}
