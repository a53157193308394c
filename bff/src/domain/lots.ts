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

/** Searches whose totals are kept, and pages of results (by their lots' ids), most recently used last. */
const KEPT_TOTALS = 2000;
const KEPT_PAGE_IDS = 100_000;

interface Kept {
  /** The catalogue's change counter when these were worked out. */
  changes: number;
  totals: Map<string, number>;
  pages: Map<string, number[]>;
  /** Ids held by `pages`, in all. */
  pageIds: number;
}
const keptOf = new WeakMap<DB, Kept>();

/**
 * What is kept of the searches in this state of the catalogue: a buyer's
 * next page, the next buyer's same search and an alert's count ask for the
 * same total again, and the catalogue's first page is everybody's; counting
 * reads every lot that matches, and a page reads the lots it passes over.
 */
function kept(db: DB, changes: number): Kept {
  let k = keptOf.get(db);
  if (k === undefined || k.changes !== changes) {
    k = { changes, totals: new Map(), pages: new Map(), pageIds: 0 };
    keptOf.set(db, k);
  }
  return k;
}

/** A value of a map kept in use order: a hit moves to the end. */
function touch<T>(map: Map<string, T>, key: string): T | undefined {
  const v = map.get(key);
  if (v !== undefined) {
    map.delete(key);
    map.set(key, v);
  }
  return v;
}

/** The number of lots that `clause` keeps, counted once per state of the catalogue. */
function countOf(k: Kept, clause: string, values: (string | number)[], count: () => number): number {
  const { totals } = k;
  const key = JSON.stringify([clause, values]);
  const hit = touch(totals, key);
  if (hit !== undefined) return hit;
  const total = count();
  totals.set(key, total);
  if (totals.size > KEPT_TOTALS) totals.delete(totals.keys().next().value as string);
  return total;
}

/** The ids of a page of results, read once per state of the catalogue. */
function pageOf(k: Kept, key: string, read: () => number[]): number[] {
  const hit = touch(k.pages, key);
  if (hit !== undefined) return hit;
  const ids = read();
  k.pages.set(key, ids);
  k.pageIds += ids.length;
  while (k.pageIds > KEPT_PAGE_IDS) {
    const [oldest, gone] = k.pages.entries().next().value as [string, number[]];
    k.pages.delete(oldest);
    k.pageIds -= gone.length;
  }
  return ids;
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
 * way), shorter ones by LIKE over the text; the total and each page are
 * worked out once per state of the catalogue; a page is read along the
 * order's index when matches are many, or from the matches when they are
 * few (`plan` forces one way, for the tests).
 */
export function searchLots(db: DB, query: LotQuery, plan?: PagePlan): { total: number; lots: Lot[] } {
  // Read once for the whole search: what is kept of searches and of lots is of this state.
  const changes = catalogueChanges(db);
  const k = kept(db, changes);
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
          k,
          viaText,
          viaTextValues,
          () =>
            statement(db, `SELECT COUNT(*) FROM lots ${viaText}`)
              .pluck(true)
              .get(...viaTextValues) as number,
        )
      : countOf(k, viaIndex, viaIndexValues, () =>
          short.length === 0 && filters.length === 0
            ? (statement(db, 'SELECT COUNT(*) FROM lots_search WHERE lots_search MATCH ?')
                .pluck(true)
                .get(match) as number)
            : (statement(db, `SELECT COUNT(*) FROM lots ${viaIndex}`)
                .pluck(true)
                .get(...viaIndexValues) as number),
        );
  if (total === 0 || query.limit === 0) return { total, lots: [] };

  // The same page however it is read: kept under the words, the filters, the order and the length.
  const pageKey = JSON.stringify([viaText, viaTextValues, query.order, query.limit]);
  const ids = pageOf(k, plan === undefined ? pageKey : `${plan}${pageKey}`, () => {
    const chosen =
      indexed.length === 0
        ? 'order'
        : (plan ??
          pagePlan(
            total,
            query.limit,
            countOf(k, '', [], () => countAll(db)),
          ));
    const [clause, bound] = chosen === 'order' ? [viaText, viaTextValues] : [viaIndex, viaIndexValues];
    return statement(db, `SELECT id FROM lots ${clause} ORDER BY ${ORDERS[query.order].sql} LIMIT ?`)
      .pluck(true)
      .all(...bound, query.limit) as number[];
  });
  return { total, lots: getLots(db, ids, changes) };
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
