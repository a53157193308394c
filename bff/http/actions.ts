// POST /bff/v1/actions/:name: the server actions, each with the body schema
// of its table entry; an unknown name is a 404.
import type { FastifyPluginAsync } from 'fastify';

import { ACTIONS } from '../actions';
import { httpError } from '../context';
import { forceUpdateDocument } from '../screens/forceUpdate';
import type { AppContext } from './appContext';

export const actionRoutes: FastifyPluginAsync<AppContext> = async (app, { contextOf, tooOld }) => {
  for (const [name, spec] of Object.entries(ACTIONS)) {
    app.post(
      `/bff/v1/actions/${name}`,
      {
        schema: { body: spec.schema },
        // Sign-in answers carry a fresh token: they are not compressed, so
        // that their length says nothing about it.
        compress: false,
      },
      async (request, reply) => {
        const ctx = contextOf(request);
        reply.header('Cache-Control', 'no-store');
        // Signing out works from any app version.
        if (tooOld(ctx) && name !== 'logout') return forceUpdateDocument();
        return spec.run(ctx, request.body as Record<string, unknown>);
      },
    );
  }
  app.post<{ Params: { name: string } }>('/bff/v1/actions/:name', async (request) => {
    throw httpError(404, 'acao_desconhecida', `Não existe a ação "${request.params.name}".`);
  });
};
