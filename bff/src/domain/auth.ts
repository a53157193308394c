// Accounts and sign-in tokens. Passwords are kept as scrypt hashes with a
// salt per user; a token is 256 random bits handed to the app once and kept
// here only as its SHA-256 hash, with an expiry.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { DB } from './db';
import { statement } from './statements';
import { settled } from './format';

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

const emailStep = (email: string) => email.normalize('NFKC').trim().toLowerCase();

/**
 * An e-mail in the one form it is stored, counted and looked up in:
 * compatibility forms folded (full-width letters, the full-width @), spaces
 * around dropped, lower case, repeated until nothing changes, so that every
 * spelling of one address ("joẖ" and "joH̱") reaches the same form and the
 * form of a form is itself.
 */
export function canonicalEmail(email: string): string {
  return settled(emailStep, email);
}

/** Control, format (zero-width) and line-separator characters: never part of an address. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const LOCAL_PART = /^[^\s@"(),:;<>[\]\\]+$/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}\p{M}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?$/u;

export type EmailCheck = { ok: true; email: string } | { ok: false; problem: 'invisible' | 'implausible' };

/** A typed e-mail normalised, or why it cannot be an address. */
export function checkEmail(typed: string): EmailCheck {
  const email = canonicalEmail(typed);
  if (INVISIBLE.test(email)) return { ok: false, problem: 'invisible' };
  const at = email.indexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  const plausible =
    email.length <= 254 &&
    at > 0 &&
    at === email.lastIndexOf('@') &&
    LOCAL_PART.test(local) &&
    !local.startsWith('.') &&
    !local.endsWith('.') &&
    !local.includes('..') &&
    labels.length >= 2 &&
    labels.every((l) => DOMAIN_LABEL.test(l)) &&
    !/^[0-9]+$/.test(labels[labels.length - 1]);
  return plausible ? { ok: true, email } : { ok: false, problem: 'implausible' };
}

/** A password in the form it is hashed in: the same letters typed with or without combining accents agree. */
export function normalisePassword(password: string): string {
  return password.normalize('NFC');
}

/**
 * The forms to try a typed password in: the composed one first, then, for
 * accounts hashed before passwords were composed, the form as typed and the
 * decomposed one.
 */
function passwordForms(password: string): string[] {
  return [...new Set([normalisePassword(password), password, password.normalize('NFD')])];
}

export interface User {
  id: number;
  name: string;
  email: string;
  created_at: number;
}

export function findUserByEmail(db: DB, email: string): (User & { password_hash: string }) | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(canonicalEmail(email)) as
    (User & { password_hash: string }) | undefined;
}

export async function createUser(db: DB, name: string, email: string, password: string, now: number): Promise<User> {
  const hash = await hashPassword(normalisePassword(password));
  const info = db
    .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(name.trim(), canonicalEmail(email), hash, now);
  return { id: Number(info.lastInsertRowid), name: name.trim(), email: canonicalEmail(email), created_at: now };
}

/**
 * Opens a session: returns the token, which is never stored in the clear. A
 * user keeps at most `maxSessions` live sessions: opening one more ends the
 * oldest (and drops the user's expired ones).
 */
export function issueToken(db: DB, userId: number, now: number, ttlMs: number, maxSessions: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      now,
      now + ttlMs,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? AND expires_at > ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, now, maxSessions);
  })();
  return token;
}

/** The user of a bearer token that is known and not expired. */
export function userForToken(db: DB, token: string, now: number): User | undefined {
  return statement(
    db,
    `SELECT users.id, users.name, users.email, users.created_at FROM sessions
     JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
  ).get(tokenHash(token), now) as User | undefined;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of a user, on every device. */
export function revokeAllSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** How many sessions of a user are live. */
export function liveSessions(db: DB, userId: number, now: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND expires_at > ?').get(userId, now) as {
      n: number;
    }
  ).n;
}

export function purgeExpiredSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS);
}

/** When an e-mail is locked by too many failures: the time it opens again, else null. */
export function lockedUntil(db: DB, email: string, now: number): number | null {
  const rows = db
    .prepare('SELECT at FROM login_failures WHERE email = ? AND at > ? ORDER BY at DESC')
    .all(canonicalEmail(email), now - LOGIN_WINDOW_MS) as { at: number }[];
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
  const key = canonicalEmail(email);
  const attempt = reserveAttempt(db, key, now);
  if ('until' in attempt) return { ok: false, reason: 'locked', until: attempt.until };
  let user: (User & { password_hash: string }) | undefined;
  let matched: string | undefined;
  try {
    user = findUserByEmail(db, key);
    const stored = user?.password_hash ?? (await decoy());
    for (const form of passwordForms(password)) {
      if (await verifyPassword(form, stored)) {
        matched = form;
        break;
      }
    }
  } catch (e) {
    releaseAttempt(db, attempt.id);
    throw e;
  }
  if (matched === undefined || user === undefined) {
    // The reserved row stays as the failure.
    const lockedNow = lockedUntil(db, key, now);
    return lockedNow === null ? { ok: false, reason: 'wrong' } : { ok: false, reason: 'locked', until: lockedNow };
  }
  settleSuccess(db, key, attempt.id);
  if (matched !== normalisePassword(password)) {
    // Hashed before passwords were composed: from now on in the composed form.
    const hash = await hashPassword(normalisePassword(password));
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
  }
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
