// Searching the catalogue. The WHERE and ORDER BY clauses are put together
// only from the fixed fragments below; every value a buyer typed is bound.
import { lotFromRow, type DB, type Lot } from './db';
import { fold } from './format';
import { BRAND_ALIASES } from './vehicles';

export const ORDERS = {
  encerramento: { label: 'Encerra antes', sql: 'closes_at ASC, id ASC' },
  desconto: { label: 'Maior desconto', sql: 'discount DESC, id ASC' },
  menor_lance: { label: 'Menor lance', sql: 'bid ASC, id ASC' },
  ano: { label: 'Mais novos', sql: 'year_model DESC, km ASC, id ASC' },
  km: { label: 'Menor km', sql: 'km ASC, id ASC' },
} as const;

export type OrderKey = keyof typeof ORDERS;
export const DEFAULT_ORDER: OrderKey = 'encerramento';

const ORDER_KEYS: ReadonlyMap<string, OrderKey> = new Map(
  (Object.keys(ORDERS) as OrderKey[]).map((k): [string, OrderKey] => [k, k]),
);

/** The order a buyer asked for by its key, or undefined for any other text. */
export function orderOf(key: string): OrderKey | undefined {
  return ORDER_KEYS.get(key);
}

export interface LotQuery {
  q: string;
  brand: string | null;
  yearFrom: number | null;
  yearTo: number | null;
  report: boolean;
  maxPrice: number | null;
  order: OrderKey;
  limit: number;
}

/** Words of a search, folded; at most 8, so that a pasted paragraph stays cheap. */
export function searchWords(q: string): string[] {
  return fold(q)
    .split(/[^a-z0-9\-./]+/)
    .filter((w) => w !== '')
    .slice(0, 8);
}

/** Escapes the LIKE wildcards of a word (the pattern is still a bound value). */
function likeEscape(w: string): string {
  return w.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function brandKey(brand: string): string {
  const f = fold(brand);
  return BRAND_ALIASES.get(f) ?? f;
}

export function searchLots(db: DB, query: LotQuery): { total: number; lots: Lot[] } {
  const where: string[] = [];
  const values: (string | number)[] = [];
  for (const w of searchWords(query.q)) {
    where.push("search LIKE ? ESCAPE '\\'");
    values.push(`%${likeEscape(w)}%`);
  }
  if (query.brand !== null) {
    where.push("brand_key LIKE ? ESCAPE '\\'");
    values.push(`${likeEscape(brandKey(query.brand))}%`);
  }
  if (query.yearFrom !== null) {
    where.push('year_model >= ?');
    values.push(query.yearFrom);
  }
  if (query.yearTo !== null) {
    where.push('year_model <= ?');
    values.push(query.yearTo);
  }
  if (query.report) where.push('has_report = 1');
  if (query.maxPrice !== null) {
    where.push('bid <= ?');
    values.push(query.maxPrice);
  }
  const clause = where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM lots ${clause}`).get(...values) as { total: number };
  const rows = db
    .prepare(`SELECT * FROM lots ${clause} ORDER BY ${ORDERS[query.order].sql} LIMIT ?`)
    .all(...values, query.limit) as Parameters<typeof lotFromRow>[0][];
  return { total, lots: rows.map(lotFromRow) };
}

export function followedLots(db: DB, userId: number): Lot[] {
  const rows = db
    .prepare(
      `SELECT lots.* FROM follows JOIN lots ON lots.id = follows.lot_id
       WHERE follows.user_id = ? ORDER BY follows.created_at DESC, lots.id`,
    )
    .all(userId) as Parameters<typeof lotFromRow>[0][];
  return rows.map(lotFromRow);
}

export function isFollowing(db: DB, userId: number, lotId: number): boolean {
  return db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND lot_id = ?').get(userId, lotId) !== undefined;
}

/** How many lots an alert would bring today. */
export function countForAlert(db: DB, alert: { brand: string; model: string; max_price: number | null }): number {
  return searchLots(db, {
    q: alert.model,
    brand: alert.brand,
    yearFrom: null,
    yearTo: null,
    report: false,
    maxPrice: alert.max_price,
    order: DEFAULT_ORDER,
    limit: 0,
  }).total;
}
