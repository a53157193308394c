// GET /media/lots/:id/:n.png: a lot's generated photos, drawn in worker
// threads and stored (photos.ts), never on this event loop; immutable for a
// day, with an ETag. From the data folder they go out as files through
// @fastify/static, and every photo not there yet is drawn ahead once the
// service is ready; one that cannot be written goes out from memory. With
// the database in memory they come from a cache. A photo that cannot even be
// drawn is a 503 with Retry-After.
import { tmpdir } from 'node:os';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { httpError, parseId } from '../domain/context';
import { getLot } from '../domain/db';
import { parseRgb, type PhotoSubject } from '../domain/media';
import { photoFiles, photoMemory, type PhotoMemory, type StoredPhoto } from '../domain/photos';
import { header, type AppContext } from './appContext';

const DAY_MS = 86_400_000;
const CACHE = 'public, max-age=86400, immutable';
const PHOTO_RETRY_SECONDS = 5;

/** Every photo of every lot: the first of each lot (what the cards show) first, then the others. */
function everyPhoto(rows: { id: number; body: PhotoSubject['body']; colour_rgb: string; photo_count: number }[]) {
  const out: [PhotoSubject, number][] = [];
  const subjects = rows.map((r) => ({ lotId: r.id, body: r.body, colour: parseRgb(r.colour_rgb) }));
  const most = Math.max(0, ...rows.map((r) => r.photo_count));
  for (let n = 1; n <= most; n++) {
    rows.forEach((r, i) => {
      if (n <= r.photo_count) out.push([subjects[i], n]);
    });
  }
  return out;
}

export const mediaRoutes: FastifyPluginAsync<AppContext> = async (app, { db, settings, painter }) => {
  const files = settings.dataDir === ':memory:' ? null : photoFiles(settings.dataDir, painter);
  const memory = files === null ? photoMemory(painter) : null;
  await app.register(fastifyStatic, {
    root: files?.dir ?? tmpdir(),
    serve: false,
    suppressWarning: true,
    dotfiles: 'deny',
    index: false,
  });
  app.addHook('onReady', async () => {
    if (files === null) return;
    const rows = db.prepare('SELECT id, body, colour_rgb, photo_count FROM lots ORDER BY id').all() as Parameters<
      typeof everyPhoto
    >[0];
    void files.drawAhead(everyPhoto(rows));
  });
  app.addHook('onClose', async () => {
    await (files ?? memory)?.close();
  });

  app.get<{ Params: { id: string; file: string } }>('/media/lots/:id/:file', async (request, reply) => {
    const id = parseId(request.params.id);
    const m = /^([0-9]{1,3})\.png$/.exec(request.params.file);
    const lot = id === null ? undefined : getLot(db, id);
    const n = m === null ? 0 : Number(m[1]);
    if (lot === undefined || n < 1 || n > lot.photo_count) {
      throw httpError(404, 'foto_nao_encontrada', 'Não há esta foto.');
    }
    const subject = { lotId: lot.id, body: lot.body, colour: parseRgb(lot.colour_rgb) };
    let photo: StoredPhoto;
    try {
      photo = files !== null ? await files.file(subject, n) : { png: await (memory as PhotoMemory).bytes(subject, n) };
    } catch (e) {
      // Neither stored nor drawn: the client may ask again shortly.
      request.log.error({ err: e }, 'foto não desenhada');
      return reply
        .code(503)
        .header('Retry-After', String(PHOTO_RETRY_SECONDS))
        .header('Cache-Control', 'no-store')
        .send({ error: 'foto_indisponivel', message: 'A foto não pôde ser feita agora. Tente de novo em instantes.' });
    }
    if ('file' in photo) return reply.sendFile(photo.file, files?.dir, { maxAge: DAY_MS, immutable: true });
    const etag = `"lote-${lot.id}-${n}-v1"`;
    reply.header('Cache-Control', CACHE).header('ETag', etag);
    if (header(request, 'if-none-match') === etag) return reply.code(304).send();
    return reply.type('image/png').send(photo.png);
  });
};
