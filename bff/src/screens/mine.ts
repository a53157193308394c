// "Meus": the lots the buyer follows, as feed cards.
import type { Ctx } from '../domain/context';
import { plural } from '../domain/format';
import { followedLots } from '../domain/lots';
import { button, emptyState, list, tabsFor, text, type Node, type ScreenDocument } from '@quorvane/contract';
import { guestTabDocument } from './auth';
import { lotCardNode } from './cards';

export function myLotsDocument(ctx: Ctx): ScreenDocument {
  if (ctx.user === undefined) {
    return guestTabDocument(
      'my_lots',
      'Meus lotes',
      'Siga lotes com a sua conta',
      'Entre para seguir lotes e acompanhá-los aqui, ou continue vendo as ofertas como visitante.',
    );
  }
  const lots = followedLots(ctx.db, ctx.user.id);
  const components: Node[] = [];
  if (lots.length > 0) {
    components.push(text(plural(lots.length, 'lote seguido', 'lotes seguidos'), 'muted', { id: 'resumo' }));
  }
  components.push(
    list(
      lots.map((lot) => lotCardNode(ctx, lot)),
      { id: 'lotes' },
    ),
  );
  if (lots.length === 0) {
    components.push(
      emptyState('Nenhum lote seguido', 'Abra um lote e toque em “Seguir lote” para acompanhá-lo aqui.', {
        id: 'vazio',
      }),
      button('Ver ofertas', { type: 'navigate', screen: 'catalog' }, 'secondary', { id: 'ver_ofertas' }),
    );
  }
  return { screen: 'my_lots', title: 'Meus lotes', components, tabs: tabsFor('my_lots') };
}
