// The embedded database: one SQLite file in the data folder (or memory for
// tests), created, migrated and seeded on first open. Every statement takes
// its outside values as bound parameters.
import Database from 'better-sqlite3';
import { accessSync, constants as fsConstants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { canonicalEmail } from './auth';
import { generateSeed, type AuctionSeed, type LotSeed } from './seed';
import type { Tag } from './vehicles';

export type DB = Database.Database;

/**
 * E-mails stored before they were kept in canonical form (compatibility forms
 * folded, and since the fourth step normalised until settled) take it, oldest
 * account first; one whose form another account already holds keeps its
 * e-mail as it was.
 */
function normaliseStoredEmails(db: DB): void {
  const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[];
  const taken = new Set(rows.map((r) => r.email));
  const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  for (const row of rows) {
    const email = canonicalEmail(row.email);
    if (email === row.email || taken.has(email)) continue;
    update.run(email, row.id);
    taken.add(email);
  }
}

/** One schema step per entry, SQL or a function; the database remembers how many ran (user_version). */
const MIGRATIONS: (string | ((db: DB) => void))[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    name          TEXT NOT NULL,
    email         TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash  TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE login_failures (
    id     INTEGER PRIMARY KEY,
    email  TEXT NOT NULL,
    at     INTEGER NOT NULL
  );
  CREATE INDEX login_failures_email ON login_failures(email, at);
  CREATE TABLE auctions (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    yard       TEXT NOT NULL,
    city       TEXT NOT NULL,
    uf         TEXT NOT NULL,
    starts_at  INTEGER NOT NULL
  );
  CREATE TABLE lots (
    id            INTEGER PRIMARY KEY,
    auction_id    INTEGER NOT NULL REFERENCES auctions(id),
    brand         TEXT NOT NULL,
    model         TEXT NOT NULL,
    version       TEXT NOT NULL,
    body          TEXT NOT NULL,
    year_made     INTEGER NOT NULL,
    year_model    INTEGER NOT NULL,
    km            INTEGER NOT NULL,
    fuel          TEXT NOT NULL,
    transmission  TEXT NOT NULL,
    colour        TEXT NOT NULL,
    colour_rgb    TEXT NOT NULL,
    plate_end     INTEGER NOT NULL,
    fipe          INTEGER NOT NULL,
    bid           INTEGER NOT NULL,
    min_increment INTEGER NOT NULL,
    discount      INTEGER NOT NULL,
    tags          TEXT NOT NULL,
    has_report    INTEGER NOT NULL,
    yard          TEXT NOT NULL,
    city          TEXT NOT NULL,
    uf            TEXT NOT NULL,
    closes_at     INTEGER NOT NULL,
    photo_count   INTEGER NOT NULL,
    brand_key     TEXT NOT NULL,
    search        TEXT NOT NULL
  );
  CREATE INDEX lots_brand ON lots(brand_key);
  CREATE TABLE follows (
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lot_id      INTEGER NOT NULL REFERENCES lots(id),
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (user_id, lot_id)
  );
  CREATE TABLE alerts (
    id          INTEGER PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    brand       TEXT NOT NULL,
    model       TEXT NOT NULL,
    max_price   INTEGER,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX alerts_user ON alerts(user_id);
  CREATE TABLE analysis_jobs (
    id          INTEGER PRIMARY KEY,
    lot_id      INTEGER NOT NULL REFERENCES lots(id),
    user_id     INTEGER,
    started_at  INTEGER NOT NULL,
    ready_at    INTEGER NOT NULL
  );
  CREATE INDEX analysis_jobs_lot ON analysis_jobs(lot_id, user_id);
  `,
  normaliseStoredEmails,
  // Jobs are known by a random key, since for a guest the key is the only proof
  // that a job is theirs. Jobs last seconds and the verdict comes from the lot,
  // so the old ones are dropped rather than given keys.
  `
  DROP TABLE analysis_jobs;
  CREATE TABLE analysis_jobs (
    id          INTEGER PRIMARY KEY,
    job_key     TEXT NOT NULL UNIQUE,
    lot_id      INTEGER NOT NULL REFERENCES lots(id),
    user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
    started_at  INTEGER NOT NULL,
    ready_at    INTEGER NOT NULL
  );
  CREATE INDEX analysis_jobs_lot ON analysis_jobs(lot_id, user_id);
  `,
  // Addresses were normalised once, which for some letter-and-mark spellings
  // is not yet their settled form: accounts and the failures that count
  // against an address take the settled one.
  (db) => {
    normaliseStoredEmails(db);
    const failures = db.prepare('SELECT DISTINCT email FROM login_failures').all() as { email: string }[];
    const update = db.prepare('UPDATE login_failures SET email = ? WHERE email = ?');
    for (const { email } of failures) {
      const canonical = canonicalEmail(email);
      if (canonical !== email) update.run(canonical, email);
    }
  },
  // Wrong passwords count per e-mail and client address; those counted before
  // carry no address and keep counting for none.
  `
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_pair ON login_failures(email, address, at);
  `,
  // Each account is also found by the canonical form of its e-mail, so that
  // one whose stored address another account's form kept from changing can
  // still sign in with what its owner types.
  (db) => {
    db.exec(`ALTER TABLE users ADD COLUMN email_key TEXT NOT NULL DEFAULT '';
             CREATE INDEX users_email_key ON users(email_key);`);
    syncEmailKeys(db);
  },
];

/**
 * Gives every account the canonical form of its e-mail as its key, also
 * after the e-mail was changed by hand; run at every open.
 */
export function syncEmailKeys(db: DB): void {
  const rows = db.prepare('SELECT id, email, email_key FROM users').all() as {
    id: number;
    email: string;
    email_key: string;
  }[];
  const update = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const key = canonicalEmail(row.email);
      if (key !== row.email_key) update.run(key, row.id);
    }
  })();
}

/** Accounts whose e-mails are one address in different spellings: each group's ids and e-mails, oldest first. */
export function emailCollisions(db: DB): { id: number; email: string }[][] {
  const rows = db
    .prepare(
      `SELECT id, email, email_key FROM users WHERE email_key IN
         (SELECT email_key FROM users GROUP BY email_key HAVING COUNT(*) > 1)
       ORDER BY email_key, id`,
    )
    .all() as { id: number; email: string; email_key: string }[];
  const groups = new Map<string, { id: number; email: string }[]>();
  for (const r of rows) groups.set(r.email_key, [...(groups.get(r.email_key) ?? []), { id: r.id, email: r.email }]);
  return [...groups.values()];
}

/** An e-mail with every character outside printable ASCII as \\uXXXX, so that two spellings look different. */
function shownEmail(email: string): string {
  const escaped = email.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `"${escaped}"`;
}

/**
 * One line for the operator per group of accounts that share one address in
 * different spellings: which they are, that nothing was merged, and what
 * can be done.
 */
export function collisionReport(db: DB, file: string): string[] {
  return emailCollisions(db).map((group) => {
    const accounts = group.map((a) => `${a.id} (${shownEmail(a.email)})`).join(', ');
    return (
      `Aviso: as contas ${accounts} têm o mesmo e-mail escrito de formas diferentes. Nenhuma foi juntada: ` +
      `cada uma entra com a sua própria senha, e quem cadastra o e-mail de novo é recusado. Para separá-las, ` +
      `troque o e-mail de uma delas, com o serviço parado: sqlite3 ${file} "UPDATE users SET email = 'outro@exemplo.com' WHERE id = ${group[0].id}"; ` +
      `para juntar, mova os lotes seguidos e recortes de uma para a outra e apague-a.`
    );
  });
}

/** Runs the steps not run yet, up to `steps` of them (all by default). */
export function migrate(db: DB, steps = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < Math.min(steps, MIGRATIONS.length); i++) {
    const step = MIGRATIONS[i];
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Fills an empty catalogue with the demo auctions and lots; returns whether it did. */
export function seedLots(db: DB, seededAt: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM lots').get() as { n: number };
  if (n > 0) return false;
  const { auctions, lots } = generateSeed(seededAt);
  const insertAuction = db.prepare(
    'INSERT INTO auctions (id, name, yard, city, uf, starts_at) VALUES (@id, @name, @yard, @city, @uf, @starts_at)',
  );
  const insertLot = db.prepare(`INSERT INTO lots (
      id, auction_id, brand, model, version, body, year_made, year_model, km, fuel, transmission,
      colour, colour_rgb, plate_end, fipe, bid, min_increment, discount, tags, has_report,
      yard, city, uf, closes_at, photo_count, brand_key, search)
    VALUES (
      @id, @auction_id, @brand, @model, @version, @body, @year_made, @year_model, @km, @fuel, @transmission,
      @colour, @colour_rgb, @plate_end, @fipe, @bid, @min_increment, @discount, @tags, @has_report,
      @yard, @city, @uf, @closes_at, @photo_count, @brand_key, @search)`);
  db.transaction(() => {
    for (const a of auctions) insertAuction.run(a);
    for (const l of lots) insertLot.run({ ...l, tags: JSON.stringify(l.tags) });
  })();
  return true;
}

const WRITE_FAILURES = /^(SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED)|ENOSPC|EROFS|EDQUOT|EIO)/;

/** Whether an error is the database, or the disk under it, failing to take a write. */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && WRITE_FAILURES.test(code);
}

/** The database file of a data folder (":memory:" for none). */
export function databaseFile(dataDir: string): string {
  return dataDir === ':memory:' ? ':memory:' : path.join(dataDir, 'quorvane.sqlite');
}

/** Whether a folder exists but takes no new file (a read-only disk, no permission). */
function folderReadOnly(folder: string): boolean {
  try {
    accessSync(folder, fsConstants.W_OK);
    return false;
  } catch (e) {
    return (e as { code?: unknown }).code !== 'ENOENT' && (e as { code?: unknown }).code !== 'ENOTDIR';
  }
}

/**
 * Why the database file could not be opened, in one line naming the file,
 * the cause and what to do.
 */
export function openFailure(file: string, error: unknown): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const cause = error instanceof Error ? error.message : String(error);
  const where = `O banco ${file} não pôde ser aberto`;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `${where}: o arquivo não é um banco SQLite ou está corrompido (${cause}). Restaure uma cópia de segurança, ou mova o arquivo (e os -wal e -shm ao lado) para outro lugar e comece com um banco novo.`;
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') {
    return `${where}: o disco está cheio (${cause}). Libere espaço no disco ou escolha outra pasta com BFF_DATA_DIR.`;
  }
  const readOnly = code.startsWith('SQLITE_CANTOPEN') && folderReadOnly(path.dirname(file));
  if (readOnly || code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return `${where}: sem permissão de escrita (${cause}). Dê ao usuário do serviço permissão de escrita na pasta e no arquivo, ou escolha outra pasta com BFF_DATA_DIR.`;
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'ENOTDIR' || code === 'EEXIST' || code === 'ENOENT') {
    return `${where}: a pasta não existe nem pôde ser criada, ou não é uma pasta (${cause}). Confira BFF_DATA_DIR e a permissão de criar a pasta.`;
  }
  return `${where} (${cause}). Confira o arquivo e BFF_DATA_DIR.`;
}

/**
 * Opens (creating when needed) the database in `dataDir`, or in memory for
 * ":memory:". A file that cannot be opened, written or migrated stops here
 * with openFailure's line.
 */
export function openDatabase(dataDir: string): DB {
  const file = databaseFile(dataDir);
  let db: DB | undefined;
  try {
    if (dataDir !== ':memory:') mkdirSync(dataDir, { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    syncEmailKeys(db);
    return db;
  } catch (e) {
    db?.close();
    throw new Error(openFailure(file, e), { cause: e });
  }
}

export interface Lot extends Omit<LotSeed, 'tags'> {
  tags: Tag[];
}

type LotRow = Omit<Lot, 'tags'> & { tags: string };

export function lotFromRow(row: LotRow): Lot {
  return { ...row, tags: JSON.parse(row.tags) as Tag[] };
}

export function getLot(db: DB, id: number): Lot | undefined {
  const row = db.prepare('SELECT * FROM lots WHERE id = ?').get(id) as LotRow | undefined;
  return row === undefined ? undefined : lotFromRow(row);
}

/** An auction as stored: the same fields the seed gives it. */
export type Auction = AuctionSeed;

export function getAuction(db: DB, id: number): Auction | undefined {
  return db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as Auction | undefined;
}

export function lotsOfAuction(db: DB, auctionId: number): Lot[] {
  const rows = db.prepare('SELECT * FROM lots WHERE auction_id = ? ORDER BY closes_at, id').all(auctionId) as LotRow[];
  return rows.map(lotFromRow);
}

export function countLots(db: DB): { lots: number; photos: number } {
  return db.prepare('SELECT COUNT(*) AS lots, COALESCE(SUM(photo_count), 0) AS photos FROM lots').get() as {
    lots: number;
    photos: number;
  };
}
