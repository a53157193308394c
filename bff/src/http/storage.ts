// What a request gets when the database cannot take a write: a full disk
// (SQLITE_FULL), a failing or read-only disk, a file locked by someone else.
// The app draws no failed answer, so a screen or an action asked for by the
// app gets a 200 with a document that says so: the sign-in or registration
// form with a danger Banner, or a short screen of its own marked as a guest
// answer, so that the button's follow-up does not run. Any other caller gets
// a 503. Both carry Retry-After; nothing was changed.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { banner, button, type ScreenDocument } from '@quorvane/contract';
import { loginDocument, registerDocument } from '../screens/auth';
import { header } from './appContext';

/** Seconds a client is asked to wait before trying again. */
export const STORAGE_RETRY_SECONDS = 60;

export { isStorageFailure } from '../domain/db';

const TEXT = 'O serviço não conseguiu guardar seus dados agora e nada foi alterado. Tente de novo em alguns minutos.';

/** The document the app draws for a screen or an action (by name) that could not write. */
export function storageFailureDocument(action: string | null): ScreenDocument {
  if (action === 'login' || action === 'guest') return loginDocument({ text: TEXT, tone: 'danger' });
  if (action === 'register') return registerDocument({ text: TEXT, tone: 'danger' });
  return {
    screen: 'indisponivel',
    title: 'Tente mais tarde',
    components: [
      banner(TEXT, 'danger', { id: 'aviso' }),
      button('Ver ofertas', { type: 'navigate', screen: 'catalog' }, 'secondary', { id: 'ofertas' }),
    ],
    meta: { guest: true },
  };
}

/** Answers a request whose write failed. */
export function answerStorageFailure(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('Retry-After', String(STORAGE_RETRY_SECONDS)).header('Cache-Control', 'no-store');
  const route = request.routeOptions.url ?? '';
  const action = /^\/bff\/v1\/actions\/([a-z_]+)$/.exec(route)?.[1] ?? null;
  const document = action !== null || route.startsWith('/bff/v1/screens/');
  if (document && header(request, 'x-app-platform') !== null) {
    return reply.code(200).send(storageFailureDocument(action));
  }
  return reply.code(503).send({ error: 'armazenamento_indisponivel', message: TEXT });
}
