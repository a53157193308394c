// The reference BFF: screen documents, server actions and the profile, plus
// the photos, the public lot pages and the built web app. Each area is a
// Fastify plugin under http/; this composes them. What covers every route is
// registered first, on the root: the error answers, the Host check and CORS.
import Fastify, { type FastifyInstance } from 'fastify';

import { checkAnswers } from './contract';
import type { DB } from './db';
import { actionRoutes } from './http/actions';
import { createAppContext } from './http/appContext';
import cors from './http/cors';
import errors from './http/errors';
import hosts from './http/hosts';
import { mediaRoutes } from './http/media';
import { pageRoutes } from './http/pages';
import { profileRoutes } from './http/profile';
import { screenRoutes } from './http/screens';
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
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options;
  const app = Fastify({
    logger: options.logger === true ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    trustProxy: settings.trustProxy.length === 0 ? false : settings.trustProxy,
  });
  const context = createAppContext(db, settings, options.now ?? Date.now);

  if (options.checkAnswers ?? process.env.NODE_ENV !== 'production') checkAnswers(app);
  app.register(errors);
  app.register(hosts, { settings });
  app.register(cors, { settings });
  app.get('/healthz', async () => ({ ok: true }));
  app.register(screenRoutes, context);
  app.register(actionRoutes, context);
  app.register(profileRoutes, context);
  app.register(mediaRoutes, context);
  app.register(pageRoutes, context);
  app.register(webAppRoutes, context);
  return app;
}
