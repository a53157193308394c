// A lot as a feed card, shared by the catalogue and the followed lots.
import type { Ctx } from '../domain/context';
import type { Lot } from '../domain/db';
import { discountLabel, km, money, shortDate } from '../domain/format';
import { lotCard, type Node } from '@quorvane/contract';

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

export function closingLabel(ctx: Ctx, lot: Lot): string {
  return lot.closes_at > ctx.now() ? `encerra ${shortDate(lot.closes_at)}` : 'encerrado';
}

export function patioLabel(lot: Lot): string {
  return `${lot.yard} · ${lot.city}/${lot.uf}`;
}

export function lotCardNode(ctx: Ctx, lot: Lot): Node {
  return lotCard(
    {
      photo: photoUrl(ctx, lot.id, 1),
      photo_count: lot.photo_count,
      title: lotTitle(lot),
      subtitle: `${yearLabel(lot)} · ${km(lot.km)} · ${closingLabel(ctx, lot)}`,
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
