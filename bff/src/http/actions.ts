// POST /bff/v1/actions/:name: the server actions, each with the body schema
// of its table entry and its per-client limit (rateLimit.ts); an unknown name
// is a 404.
import type { FastifyPluginAsync } from 'fastify';

import { ACTIONS } from '../actions';
import { httpError } from '../domain/context';
import { forceUpdateDocument } from '../screens/forceUpdate';
import type { AppContext } from './appContext';
import { actionRateLimit, signInEmailLimit } from './rateLimit';

export const actionRoutes: FastifyPluginAsync<AppContext> = async (app, { contextOf, tooOld, settings, userOf }) => {
  for (const [name, action] of Object.entries(ACTIONS)) {
    const limit = actionRateLimit(app, name, settings, userOf);
    app.post(
      `/bff/v1/actions/${name}`,
      {
        schema: { body: action.schema },
        ...(limit === undefined ? {} : { onRequest: limit }),
        ...(name === 'login' ? { preHandler: signInEmailLimit(app, settings) } : {}),
        // Sign-in answers carry a fresh token: they are not compressed, so
        // that their length says nothing about it.
        compress: false,
      },
      async (request, reply) => {
        const ctx = contextOf(request);
        reply.header('Cache-Control', 'no-store');
        // Signing out works from any app version.
        if (tooOld(ctx) && name !== 'logout') return forceUpdateDocument();
        return action.run(ctx, request.body);
      },
    );
  }
  app.post('/bff/v1/actions/:name', async () => {
    throw httpError(404, 'acao_desconhecida', 'Não existe esta ação.');
  });
};
