// GET /media/lots/:id/:n.png: a lot's generated photos, drawn on first ask
// and kept in a cache; immutable, with an ETag.
import type { FastifyPluginAsync } from 'fastify';

import { httpError, parseId } from '../context';
import { getLot } from '../db';
import { encodePng, parseRgb, photoCache, renderPhoto } from '../media';
import { header, type AppContext } from './appContext';

export const mediaRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  // Created once when the routes are registered, so all requests share it.
  const photos = photoCache();

  app.get<{ Params: { id: string; file: string } }>('/media/lots/:id/:file', async (request, reply) => {
    const id = parseId(request.params.id);
    const m = /^([0-9]{1,3})\.png$/.exec(request.params.file);
    const lot = id === null ? undefined : getLot(db, id);
    // A name that does not match gives 0, which the range check below refuses just like 0.png;
    // photos count from 1.
    const n = m === null ? 0 : Number(m[1]);
    if (lot === undefined || n < 1 || n > lot.photo_count) {
      throw httpError(404, 'foto_nao_encontrada', 'Não há esta foto.');
    }
    // Built from the lot, the photo number and a fixed suffix, not from the image bytes, so a
    // change in the drawing needs a new suffix to reach clients.
    const etag = `"lote-${lot.id}-${n}-v1"`;
    reply.header('Cache-Control', 'public, max-age=86400, immutable').header('ETag', etag);
    // Answered before the cache is asked, so a match draws nothing.
    if (header(request, 'if-none-match') === etag) return reply.code(304).send();
    const png = photos.get(`${lot.id}/${n}`, () =>
      encodePng(renderPhoto({ lotId: lot.id, body: lot.body, colour: parseRgb(lot.colour_rgb) }, n)),
    );
    return reply.type('image/png').send(png);
  });
};
