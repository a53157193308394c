// Browser origins: loopback origins on any port, the ones named in
// BFF_CORS_ORIGINS and the service's own may call it. Registered on the root
// (fastify-plugin), so its hook covers every route and the 404 answer.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { header, type AppContext } from './appContext';

const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-App-Version, X-App-Platform';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.[0-9]+\.[0-9]+\.[0-9]+|\[::1\])(:[0-9]{1,5})?$/;

const cors: FastifyPluginAsync<AppContext> = async (app, { settings, baseOf }) => {
  function allowedOrigin(origin: string | null, request: FastifyRequest): boolean {
    if (origin === null) return false;
    return LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin) || origin === baseOf(request);
  }

  app.addHook('onRequest', async (request, reply) => {
    const origin = header(request, 'origin');
    if (origin !== null && allowedOrigin(origin, request)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });

  app.options('/*', async (request, reply) => {
    const origin = header(request, 'origin');
    if (!allowedOrigin(origin, request)) {
      return reply.code(403).send({ error: 'origem_nao_permitida', message: 'Esta origem não pode chamar o serviço.' });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
};

export default fp(cors, { name: 'quorvane-cors', fastify: '5.x' });
