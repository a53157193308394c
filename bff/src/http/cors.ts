// Browser origins that may call the service from another origin: loopback
// origins on any port (the Expo dev server, a build opened as localhost while
// it calls 127.0.0.1), the ones named in BFF_CORS_ORIGINS and the origin of
// BFF_PUBLIC_URL. Nothing is derived from the request's own Host. The web app
// this service serves calls it from its own origin and needs no CORS at all.
// Through @fastify/cors, registered on the root so that it covers every route
// and the 404 answer; a preflight from any other origin is refused with 403.
import fastifyCors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings';
import { header } from './appContext';

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'X-App-Version', 'X-App-Platform'];
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.[0-9]+\.[0-9]+\.[0-9]+|\[::1\])(:[0-9]{1,5})?$/;

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether a browser on `origin` may read this service's answers. */
export function originAllowed(origin: string, settings: Pick<Settings, 'corsOrigins' | 'publicUrl'>): boolean {
  return (
    LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin) || origin === originOf(settings.publicUrl)
  );
}

const cors: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin, settings)),
    methods: ['GET', 'POST'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  // @fastify/cors lets a refused preflight fall through to the 404 answer; say what it is.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    const origin = header(request, 'origin');
    if (origin !== null && originAllowed(origin, settings)) return;
    return reply.code(403).send({ error: 'origem_nao_permitida', message: 'Esta origem não pode chamar o serviço.' });
  });
};

export default fp(cors, { name: 'quorvane-cors', fastify: '5.x' });
