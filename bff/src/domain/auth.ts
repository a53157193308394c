// Accounts and sign-in tokens. Passwords are kept as scrypt hashes with a
// salt per user; a token is 256 random bits handed to the app once and kept
// here only as its SHA-256 hash, with an expiry.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { DB } from './db';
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

type StoredUser = User & { password_hash: string };

/**
 * The accounts an e-mail reaches: the one that holds its canonical form
 * first, then those stored in another spelling of it (from before e-mails
 * were kept canonical), oldest first.
 */
export function usersByEmail(db: DB, email: string): StoredUser[] {
  const key = canonicalEmail(email);
  return db
    .prepare(
      `SELECT id, name, email, password_hash, created_at FROM users WHERE email_key = ? OR email = ?
       ORDER BY email = ? DESC, id`,
    )
    .all(key, key, key) as StoredUser[];
}

/** The account an e-mail reaches first, if any. */
export function findUserByEmail(db: DB, email: string): StoredUser | undefined {
  return usersByEmail(db, email)[0];
}

export async function createUser(db: DB, name: string, email: string, password: string, now: number): Promise<User> {
  const hash = await hashPassword(normalisePassword(password));
  const info = db
    .prepare('INSERT INTO users (name, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name.trim(), canonicalEmail(email), canonicalEmail(email), hash, now);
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

/**
 * When an e-mail is locked for one client address by too many failures from
 * it: the time it opens again, else null.
 */
export function lockedUntil(db: DB, email: string, now: number, from = ''): number | null {
  const rows = db
    .prepare('SELECT at FROM login_failures WHERE email = ? AND address = ? AND at > ? ORDER BY at DESC')
    .all(canonicalEmail(email), from, now - LOGIN_WINDOW_MS) as { at: number }[];
  if (rows.length < MAX_LOGIN_FAILURES) return null;
  // Locked until the failure that made the count reach the limit leaves the window.
  return rows[MAX_LOGIN_FAILURES - 1].at + LOGIN_WINDOW_MS;
}

/** Failures for an e-mail within the window, from every address. */
function failuresFromAnywhere(db: DB, email: string, now: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?')
      .get(email, now - LOGIN_WINDOW_MS) as {
      n: number;
    }
  ).n;
}

/** Failures from every address past which the attempts for one e-mail are spaced out. */
export const SPACING_FROM_FAILURES = 10;
/** The longest an attempt is held for its turn; one that would wait longer is turned away, uncounted. */
export const MAX_HOLD_MS = 4000;

/**
 * How far apart the attempts for one e-mail start, from any address, once it
 * has `failures` within the window: none below 10, then 1 s, 2 s from 20,
 * and 4 s from 30 on. At 4 s that is at most 225 guesses in 15 minutes
 * however many addresses take part, while the owner waits for one turn.
 */
export function spacingMs(failures: number): number {
  if (failures < SPACING_FROM_FAILURES) return 0;
  return Math.min(MAX_HOLD_MS, 1000 * 2 ** Math.floor((failures - SPACING_FROM_FAILURES) / 10));
}

/** What the sign-ins of one database keep in memory: each e-mail's next turn, and the attempts under way. */
interface Attempts {
  nextTurn: Map<string, number>;
  running: Map<string, Set<Promise<void>>>;
}
const attemptsOf = new WeakMap<DB, Attempts>();
function attempts(db: DB): Attempts {
  let a = attemptsOf.get(db);
  if (a === undefined) {
    a = { nextTurn: new Map(), running: new Map() };
    attemptsOf.set(db, a);
  }
  return a;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type SignIn =
  | { ok: true; user: User }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'locked'; until: number }
  | { ok: false; reason: 'busy'; seconds: number };

export interface SignInFrom {
  /** The client address the attempt comes from, as the limits count it. */
  from?: string;
  /** Waits for a turn (real time by default). */
  wait?: (ms: number) => Promise<void>;
}

/**
 * Checks a password for an e-mail. Wrong passwords count per e-mail and
 * client address: five from one address within 15 minutes lock the e-mail
 * for that address only, so a stranger elsewhere cannot keep its owner out.
 * Across addresses the attempts for an e-mail under attack are spaced out
 * (spacingMs), which bounds the guesses of many addresses together without
 * refusing anyone for long. An attempt counts as a failure only once its
 * password is found wrong; while it is being checked it holds one of the
 * five places of its address, so that attempts running side by side never
 * pass the limit between them (the others wait for a place).
 */
export async function signIn(
  db: DB,
  email: string,
  password: string,
  now: number,
  { from = '', wait = sleep }: SignInFrom = {},
): Promise<SignIn> {
  const key = canonicalEmail(email);
  const pair = `${key}\n${from}`;
  const state = attempts(db);
  let running: Set<Promise<void>>;
  for (;;) {
    const until = lockedUntil(db, key, now, from);
    if (until !== null) return { ok: false, reason: 'locked', until };
    running = state.running.get(pair) ?? new Set();
    const failures = (
      db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND address = ? AND at > ?')
        .get(key, from, now - LOGIN_WINDOW_MS) as { n: number }
    ).n;
    if (failures + running.size < MAX_LOGIN_FAILURES) break;
    await Promise.race(running);
  }
  let done = () => undefined as void;
  const mine = new Promise<void>((resolve) => (done = resolve));
  running.add(mine);
  state.running.set(pair, running);
  try {
    const start = Math.max(now, state.nextTurn.get(key) ?? 0);
    if (start - now > MAX_HOLD_MS) return { ok: false, reason: 'busy', seconds: Math.ceil((start - now) / 1000) };
    const spacing = spacingMs(failuresFromAnywhere(db, key, now));
    if (spacing > 0) state.nextTurn.set(key, start + spacing);
    else state.nextTurn.delete(key);
    // The turns already past say nothing more: dropped once there are many.
    if (state.nextTurn.size > 10_000) for (const [k, t] of state.nextTurn) if (t <= now) state.nextTurn.delete(k);
    if (start > now) await wait(start - now);
    return await check(db, key, password, now, from);
  } finally {
    running.delete(mine);
    if (running.size === 0) state.running.delete(pair);
    done();
  }
}

async function check(db: DB, key: string, password: string, now: number, from: string): Promise<SignIn> {
  // The failures written before this attempt began: a right password clears these, not the later ones.
  const before = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM login_failures').get() as { id: number }).id;
  // Most e-mails reach one account; one stored in two spellings reaches both, each with its own password.
  const candidates = usersByEmail(db, key);
  let user: StoredUser | undefined;
  let matched: string | undefined;
  for (const candidate of candidates.length === 0 ? [undefined] : candidates) {
    const stored = candidate?.password_hash ?? (await decoy());
    for (const form of passwordForms(password)) {
      if (await verifyPassword(form, stored)) {
        matched = form;
        user = candidate;
        break;
      }
    }
    if (matched !== undefined) break;
  }
  if (matched === undefined || user === undefined) {
    db.prepare('INSERT INTO login_failures (email, address, at) VALUES (?, ?, ?)').run(key, from, now);
    const lockedNow = lockedUntil(db, key, now, from);
    return lockedNow === null ? { ok: false, reason: 'wrong' } : { ok: false, reason: 'locked', until: lockedNow };
  }
  db.prepare('DELETE FROM login_failures WHERE email = ? AND address = ? AND id <= ?').run(key, from, before);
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
