// Every failure answers JSON `{ error, message }`: a schema refusal or a
// malformed body is a 400, an httpError keeps its status and code, a write
// the database could not take is answered as storage.ts says, anything else
// is a logged 500 that says nothing of its cause. No answer repeats
// anything of the request (its path, a name, a header): the messages are
// fixed texts. Registered on the root (fastify-plugin), so it covers every
// route and the 404 answer.
//
// Two kinds of answer come from no route, and get here the security headers
// that the routes' answers get from @fastify/helmet (security.ts):
// - the router's refusals of a URL it cannot read (a bad percent escape, a
//   name over 100 characters), given to Fastify as `frameworkErrors`, after
//   the same Host check as every route's (hosts.ts);
// - Node's refusals of a request it cannot parse (a malformed header line,
//   both Content-Length and Transfer-Encoding, headers over 16 KB), given as
//   `clientErrorHandler` and written to the socket as they are, since no
//   request exists to answer through.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings';
import { header } from './appContext';
import { clientGone } from './connections';
import { originAllowed } from './cors';
import { hostRefused, misdirected } from './hosts';
import { answerStorageFailure, isStorageFailure } from './storage';

type RouteError = Error & { statusCode?: number; error?: string; code?: string; validation?: unknown };

/** Fixed texts for the refusals that Fastify makes itself, by status; its own messages may quote the request. */
const FRAMEWORK_REFUSALS: Record<number, { error: string; message: string }> = {
  400: { error: 'requisicao_invalida', message: 'A requisição não pôde ser lida.' },
  408: { error: 'tempo_esgotado', message: 'A requisição não chegou a tempo.' },
  413: { error: 'corpo_grande_demais', message: 'O corpo da requisição passa do tamanho aceito.' },
  414: { error: 'endereco_longo_demais', message: 'O endereço pedido é longo demais.' },
  415: { error: 'tipo_nao_aceito', message: 'Envie o corpo como application/json.' },
  431: { error: 'cabecalhos_grandes_demais', message: 'Os cabeçalhos da requisição passam do tamanho aceito.' },
};
const REFUSED = { error: 'requisicao_invalida', message: 'A requisição foi recusada.' };

const refusalOf = (status: number) => FRAMEWORK_REFUSALS[status] ?? REFUSED;

const errors: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: RouteError, request, reply) => {
    if (clientGone(request)) {
      // Nobody to answer: no failure to report either.
      request.log.debug('pedido abandonado: o cliente fechou a conexão');
      return reply.hijack();
    }
    // A refusal holds for this request only: no cache (a browser's, a proxy's) may keep it.
    reply.header('Cache-Control', 'no-store');
    if (isStorageFailure(error)) {
      request.log.error({ err: error }, 'falha ao gravar');
      return answerStorageFailure(request, reply);
    }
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
    // An httpError of this service carries its own code and a fixed message.
    if (error.error !== undefined) return reply.code(status).send({ error: error.error, message: error.message });
    return reply.code(status).send(refusalOf(status));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send({ error: 'nao_encontrado', message: 'Não há nada neste endereço.' });
  });
};

export default fp(errors, { name: 'quorvane-errors', fastify: '5.x' });

/** The router's refusal of a URL it cannot read: the Host check first, then a fixed 400 or 414. */
export function routerErrors(settings: Settings, headers: Record<string, string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    reply.headers(headers).header('Cache-Control', 'no-store');
    if (hostRefused(request, settings)) {
      misdirected(reply);
      return;
    }
    // No route ran, so neither did CORS: a browser reads the refusal only with its allow-origin.
    const origin = header(request, 'origin');
    if (origin !== null && originAllowed(origin, settings)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
    reply
      .code(status)
      .send(status === 500 ? { error: 'erro_interno', message: 'Falha inesperada no serviço.' } : refusalOf(status));
  };
}

/** Node's status for a request it could not parse. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_URI_TOO_LONG') return 414;
  return 400;
}

/** The whole answer to a request that Node could not parse, as bytes for the socket. */
export function clientErrorAnswer(code: string | undefined, headers: Record<string, string>): string {
  const status = clientErrorStatus(code);
  const body = JSON.stringify(refusalOf(status));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Answers what Node could not parse, then closes the connection. A client
 * that has gone (a reset) gets nothing, and an answer already under way on
 * the socket is not broken into: the socket is closed.
 */
export function clientErrors(headers: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // Node keeps the answer in progress on the socket; once its headers are out, nothing may be written between.
    const answering: unknown = Reflect.get(socket, '_httpMessage');
    const midAnswer =
      typeof answering === 'object' && answering !== null && Reflect.get(answering, 'headersSent') === true;
    if (socket.writable && !midAnswer) {
      socket.end(clientErrorAnswer(error.code, headers));
      return;
    }
    socket.destroy();
  };
}
