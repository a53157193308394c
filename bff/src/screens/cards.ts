// A lot as a feed card, shared by the catalogue and the followed lots.
import type { Ctx } from '../domain/context';
import type { Lot } from '../domain/db';
import { discountLabel, km, money, shortDate } from '../domain/format';
import { lotCard, type Node } from '@quorvane/contract';
import { keepJson } from '../http/json';

export function photoUrl(ctx: Ctx, lotId: number, n: number): string {
  return `${ctx.base}/media/lots/${lotId}/${n}.png`;
}

export function photoUrls(ctx: Ctx, lot: Lot): string[] {
  return Array.from({ length: lot.photo_count }, (_, i) => photoUrl(ctx, lot.id, i + 1));
}

export function lotTitle(lot: Lot): string {
  return `${lot.brand} ${lot.model} ${lot.version}`;
}

export function yearLabel(lot: Lot): string {
  return lot.year_made === lot.year_model ? String(lot.year_model) : `${lot.year_made}/${lot.year_model}`;
}

export function closingLabel(ctx: Ctx, lot: Lot, now = ctx.now()): string {
  return lot.closes_at > now ? `encerra ${shortDate(lot.closes_at)}` : 'encerrado';
}

export function patioLabel(lot: Lot): string {
  return `${lot.yard} · ${lot.city}/${lot.uf}`;
}

/**
 * Cards made, by lot: a card depends on nothing but its lot, the service's
 * address and whether the lot is still open, and the catalogue's lots are
 * kept between answers (db.ts), so its first page is made of the same cards
 * again and again. A changed lot is a new object, which has no card yet.
 */
const cards = new WeakMap<Lot, { base: string; open: boolean; card: Node }>();

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export function lotCardNode(ctx: Ctx, lot: Lot): Node {
  const now = ctx.now();
  const open = lot.closes_at > now;
  const kept = cards.get(lot);
  if (kept !== undefined && kept.base === ctx.base && kept.open === open) return kept.card;
  // Shared by every answer that shows it: frozen, so that none can change it for the others.
  const card = keepJson(deepFreeze(makeCard(ctx, lot, now)));
  cards.set(lot, { base: ctx.base, open, card });
  return card;
}

function makeCard(ctx: Ctx, lot: Lot, now: number): Node {
  return lotCard(
    {
      photo: photoUrl(ctx, lot.id, 1),
      photo_count: lot.photo_count,
      title: lotTitle(lot),
      subtitle: `${yearLabel(lot)} · ${km(lot.km)} · ${closingLabel(ctx, lot, now)}`,
      lance: money(lot.bid),
      fipe: money(lot.fipe),
      discount: discountLabel(lot.discount),
      tags: lot.tags,
      patio: patioLabel(lot),
    },
    { type: 'navigate', screen: 'lot', params: { id: lot.id } },
    { id: `lote-${lot.id}` },
  );
}
