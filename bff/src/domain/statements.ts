// Statements prepared once per database and kept: preparing costs more than
// running the small statements of an answer.
import type Database from 'better-sqlite3';

/**
 * The statement of `sql` on `db`, prepared once and kept: preparing costs
 * more than running the small statements of an answer. Only for SQL put
 * together from fixed text, so that the kept statements stay few. A kept
 * statement is shared: each use sets the mode it reads in (raw, pluck).
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let kept = prepared.get(db);
  if (kept === undefined) {
    kept = new Map();
    prepared.set(db, kept);
  }
  let st = kept.get(sql);
  if (st === undefined) {
    st = db.prepare(sql);
    kept.set(sql, st);
  }
  return st;
}
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();
