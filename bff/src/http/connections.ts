// What the service does with connections and clients that misbehave or go
// away. A request whose client has already gone (a reset right after it was
// sent) has no address and nobody to answer: it is dropped with one short
// line at the info level, never as a failure with its stack.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Whether the client of a request has gone: its socket is closed, so it has no address either. */
export function clientGone(request: FastifyRequest): boolean {
  return request.raw.socket === null || request.raw.socket.destroyed || request.ip === undefined;
}

/** Ends a request whose client has gone, without an answer. */
export function dropGone(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  request.log.info('pedido abandonado: o cliente fechou a conexão');
  reply.hijack();
  request.raw.socket?.destroy();
  return reply;
}
