// GET /*: the built web app from BFF_WEB_DIR. A path without a file is one of
// the app's own routes and gets index.html; a missing file is a 404, and so is
// anything under the API prefixes. With no build there, a page says how to make one.
import type { FastifyPluginAsync } from 'fastify';

import { httpError } from '../context';
import { noWebBuildPage } from '../pages';
import { resolveStatic } from '../static';
import type { AppContext } from './appContext';
import { sendHtml } from './pages';

/** A path with an extension names a file: when it is missing, that is a 404, not the app. */
const namesFile = (urlPath: string) => /\.[A-Za-z0-9]+$/.test(urlPath);

export const webAppRoutes: FastifyPluginAsync<AppContext> = async (app, { settings }) => {
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (/^\/(bff|api|media)(\/|$)/.test(urlPath)) {
      throw httpError(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
    }
    const file = resolveStatic(settings.webDir, urlPath);
    if (file === null) {
      if (namesFile(urlPath)) throw httpError(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
      return sendHtml(reply, 200, noWebBuildPage());
    }
    return reply.type(file.type).header('Cache-Control', file.cache).send(file.body);
  });
};
