// Accounts and sign-in tokens. Passwords are kept as scrypt hashes with a
// salt per user; a token is 256 random bits handed to the app once and kept
// here only as its SHA-256 hash, with an expiry.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { DB } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };
const TOKEN_BYTES = 32;

/** Failed sign-ins for one e-mail within the window that lock it. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60_000;

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

/** A hash to compare against when the e-mail has no account, so that both cases take as long. */
let decoyHash: Promise<string> | null = null;
function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface User {
  id: number;
  name: string;
  email: string;
  created_at: number;
}

export function findUserByEmail(db: DB, email: string): (User & { password_hash: string }) | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    (User & { password_hash: string }) | undefined;
}

export async function createUser(db: DB, name: string, email: string, password: string, now: number): Promise<User> {
  const hash = await hashPassword(password);
  const info = db
    .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(name.trim(), normaliseEmail(email), hash, now);
  return { id: Number(info.lastInsertRowid), name: name.trim(), email: normaliseEmail(email), created_at: now };
}

/** Opens a session: returns the token, which is never stored in the clear. */
export function issueToken(db: DB, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + ttlMs,
  );
  return token;
}

/** The user of a bearer token that is known and not expired. */
export function userForToken(db: DB, token: string, now: number): User | undefined {
  return db
    .prepare(
      `SELECT users.id, users.name, users.email, users.created_at FROM sessions
       JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(tokenHash(token), now) as User | undefined;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function purgeExpiredSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS);
}

/** When an e-mail is locked by too many failures: the time it opens again, else null. */
export function lockedUntil(db: DB, email: string, now: number): number | null {
  const rows = db
    .prepare('SELECT at FROM login_failures WHERE email = ? AND at > ? ORDER BY at DESC')
    .all(normaliseEmail(email), now - LOGIN_WINDOW_MS) as { at: number }[];
  if (rows.length < MAX_LOGIN_FAILURES) return null;
  // Locked until the failure that made the count reach the limit leaves the window.
  return rows[MAX_LOGIN_FAILURES - 1].at + LOGIN_WINDOW_MS;
}

/**
 * Takes one attempt for an e-mail before its password is hashed: the attempt
 * is written as a failure at once, so that attempts running side by side see
 * each other and no more than the limit reach the hash. Gives the row that
 * stands for this attempt, or when the e-mail is locked the time it opens.
 */
function reserveAttempt(db: DB, email: string, now: number): { id: number } | { until: number } {
  return db
    .transaction(() => {
      const until = lockedUntil(db, email, now);
      if (until !== null) return { until };
      const info = db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)').run(email, now);
      return { id: Number(info.lastInsertRowid) };
    })
    .immediate();
}

/** The right password: this attempt and the failures counted before it no longer count. */
function settleSuccess(db: DB, email: string, attemptId: number): void {
  db.prepare('DELETE FROM login_failures WHERE email = ? AND id <= ?').run(email, attemptId);
}

/** An attempt that ended without a verdict (the hash failed): it does not count. */
function releaseAttempt(db: DB, attemptId: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(attemptId);
}

export type SignIn =
  { ok: true; user: User } | { ok: false; reason: 'wrong' } | { ok: false; reason: 'locked'; until: number };

export async function signIn(db: DB, email: string, password: string, now: number): Promise<SignIn> {
  const key = normaliseEmail(email);
  const attempt = reserveAttempt(db, key, now);
  if ('until' in attempt) return { ok: false, reason: 'locked', until: attempt.until };
  let user: (User & { password_hash: string }) | undefined;
  let good: boolean;
  try {
    user = findUserByEmail(db, key);
    good =
      user === undefined
        ? (await verifyPassword(password, await decoy()), false)
        : await verifyPassword(password, user.password_hash);
  } catch (e) {
    releaseAttempt(db, attempt.id);
    throw e;
  }
  if (!good || user === undefined) {
    // The reserved row stays as the failure.
    const lockedNow = lockedUntil(db, key, now);
    return lockedNow === null ? { ok: false, reason: 'wrong' } : { ok: false, reason: 'locked', until: lockedNow };
  }
  settleSuccess(db, key, attempt.id);
  return { ok: true, user: { id: user.id, name: user.name, email: user.email, created_at: user.created_at } };
}

/** Seeds the demo account when its e-mail has none yet; returns the user either way. */
export async function ensureDemoUser(
  db: DB,
  name: string,
  email: string,
  password: string,
  now: number,
): Promise<{ user: User; created: boolean }> {
  const existing = findUserByEmail(db, email);
  if (existing !== undefined) {
    return {
      user: { id: existing.id, name: existing.name, email: existing.email, created_at: existing.created_at },
      created: false,
    };
  }
  return { user: await createUser(db, name, email, password, now), created: true };
}
