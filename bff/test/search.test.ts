import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getAuction, getLot, openDatabase, seedLots, type DB, type Lot } from '../src/domain/db';
import { DEFAULT_ORDER, ORDERS, searchLots, searchWords, type LotQuery, type OrderKey } from '../src/domain/lots';
import { T0 } from './testing';

const query = (q: string, more: Partial<LotQuery> = {}): LotQuery => ({
  q,
  brand: null,
  yearFrom: null,
  yearTo: null,
  report: false,
  maxPrice: null,
  order: DEFAULT_ORDER,
  limit: 30,
  ...more,
});

/** Each order as a comparison of two lots, written out apart from the SQL. */
const COMPARE: Record<OrderKey, (a: Lot, b: Lot) => number> = {
  encerramento: (a, b) => a.closes_at - b.closes_at || a.id - b.id,
  desconto: (a, b) => b.discount - a.discount || a.id - b.id,
  menor_lance: (a, b) => a.bid - b.bid || a.id - b.id,
  ano: (a, b) => b.year_model - a.year_model || a.km - b.km || a.id - b.id,
  km: (a, b) => a.km - b.km || a.id - b.id,
};

/** What a search must give, by reading every lot: each word anywhere in its search text. */
function expected(all: Lot[], q: LotQuery): { total: number; ids: number[] } {
  const words = searchWords(q.q);
  const kept = all
    .filter((l) => words.every((w) => l.search.includes(w)))
    .filter((l) => q.maxPrice === null || l.bid <= q.maxPrice)
    .filter((l) => q.yearFrom === null || l.year_model >= q.yearFrom)
    .filter((l) => !q.report || l.has_report === 1)
    .sort(COMPARE[q.order]);
  return { total: kept.length, ids: kept.slice(0, q.limit).map((l) => l.id) };
}

function seeded(lots: number): { db: DB; all: Lot[] } {
  const db = openDatabase(':memory:');
  seedLots(db, T0, lots);
  const ids = (db.prepare('SELECT id FROM lots ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  return { db, all: ids.map((id) => getLot(db, id) as Lot) };
}

describe('catalogue search', () => {
  const { db, all } = seeded(1500);
  // Every word of the lots' search texts, the parts of a few (short ones too), pairs, and words found nowhere.
  const vocabulary = [...new Set(all.flatMap((l) => l.search.split(/[^a-z0-9\-./]+/)))].filter((w) => w !== '');
  const parts = ['st', 'tra', 'ada', 'x', '1.', '.0', '-f', 'ex-', 'sp', 'ga', 'ao j', 'zzz', 'q', '20'];
  const pairs = ['fiat strada', 'sao jose', 'onix plus', 'laudo sp', 'hb20 1.0', 'flex cvt', 'amarok recife', 'pr 19'];
  const searches = [...vocabulary, ...parts, ...pairs, 'a b c d e f g h i j', ''];

  it(`finds what reading every lot finds, for ${searches.length} searches, along either way of reading a page`, () => {
    assert.ok(vocabulary.length > 80, 'the fixture has a vocabulary');
    for (const [i, q] of searches.entries()) {
      const order = (Object.keys(ORDERS) as OrderKey[])[i % 5];
      const limit = [30, 1, 1000][i % 3];
      const want = expected(all, query(q, { order, limit }));
      for (const plan of [undefined, 'order', 'matches'] as const) {
        const got = searchLots(db, query(q, { order, limit }), plan);
        assert.deepEqual({ total: got.total, ids: got.lots.map((l) => l.id) }, want, `"${q}" by ${order}, ${plan}`);
      }
    }
  });

  const filtered: [string, Partial<LotQuery>][] = [
    ['fiat', { maxPrice: 60_000 }],
    ['flex', { yearFrom: 2019, report: true, order: 'desconto' }],
    ['sp', { maxPrice: 40_000, order: 'km' }],
    ['cvt sp', { report: true, limit: 1000 }],
  ];
  for (const [q, more] of filtered) {
    it(`keeps the other filters with a search: "${q}" ${JSON.stringify(more)}`, () => {
      const want = expected(all, query(q, more));
      assert.ok(want.total > 0, 'the fixture has matching lots');
      for (const plan of [undefined, 'order', 'matches'] as const) {
        const got = searchLots(db, query(q, more), plan);
        assert.deepEqual({ total: got.total, ids: got.lots.map((l) => l.id) }, want, String(plan));
      }
    });
  }
});

describe('the catalogue after its lots change', () => {
  const changes: [string, (db: DB) => void, (db: DB) => void][] = [
    [
      'a lot changed',
      (db) => db.prepare("UPDATE lots SET bid = 1234, search = search || ' zebra' WHERE id = 7").run(),
      (db) => {
        assert.equal(getLot(db, 7)?.bid, 1234);
        assert.deepEqual(
          searchLots(db, query('zebra')).lots.map((l) => l.id),
          [7],
        );
        assert.equal(searchLots(db, query('', { order: 'menor_lance' })).lots[0].id, 7);
      },
    ],
    [
      'a lot deleted',
      (db) => db.prepare('DELETE FROM lots WHERE id = 7').run(),
      (db) => {
        assert.equal(getLot(db, 7), undefined);
        assert.equal(searchLots(db, query('')).total, 99);
        assert.ok(!searchLots(db, query('', { limit: 1000 })).lots.some((l) => l.id === 7));
      },
    ],
    [
      'a lot added',
      (db) =>
        db
          .prepare(
            `INSERT INTO lots SELECT 500, auction_id, brand, model, version, body, year_made, year_model, km, fuel,
               transmission, colour, colour_rgb, plate_end, fipe, 1, min_increment, discount, tags, has_report, yard,
               city, uf, closes_at, photo_count, brand_key, search || ' zebra' FROM lots WHERE id = 7`,
          )
          .run(),
      (db) => {
        assert.equal(getLot(db, 500)?.bid, 1);
        assert.equal(searchLots(db, query('')).total, 101);
        assert.deepEqual(
          searchLots(db, query('zebra')).lots.map((l) => l.id),
          [500],
        );
      },
    ],
    [
      'an auction renamed',
      (db) => db.prepare("UPDATE auctions SET name = 'Leilão novo' WHERE id = 1").run(),
      (db) => assert.equal(getAuction(db, 1)?.name, 'Leilão novo'),
    ],
  ];
  for (const [label, change, check] of changes) {
    it(`answers from the catalogue as it is now: ${label}`, () => {
      const { db } = seeded(100);
      // Everything read once before, so that what is kept in memory would answer if it were not told.
      searchLots(db, query(''));
      searchLots(db, query('', { order: 'menor_lance' }));
      searchLots(db, query('zebra'));
      getLot(db, 7);
      getAuction(db, 1);
      change(db);
      check(db);
    });
  }
});
