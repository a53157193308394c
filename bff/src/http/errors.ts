// Every failure answers JSON `{ error, message }`: a schema refusal or a
// malformed body is a 400, an httpError keeps its status and code, anything
// else is a logged 500 that says nothing of its cause. Registered on the root
// (fastify-plugin), so it covers every route and the 404 answer.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

type RouteError = Error & { statusCode?: number; error?: string; code?: string; validation?: unknown };

const errors: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: RouteError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (error.validation !== undefined) {
      return reply
        .code(400)
        .send({ error: 'corpo_invalido', message: `Corpo da requisição inválido: ${error.message}` });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ error: 'json_invalido', message: 'O corpo da requisição não é um JSON válido.' });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'falha ao atender');
      return reply.code(500).send({ error: 'erro_interno', message: 'Falha inesperada no serviço.' });
    }
    return reply
      .code(status)
      .send({ error: error.error ?? error.code ?? 'requisicao_invalida', message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ error: 'nao_encontrado', message: `Nada em ${request.method} ${request.url.split('?')[0]}.` });
  });
};

export default fp(errors, { name: 'quorvane-errors', fastify: '5.x' });
