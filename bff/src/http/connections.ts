// What the service does with connections and clients that misbehave or go
// away.
//
// One connection may not hold more than its share. Node answers the requests
// pipelined on one socket one after another, but starts every one of them as
// soon as it has read it, and keeps the answers of a client that does not
// read them: a thousand requests sent in one write would all be worked out at
// once and all be held in memory. So a connection may have at most
// BFF_PIPELINE_LIMIT requests in flight, and a new request finds at most
// BFF_UNREAD_LIMIT_KB of answers still waiting for its client; past either,
// the connection is closed and nothing more of it is read or answered.
//
// One address may not hold every open file. A client that trickles its
// headers or its body keeps a connection (a file descriptor) until the
// request timeout; so the connections with a request not yet answered, or
// none read yet, are counted per client address (an IPv6 address by its
// /64) and in all: past BFF_UNFINISHED_PER_ADDRESS or BFF_UNFINISHED_LIMIT a
// new one is closed at once, and the others go on being answered. Behind a
// trusted proxy every connection comes from the proxy, so only the total
// counts there (the proxy is the one to bound its clients).
//
// A request whose client has already gone (a reset right after it was sent)
// has no address and nobody to answer: it is dropped with one short line at
// the info level, never as a failure with its stack.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import { addressKey } from './address';

type Limits = Pick<
  Settings,
  'pipelineLimit' | 'unreadLimitBytes' | 'unfinishedPerAddress' | 'unfinishedLimit' | 'trustProxy'
>;
type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/** How often the answers waiting on each connection are looked at. */
const SWEEP_MS = 200;

/**
 * Bytes of answers on a connection that its client has not taken yet: what
 * the socket holds and what the answers queued behind the one being sent
 * hold (each answer's own length counts the socket's while it is the one
 * being sent).
 */
function unread(responses: Set<ServerResponse>): number {
  let bytes = 0;
  for (const response of responses) bytes += response.writableLength;
  return bytes;
}

/** Why a new request on a connection closes it, or null when it may be answered. */
export function overLimit(responses: Set<ServerResponse>, limits: Limits): string | null {
  if (responses.size >= limits.pipelineLimit) return 'pedidos demais em curso na mesma conexão';
  if (unread(responses) > limits.unreadLimitBytes) return 'respostas demais à espera de um cliente que não as lê';
  return null;
}

/**
 * Puts the connection limits in front of the server's request listeners
 * (Fastify's): a request on a closed socket, or one past the limits, never
 * reaches them; a connection whose answers wait past the unread limit is
 * closed, whether or not it sends more.
 */
export function guardConnections(server: Server, limits: Limits, log: FastifyBaseLogger): void {
  const listeners = server.listeners('request') as Listener[];
  /** Each connection's answers under way, for as long as it lives. */
  const answers = new WeakMap<Socket, Set<ServerResponse>>();
  /** The connections with an answer under way. */
  const busy = new Set<Socket>();
  let sweeper: NodeJS.Timeout | null = null;

  /** The connections with a request not yet answered (or none read yet), by client address. */
  const unfinished = new Map<string, Set<Socket>>();
  const unfinishedKey = new Map<Socket, string>();
  const byAddress = typeof limits.trustProxy !== 'number' && limits.trustProxy.length === 0;
  /** Counts a connection as unfinished; says why it may not be, or null. */
  const begin = (socket: Socket): string | null => {
    if (unfinishedKey.has(socket)) return null;
    const key = byAddress ? addressKey(socket.remoteAddress ?? '') : '';
    const mine = unfinished.get(key) ?? new Set<Socket>();
    if (byAddress && mine.size >= limits.unfinishedPerAddress) return 'pedidos inacabados demais do mesmo endereço';
    if (unfinishedKey.size >= limits.unfinishedLimit) return 'pedidos inacabados demais no serviço';
    mine.add(socket);
    unfinished.set(key, mine);
    unfinishedKey.set(socket, key);
    return null;
  };
  const finish = (socket: Socket) => {
    const key = unfinishedKey.get(socket);
    if (key === undefined) return;
    unfinishedKey.delete(socket);
    const mine = unfinished.get(key);
    mine?.delete(socket);
    if (mine?.size === 0) unfinished.delete(key);
  };

  const close = (socket: Socket, reason: string) => {
    log.info(`conexão fechada: ${reason}`);
    busy.delete(socket);
    finish(socket);
    socket.destroy();
  };

  // A new connection is unfinished until its first answer is out.
  server.on('connection', (socket: Socket) => {
    const refused = begin(socket);
    if (refused !== null) return close(socket, refused);
    socket.once('close', () => finish(socket));
  });
  // Node stops reading a socket whose answers back up, so a client that does not read may send nothing
  // more: its answers are looked at on a timer, which runs only while some answer is under way.
  const sweep = () => {
    for (const socket of busy) {
      const waiting = answers.get(socket);
      if (waiting !== undefined && unread(waiting) > limits.unreadLimitBytes) {
        close(socket, 'respostas demais à espera de um cliente que não as lê');
      }
    }
    if (busy.size === 0 && sweeper !== null) {
      clearInterval(sweeper);
      sweeper = null;
    }
  };

  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (socket.destroyed) return;
    let mine = answers.get(socket);
    if (mine === undefined) {
      mine = new Set<ServerResponse>();
      answers.set(socket, mine);
      // Answers queued behind one that never finished may never say so: the connection's end settles them.
      socket.once('close', () => busy.delete(socket));
    }
    const reason = overLimit(mine, limits) ?? begin(socket);
    if (reason !== null) return close(socket, reason);
    const waiting = mine;
    waiting.add(response);
    busy.add(socket);
    response.once('close', () => {
      waiting.delete(response);
      if (waiting.size === 0) {
        busy.delete(socket);
        finish(socket);
      }
    });
    sweeper ??= setInterval(sweep, SWEEP_MS).unref();
    for (const listener of listeners) listener.call(server, request, response);
  });
}

/** Whether the client of a request has gone: its socket is closed, so it has no address either. */
export function clientGone(request: FastifyRequest): boolean {
  return request.raw.socket === null || request.raw.socket.destroyed || request.ip === undefined;
}

/** Ends a request whose client has gone, without an answer. */
export function dropGone(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  request.log.debug('pedido abandonado: o cliente fechou a conexão');
  reply.hijack();
  request.raw.socket?.destroy();
  return reply;
}

/** The first hook of every request: one whose client has already gone goes no further. */
export async function dropIfGone(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  return clientGone(request) ? dropGone(request, reply) : undefined;
}

/**
 * One line per answered request at the info level, in place of Fastify's two
 * (one when it comes, one when it is answered), so that a request writes at
 * most one line whatever becomes of it.
 */
export async function logAnswered(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.log.info(
    {
      req: { method: request.method, url: request.url },
      res: { statusCode: reply.statusCode },
      ms: Math.round(reply.elapsedTime),
    },
    'pedido atendido',
  );
}
