// The reference BFF: screen documents, server actions and the profile, plus
// the photos, the public lot pages and the built web app. Each area is a
// Fastify plugin under http/; this composes them. What covers every route is
// registered first, on the root: the error answers, the security headers,
// the Host check, CORS, compression and the rate limiter that the actions use.
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { checkAnswers } from './http/contractCheck';
import type { DB } from './domain/db';
import type { Painter } from './domain/photos';
import { actionRoutes } from './http/actions';
import { appLinkRoutes } from './http/appLinks';
import { createAppContext } from './http/appContext';
import { dropIfGone, guardConnections, logAnswered } from './http/connections';
import cors from './http/cors';
import errors, { clientErrors, routerErrors } from './http/errors';
import hosts from './http/hosts';
import { mediaRoutes } from './http/media';
import { pageRoutes } from './http/pages';
import { profileRoutes } from './http/profile';
import { screenRoutes } from './http/screens';
import security, { securityHeaders } from './http/security';
import { webAppRoutes } from './http/webApp';
import type { Settings } from './settings';

export { SCREENS } from './http/screens';

export interface AppOptions {
  db: DB;
  settings: Settings;
  /** The clock, injectable for tests. */
  now?: () => number;
  logger?: boolean;
  /** Check every screen and action answer against the document contract; on outside production. */
  checkAnswers?: boolean;
  /** What draws the photos, for tests (worker threads by default). */
  painter?: Painter;
}

/** Text, JSON, scripts, SVG, icons and fonts are worth compressing; PNG photos are not. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon)|font\/(ttf|otf))/;

/** BFF_TRUST_PROXY as Fastify takes it: a hop count believes that many addresses from the nearest one. */
function trustFunction(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust.length === 0 ? false : trust;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options;
  const headers = securityHeaders(settings);
  const app = Fastify({
    logger: options.logger === true ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    // One line per request instead (connections.ts).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    trustProxy: trustFunction(settings.trustProxy),
    // A socket without traffic, a request whose headers or body do not arrive
    // in time, and a kept-alive connection left idle are closed. Node checks
    // the request and headers limits on a timer, set here well below them.
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    // What no route answers still gets the security headers and a fixed body (errors.ts).
    frameworkErrors: routerErrors(settings, headers),
    clientErrorHandler: clientErrors(headers),
  });
  guardConnections(app.server, settings, app.log);
  app.addHook('onRequest', dropIfGone);
  app.addHook('onResponse', logAnswered);
  const context = createAppContext(db, settings, options.now ?? Date.now, options.painter);

  if (options.checkAnswers ?? process.env.NODE_ENV !== 'production') checkAnswers(app);
  app.register(errors);
  app.register(security, { settings });
  app.register(hosts, { settings });
  app.register(cors, { settings });
  app.register(compress, {
    customTypes: COMPRESSIBLE,
    encodings: ['br', 'gzip'],
    // Quality 5: the web bundle (2.3 MB) goes out at about 480 KB for some 40 ms of a zlib thread;
    // the plugin's default of 4 gives about 530 KB.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.register(rateLimit, { global: false });
  app.get('/healthz', async () => ({ ok: true }));
  app.register(screenRoutes, context);
  app.register(actionRoutes, context);
  app.register(profileRoutes, context);
  app.register(mediaRoutes, context);
  app.register(pageRoutes, context);
  app.register(appLinkRoutes, { settings });
  app.register(webAppRoutes, context);
  return app;
}
