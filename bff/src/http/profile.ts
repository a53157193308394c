// GET /api/v1/me: the signed-in user, which the app asks on start to know
// whether its stored token still holds.
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from './appContext';

export const profileRoutes: FastifyPluginAsync<AppContext> = async (app, { contextOf }) => {
  app.get('/api/v1/me', async (request, reply) => {
    const ctx = contextOf(request);
    reply.header('Cache-Control', 'no-store');
    if (ctx.user === undefined) {
      return reply.code(401).send({ error: 'nao_autenticado', message: 'Entre na sua conta.' });
    }
    const { id, name, email } = ctx.user;
    return { user: { id: String(id), name, email } };
  });
};
