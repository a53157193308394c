// Searching the catalogue. The WHERE and ORDER BY clauses are put together
// only from the fixed fragments below; every value a buyer typed is bound.
import { catalogueChanges, getLots, lotFromRow, statement, type DB, type Lot } from './db';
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

/** Words a trigram index can find: any shorter one is matched against the text itself. */
const INDEXED_WORD = 3;

/** Searches whose totals are kept, most recently used last. */
const KEPT_TOTALS = 2000;

interface Totals {
  /** The catalogue's change counter when these were counted. */
  changes: number;
  byFilter: Map<string, number>;
}
const totalsOf = new WeakMap<DB, Totals>();

/**
 * The number of lots that `clause` keeps, counted once per catalogue state:
 * a buyer's next page, the next buyer's first page and an alert's count ask
 * for the same total again, and counting reads every lot that matches.
 */
function countOf(db: DB, clause: string, values: (string | number)[], count: () => number): number {
  const changes = catalogueChanges(db);
  let totals = totalsOf.get(db);
  if (totals === undefined || totals.changes !== changes) {
    totals = { changes, byFilter: new Map() };
    totalsOf.set(db, totals);
  }
  const key = JSON.stringify([clause, values]);
  const kept = totals.byFilter.get(key);
  if (kept !== undefined) {
    totals.byFilter.delete(key);
    totals.byFilter.set(key, kept);
    return kept;
  }
  const total = count();
  totals.byFilter.set(key, total);
  if (totals.byFilter.size > KEPT_TOTALS) totals.byFilter.delete(totals.byFilter.keys().next().value as string);
  return total;
}

/** How a page of results is read: along the order's index, or from the search index's matches. */
export type PagePlan = 'order' | 'matches';

/**
 * The cheaper way to read a page of `limit` results out of `total` among
 * `lots`: walking the order's index reads about limit x lots / total rows
 * until the page is full, while reading the matches and sorting them costs
 * about four times as much per match.
 */
export function pagePlan(total: number, limit: number, lots: number): PagePlan {
  return 4 * total * total >= limit * lots ? 'order' : 'matches';
}

/**
 * The lots that a query keeps, a page of them in its order, and how many
 * there are in all. Words of three letters or more are found through the
 * trigram index (any part of a word, as the search text is folded the same
 * way), shorter ones by LIKE over the text; the total is counted once per
 * state of the catalogue; the page is read along the order's index when
 * matches are many, or from the matches when they are few (`plan` forces
 * one way, for the tests).
 */
export function searchLots(db: DB, query: LotQuery, plan?: PagePlan): { total: number; lots: Lot[] } {
  const words = searchWords(query.q);
  const indexed = words.filter((w) => w.length >= INDEXED_WORD);
  const filters: string[] = [];
  const values: (string | number)[] = [];
  if (query.brand !== null) {
    filters.push("brand_key LIKE ? ESCAPE '\\'");
    values.push(`${likeEscape(brandKey(query.brand))}%`);
  }
  if (query.yearFrom !== null) {
    filters.push('year_model >= ?');
    values.push(query.yearFrom);
  }
  if (query.yearTo !== null) {
    filters.push('year_model <= ?');
    values.push(query.yearTo);
  }
  if (query.report) filters.push('has_report = 1');
  if (query.maxPrice !== null) {
    filters.push('bid <= ?');
    values.push(query.maxPrice);
  }
  const like = (ws: string[]) => ws.map(() => "search LIKE ? ESCAPE '\\'");
  const likeValues = (ws: string[]) => ws.map((w) => `%${likeEscape(w)}%`);
  const where = (parts: string[]) => (parts.length === 0 ? '' : `WHERE ${parts.join(' AND ')}`);

  // Through the index: the words it can find as one match, the others and the filters over the lots it gives.
  const short = words.filter((w) => w.length < INDEXED_WORD);
  // Words hold letters, digits and "-./" only: each is a quoted string of its own.
  const match = indexed.map((w) => `"${w}"`).join(' AND ');
  const matched = `id IN (SELECT rowid FROM lots_search WHERE lots_search MATCH ?)`;
  const viaIndex = where([matched, ...like(short), ...filters]);
  const viaIndexValues = [match, ...likeValues(short), ...values];
  // Along the lots: every word by LIKE.
  const viaText = where([...like(words), ...filters]);
  const viaTextValues = [...likeValues(words), ...values];

  const total =
    indexed.length === 0
      ? countOf(
          db,
          viaText,
          viaTextValues,
          () =>
            statement(db, `SELECT COUNT(*) FROM lots ${viaText}`)
              .pluck(true)
              .get(...viaTextValues) as number,
        )
      : countOf(db, viaIndex, viaIndexValues, () =>
          short.length === 0 && filters.length === 0
            ? (statement(db, 'SELECT COUNT(*) FROM lots_search WHERE lots_search MATCH ?')
                .pluck(true)
                .get(match) as number)
            : (statement(db, `SELECT COUNT(*) FROM lots ${viaIndex}`)
                .pluck(true)
                .get(...viaIndexValues) as number),
        );
  if (total === 0 || query.limit === 0) return { total, lots: [] };

  const chosen =
    indexed.length === 0
      ? 'order'
      : (plan ??
        pagePlan(
          total,
          query.limit,
          countOf(db, '', [], () => countAll(db)),
        ));
  const [clause, bound] = chosen === 'order' ? [viaText, viaTextValues] : [viaIndex, viaIndexValues];
  const ids = statement(db, `SELECT id FROM lots ${clause} ORDER BY ${ORDERS[query.order].sql} LIMIT ?`)
    .pluck(true)
    .all(...bound, query.limit) as number[];
  return { total, lots: getLots(db, ids) };
}

function countAll(db: DB): number {
  return statement(db, 'SELECT COUNT(*) FROM lots').pluck(true).get() as number;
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
