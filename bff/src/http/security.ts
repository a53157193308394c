// Security headers on every answer, through helmet, and the same
// set, from the same options, on the answers that no route gives: the
// router's own refusals of a malformed URL and Node's of a malformed request
// (errors.ts). The content
// policy lets the built web app run: its scripts and fonts come from this
// service, React Native Web and the fonts loader write <style> elements
// (hence 'unsafe-inline' for styles only), and the app calls, and shows
// photos from, this service, a loopback BFF under another name or port (a
// build opened as localhost calls 127.0.0.1) or BFF_PUBLIC_URL.
// No page of this service may be framed. Photos may be shown by other
// origins (the Expo dev server draws them from this service), so the
// resource policy is cross-origin; the API itself is guarded by CORS.
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

import type { Settings } from '../settings';

// A source list cannot name an IPv6 address, so [::1] is left out.
const LOOPBACK_SOURCES = ['http://localhost:*', 'http://127.0.0.1:*'];

function originOf(url: string | null): string[] {
  if (url === null) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

export function contentSecurityPolicy(settings: Pick<Settings, 'publicUrl'>): Record<string, string[]> {
  const publicOrigin = originOf(settings.publicUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...LOOPBACK_SOURCES, ...publicOrigin],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...LOOPBACK_SOURCES, ...publicOrigin],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function helmetOptions(settings: Pick<Settings, 'publicUrl'>) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    // Only browsers on HTTPS take it in; no subdomains, which are not ours to decide.
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  };
}

/**
 * The headers helmet sets with these options, as [name, value] in the order
 * and the spelling it sets them. Every one of them is fixed at start, so
 * they are worked out once here, on an answer that is never sent.
 */
function helmetHeaders(settings: Pick<Settings, 'publicUrl'>): [string, string][] {
  const request = new IncomingMessage(new Socket());
  const answer = new ServerResponse(request);
  helmet(helmetOptions(settings))(request, answer, () => undefined);
  // Node's own list of the names as they were set (its type declarations lack it).
  const names = (answer as unknown as { getRawHeaderNames(): string[] }).getRawHeaderNames();
  return names.map((name) => {
    const value = answer.getHeader(name);
    return [name, Array.isArray(value) ? value.join(', ') : String(value)];
  });
}

/** The security headers of every answer, by lower-case name, as the hook below sets them on a route's. */
export function securityHeaders(settings: Pick<Settings, 'publicUrl'>): Record<string, string> {
  return Object.fromEntries(helmetHeaders(settings).map(([name, value]) => [name.toLowerCase(), value]));
}

const security: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  // What helmet's middleware would do on each answer, from headers worked out once.
  const headers = helmetHeaders(settings);
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    raw.removeHeader('X-Powered-By');
    done();
  });
};

export default fp(security, { name: 'quorvane-security', fastify: '5.x' });
