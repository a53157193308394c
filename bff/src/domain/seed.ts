// Deterministic demo data: the same auctions and lots on every machine, drawn
// from a seeded pseudo-random sequence. Only the closing dates follow the
// moment of seeding, so that a fresh database always has auctions ahead.
import { discountPercent, fold, yearOf } from './format';
import { BRAND_ALIASES, COLOURS, MODELS, TAGS, YARDS, type Body, type Tag } from './vehicles';

export const SEED = 20_260_101;
export const LOT_COUNT = 320;
const AUCTIONS_PER_YARD = 2;
const DAY = 86_400_000;

/** mulberry32: a small, fast, well-spread 32-bit generator. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface AuctionSeed {
  id: number;
  name: string;
  yard: string;
  city: string;
  uf: string;
  starts_at: number;
}

export interface LotSeed {
  id: number;
  auction_id: number;
  brand: string;
  model: string;
  version: string;
  body: Body;
  year_made: number;
  year_model: number;
  km: number;
  fuel: string;
  transmission: string;
  colour: string;
  colour_rgb: string;
  plate_end: number;
  fipe: number;
  bid: number;
  min_increment: number;
  discount: number;
  tags: Tag[];
  has_report: number;
  yard: string;
  city: string;
  uf: string;
  closes_at: number;
  photo_count: number;
  brand_key: string;
  search: string;
}

const round100 = (n: number) => Math.round(n / 100) * 100;

/** Midnight (UTC) of the day after `ms`, as the base of the auction calendar. */
function nextDay(ms: number): number {
  return Math.floor(ms / DAY) * DAY + DAY;
}

export function generateSeed(seededAt: number, count = LOT_COUNT): { auctions: AuctionSeed[]; lots: LotSeed[] } {
  const rnd = prng(SEED);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const between = (lo: number, hi: number) => lo + rnd() * (hi - lo);
  const int = (lo: number, hi: number) => Math.floor(between(lo, hi + 1));
  const chance = (p: number) => rnd() < p;

  const day0 = nextDay(seededAt);
  const auctions: AuctionSeed[] = [];
  YARDS.forEach((yard, y) => {
    for (let k = 0; k < AUCTIONS_PER_YARD; k++) {
      const id = auctions.length + 1;
      const dayOffset = 1 + ((y * 3 + k * 7) % 20);
      // 10:00 in Brasília (UTC-3) is 13:00 UTC.
      const startsAt = day0 + dayOffset * DAY + 13 * 3_600_000;
      auctions.push({
        id,
        name: `Leilão ${yard.city} ${String(id).padStart(3, '0')}/${yearOf(startsAt)}`,
        yard: yard.name,
        city: yard.city,
        uf: yard.uf,
        starts_at: startsAt,
      });
    }
  });
  const lotsInAuction = new Map<number, number>();
  const weights = COLOURS.reduce((s, c) => s + c.weight, 0);

  const lots: LotSeed[] = [];
  for (let id = 1; id <= count; id++) {
    const m = pick(MODELS);
    const version = pick(m.versions);
    const yearModel = int(m.from, m.to);
    const yearMade = chance(0.35) ? yearModel - 1 : yearModel;
    const age = Math.max(0.5, 2025 - yearModel);

    let w = rnd() * weights;
    let colour = COLOURS[0];
    for (const c of COLOURS) {
      w -= c.weight;
      if (w <= 0) {
        colour = c;
        break;
      }
    }

    const tags = new Set<Tag>();
    const fleet = m.fleet === true && chance(0.35);
    if (fleet) tags.add('Ex-frota');
    if (chance(0.45)) tags.add('Laudo cautelar');
    if (chance(0.6)) tags.add('Documentação ok');
    const sinistro = chance(0.12);
    if (sinistro) tags.add('Sinistro');
    const monta = rnd();
    if (monta < 0.06) tags.add('Média monta');
    else if (monta < 0.2) tags.add('Leve monta');
    if (chance(0.28)) tags.add('Recuperado de financiamento');
    if (!fleet && chance(0.18)) tags.add('Único dono');
    if (chance(0.3)) tags.add('Chave reserva');

    const kmPerYear = between(7000, 19000) * (fleet ? 1.6 : 1);
    const mileage = round100(age * kmPerYear);
    const fipe = round100(Math.max(m.base * version.factor * Math.pow(0.915, 2024 - yearModel), m.base * 0.28));

    let off = between(0.06, 0.3);
    if (sinistro) off += between(0.12, 0.22);
    if (tags.has('Média monta')) off += between(0.1, 0.16);
    if (tags.has('Leve monta')) off += between(0.03, 0.08);
    if (tags.has('Laudo cautelar')) off -= 0.03;
    off = Math.min(0.62, Math.max(-0.04, off));
    const bid = round100(fipe * (1 - off));

    const yardIndex = Math.floor(rnd() * YARDS.length);
    const yard = YARDS[yardIndex];
    const auction = auctions[yardIndex * AUCTIONS_PER_YARD + Math.floor(rnd() * AUCTIONS_PER_YARD)];
    const seq = lotsInAuction.get(auction.id) ?? 0;
    lotsInAuction.set(auction.id, seq + 1);
    const closesAt = auction.starts_at + seq * 4 * 60_000;

    const orderedTags = TAGS.filter((t) => tags.has(t));
    lots.push({
      id,
      auction_id: auction.id,
      brand: m.brand,
      model: m.model,
      version: version.name,
      body: m.body,
      year_made: yearMade,
      year_model: yearModel,
      km: mileage,
      fuel: version.fuel,
      transmission: version.transmission,
      colour: colour.name,
      colour_rgb: colour.rgb.join(','),
      plate_end: int(0, 9),
      fipe,
      bid,
      min_increment: bid >= 150_000 ? 1000 : bid >= 60_000 ? 500 : 200,
      discount: discountPercent(bid, fipe),
      tags: orderedTags,
      has_report: tags.has('Laudo cautelar') ? 1 : 0,
      yard: yard.name,
      city: yard.city,
      uf: yard.uf,
      closes_at: closesAt,
      photo_count: int(4, 12),
      brand_key: fold(m.brand),
      search: fold(
        [
          m.brand,
          ...aliasesOf(m.brand),
          m.model,
          version.name,
          yearModel,
          colour.name,
          yard.name,
          yard.city,
          yard.uf,
          ...orderedTags,
        ].join(' '),
      ),
    });
  }
  return { auctions, lots };
}

function aliasesOf(brand: string): string[] {
  const key = fold(brand);
  return [...BRAND_ALIASES].filter(([, b]) => b === key).map(([alias]) => alias);
}
