// GET /lotes/:id and /leilao/:id: the public HTML pages a shared link opens.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { parseId } from '../domain/context';
import { getAuction, getLot, lotsOfAuction } from '../domain/db';
import { auctionPage, lotPage, notFoundPage } from '../screens/pages';
import type { AppContext } from './appContext';

export function sendHtml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
}

export const pageRoutes: FastifyPluginAsync<AppContext> = async (app, { db, baseOf }) => {
  app.get<{ Params: { id: string } }>('/lotes/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const lot = id === null ? undefined : getLot(db, id);
    if (lot === undefined) return sendHtml(reply, 404, notFoundPage('Este lote não existe.'));
    return sendHtml(reply, 200, lotPage(baseOf(request), lot, getAuction(db, lot.auction_id)));
  });

  app.get<{ Params: { id: string } }>('/leilao/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const auction = id === null ? undefined : getAuction(db, id);
    if (auction === undefined) return sendHtml(reply, 404, notFoundPage('Este leilão não existe.'));
    return sendHtml(reply, 200, auctionPage(baseOf(request), auction, lotsOfAuction(db, auction.id)));
  });
};
