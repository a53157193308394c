// The Host a request names. Without BFF_PUBLIC_URL the links this service
// writes (photos, shares, pages) are built from it, so only known names may
// reach the routes: the loopback names, the address the service listens on
// and the ones in BFF_ALLOWED_HOSTS. Any other host is answered 421 before a
// route runs, before any other refusal (errors.ts gives the router's own the
// same check). With BFF_PUBLIC_URL every link is built from that setting and
// the Host is not looked at. Registered on the root (fastify-plugin).
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings';

const PLAIN_HOST = /^[a-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9a-f:.]+\](:[0-9]{1,5})?$/;
const LOOPBACK_NAME = /^(localhost|127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}|\[::1\])$/;
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/** The name part of a Host value: without the port, IPv6 addresses kept in brackets. */
function nameOf(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/** Whether a Host header value (name and optional port) may be used to build this service's links. */
export function hostAllowed(host: string, settings: Pick<Settings, 'host' | 'allowedHosts'>): boolean {
  const h = host.toLowerCase();
  if (!PLAIN_HOST.test(h)) return false;
  const name = nameOf(h);
  if (LOOPBACK_NAME.test(name)) return true;
  const listen = settings.host.toLowerCase();
  if (!WILDCARD_ADDRESSES.has(listen) && name === (listen.includes(':') ? `[${listen}]` : listen)) return true;
  return settings.allowedHosts.some((allowed) => allowed === name || allowed === h);
}

/** Whether a request names a host this service does not answer for (always false with BFF_PUBLIC_URL). */
export function hostRefused(request: FastifyRequest, settings: Pick<Settings, 'publicUrl' | 'host' | 'allowedHosts'>) {
  return settings.publicUrl === null && !hostAllowed(request.host, settings);
}

/** The 421 answer to a request for another host. */
export function misdirected(reply: FastifyReply): FastifyReply {
  return reply.code(421).header('Cache-Control', 'no-store').send({
    error: 'host_nao_atendido',
    message:
      'Este serviço não atende por este endereço. Quem o opera pode nomeá-lo em BFF_ALLOWED_HOSTS ou definir BFF_PUBLIC_URL.',
  });
}

const hosts: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  if (settings.publicUrl !== null) return;
  app.addHook('onRequest', async (request, reply) => {
    if (hostRefused(request, settings)) return misdirected(reply);
  });
};

export default fp(hosts, { name: 'quorvane-hosts', fastify: '5.x' });
