// What a screen or an action knows about the request it answers.
import type { User } from './auth';
import type { DB } from './db';
import type { Settings } from '../settings';

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  /** Absolute root of this service as the caller reached it, for photo and page links. */
  base: string;
  /** The signed-in user, when the request carried a valid token. */
  user?: User;
  /** The bearer token the request carried (valid or not). */
  token?: string;
  /** The client's address as the limits and the sign-in lock count it (an IPv6 address by its /64). */
  address: string;
  appVersion: string | null;
  appPlatform: string | null;
}

/** Screen parameters as they arrive: text (a repeated key keeps its last value). */
export type ScreenQuery = Record<string, string>;

/** An error that Fastify answers with its status and a JSON body. */
export function httpError(
  statusCode: number,
  error: string,
  message: string,
): Error & { statusCode: number; error: string } {
  return Object.assign(new Error(message), { statusCode, error });
}

/** A positive whole number written in decimal digits, else null. */
export function parseId(value: string | undefined): number | null {
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}
