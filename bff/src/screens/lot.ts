// One lot: its photos, prices, details, tags and what the buyer can do with it.
import { httpError, parseId, type Ctx, type ScreenQuery } from '../domain/context';
import { getAuction, getLot, type Auction, type Lot } from '../domain/db';
import { dateTime, discountLabel, km, money } from '../domain/format';
import { isFollowing } from '../domain/lots';
import { button, chip, chipRow, gallery, group, hero, row, type Node, type ScreenDocument } from '@quorvane/contract';
import { keepJson } from '../http/json';
import { closingLabel, lotTitle, patioLabel, photoUrls, yearLabel } from './cards';

export function lotPageUrl(ctx: Ctx, lotId: number): string {
  return `${ctx.base}/lotes/${lotId}`;
}

export function auctionPageUrl(ctx: Ctx, auctionId: number): string {
  return `${ctx.base}/leilao/${auctionId}`;
}

export function requireLot(ctx: Ctx, value: string | undefined, param: string): Lot {
  const id = parseId(value);
  if (id === null) throw httpError(400, 'parametro_invalido', `O parâmetro ${param} deve ser o número de um lote.`);
  const lot = getLot(ctx.db, id);
  if (lot === undefined) throw httpError(404, 'lote_nao_encontrado', 'Este lote não existe.');
  return lot;
}

export function lotScreen(ctx: Ctx, params: ScreenQuery): ScreenDocument {
  return lotDocument(ctx, requireLot(ctx, params.id, 'id'));
}

/**
 * Documents made, by lot: one depends on nothing but its lot and auction,
 * the service's address, whether the lot is still open and whether the
 * buyer follows it, and the lots and auctions are kept between answers
 * (db.ts), so the lots buyers open are made again and again. A changed lot
 * or auction is a new object, which has no document yet.
 */
const documents = new WeakMap<
  Lot,
  { base: string; open: boolean; auction: Auction | undefined; following: boolean; doc: ScreenDocument }[]
>();
const KEPT_PER_LOT = 4;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export function lotDocument(ctx: Ctx, lot: Lot): ScreenDocument {
  const auction = getAuction(ctx.db, lot.auction_id);
  const following = ctx.user !== undefined && isFollowing(ctx.db, ctx.user.id, lot.id);
  const now = ctx.now();
  const open = lot.closes_at > now;
  const kept = documents.get(lot) ?? [];
  const hit = kept.find(
    (k) => k.base === ctx.base && k.open === open && k.auction === auction && k.following === following,
  );
  if (hit !== undefined) return hit.doc;
  // Shared by every answer that shows it: frozen, so that none can change it for the others.
  const doc = keepJson(deepFreeze(makeDocument(ctx, lot, auction, following, now)));
  documents.set(lot, [{ base: ctx.base, open, auction, following, doc }, ...kept.slice(0, KEPT_PER_LOT - 1)]);
  return doc;
}

function makeDocument(
  ctx: Ctx,
  lot: Lot,
  auction: Auction | undefined,
  following: boolean,
  now: number,
): ScreenDocument {
  const open = lot.closes_at > now;

  const components: Node[] = [
    gallery(photoUrls(ctx, lot), `Fotos do ${lot.brand} ${lot.model}`, { id: 'fotos' }),
    hero(
      {
        kicker: `Lote ${lot.id} · ${open ? closingLabel(ctx, lot, now) : 'encerrado'}`,
        title: lotTitle(lot),
        subtitle: `${yearLabel(lot)} · ${km(lot.km)} · ${lot.fuel} · ${lot.transmission}`,
      },
      { id: 'titulo' },
    ),
  ];
  components.push(
    group(
      { header: 'Preço', footer: 'Valores de referência da tabela FIPE do mês.' },
      [
        row('Lance atual', money(lot.bid), { id: 'lance' }),
        row('Tabela FIPE', money(lot.fipe), { id: 'fipe' }),
        row('vs FIPE', discountLabel(lot.discount), { id: 'desconto' }),
        row('Incremento mínimo', money(lot.min_increment), { id: 'incremento' }),
      ],
      { id: 'preco' },
    ),
    group(
      { header: 'Detalhes' },
      [
        row('Ano', yearLabel(lot), { id: 'ano' }),
        row('Quilometragem', km(lot.km), { id: 'km' }),
        row('Combustível', lot.fuel, { id: 'combustivel' }),
        row('Câmbio', lot.transmission, { id: 'cambio' }),
        row('Cor', lot.colour, { id: 'cor' }),
        row('Final da placa', String(lot.plate_end), { id: 'placa' }),
        row('Pátio', patioLabel(lot), { id: 'patio' }),
        row(open ? 'Encerra em' : 'Encerrou em', dateTime(lot.closes_at), { id: 'encerramento' }),
      ],
      { id: 'detalhes' },
    ),
  );
  if (lot.tags.length > 0) {
    components.push(
      chipRow(
        lot.tags.map((t, i) => chip(t, undefined, false, { id: `tag-${i}` })),
        { id: 'tags' },
      ),
    );
  }
  components.push(
    following
      ? button(
          'Deixar de seguir',
          { type: 'submit', action: 'unfollow', params: { lote_id: lot.id }, then: { type: 'reload_screen' } },
          'secondary',
          { id: 'seguir' },
        )
      : button(
          'Seguir lote',
          { type: 'submit', action: 'follow', params: { lote_id: lot.id }, then: { type: 'reload_screen' } },
          undefined,
          { id: 'seguir' },
        ),
    button('Análise por IA', { type: 'navigate', screen: 'analysis', params: { lote_id: lot.id } }, 'secondary', {
      id: 'analise',
    }),
    button('Compartilhar', { type: 'share', url: lotPageUrl(ctx, lot.id) }, 'plain', { id: 'compartilhar' }),
    group(
      { header: 'Leilão', footer: auction === undefined ? undefined : `${auction.name} · ${auction.yard}` },
      [
        row('Página do leilão', undefined, {
          id: 'pagina_leilao',
          onPress: { type: 'open_url', url: auctionPageUrl(ctx, lot.auction_id) },
        }),
      ],
      { id: 'leilao' },
    ),
  );
  return { screen: 'lot', title: `${lot.brand} ${lot.model}`, components };
}
