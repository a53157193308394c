// What every route plugin is handed: the database, the settings, the clock,
// and the readers that turn a request into what a screen or an action knows.
import type { FastifyRequest } from 'fastify';

import { purgeExpiredSessions, userForToken, type User } from '../domain/auth';
import type { Ctx, ScreenQuery } from '../domain/context';
import { isStorageFailure, type DB } from '../domain/db';
import type { Painter } from '../domain/photos';
import { isBelow } from '../screens/forceUpdate';
import type { Settings } from '../settings';
import { addressKey } from './address';
import { hostAllowed } from './hosts';

export { addressKey } from './address';

export interface AppContext {
  db: DB;
  settings: Settings;
  now: () => number;
  /** Absolute root of this service as the request reached it. */
  baseOf(request: FastifyRequest): string;
  /** The screen and action context of a request: who asks, from which app version. */
  contextOf(request: FastifyRequest): Ctx;
  /** Whether the request came from an app version below the minimum. */
  tooOld(ctx: Ctx): boolean;
  /** What draws the photos (worker threads by default). */
  painter?: Painter;
  /** The user of the request's bearer token when it is known and live (looked up once per request). */
  userOf(request: FastifyRequest): User | undefined;
}

const PURGE_EVERY_MS = 3_600_000;

/** A header's first value, trimmed; null when absent or blank. */
export function header(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined || s.trim() === '' ? null : s.trim();
}

function bearer(request: FastifyRequest): string | undefined {
  const auth = header(request, 'authorization');
  const m = auth === null ? null : /^Bearer\s+(\S+)$/i.exec(auth);
  return m === null ? undefined : m[1];
}

/** Query values as text; a key given twice keeps its last value. */
export function flatQuery(query: unknown): ScreenQuery {
  const out = Object.create(null) as ScreenQuery;
  if (query === null || typeof query !== 'object') return out;
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v;
    if (typeof last === 'string') out[k] = last;
  }
  return out;
}

export function createAppContext(db: DB, settings: Settings, now: () => number, painter?: Painter): AppContext {
  let lastPurge = 0;

  function baseOf(request: FastifyRequest): string {
    if (settings.publicUrl !== null) return settings.publicUrl;
    // The hosts plugin answers every other host before a route runs; the
    // fallback only keeps a link from ever carrying an unchecked name.
    const host = hostAllowed(request.host, settings) ? request.host.toLowerCase() : `${settings.host}:${settings.port}`;
    return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
  }

  const users = new WeakMap<FastifyRequest, { user: User | undefined }>();
  function userOf(request: FastifyRequest): User | undefined {
    let known = users.get(request);
    if (known === undefined) {
      const token = bearer(request);
      known = { user: token === undefined ? undefined : userForToken(db, token, now()) };
      users.set(request, known);
    }
    return known.user;
  }

  function contextOf(request: FastifyRequest): Ctx {
    const t = now();
    if (t - lastPurge > PURGE_EVERY_MS) {
      lastPurge = t;
      try {
        purgeExpiredSessions(db, t);
      } catch (e) {
        // A database that takes no write now (a full disk) still answers what it holds; the next hour tries again.
        if (!isStorageFailure(e)) throw e;
      }
    }
    return {
      db,
      settings,
      now,
      base: baseOf(request),
      token: bearer(request),
      user: userOf(request),
      address: addressKey(request.ip),
      appVersion: header(request, 'x-app-version'),
      appPlatform: header(request, 'x-app-platform'),
    };
  }

  const tooOld = (ctx: Ctx) => ctx.appVersion !== null && isBelow(ctx.appVersion, settings.minAppVersion);

  return { db, settings, now, baseOf, contextOf, tooOld, userOf, painter };
}
