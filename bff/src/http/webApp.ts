// GET /*: the built web app from BFF_WEB_DIR, through @fastify/static (ETag,
// Last-Modified, 304s, ranges; compressed by @fastify/compress). A path
// without an extension is one of the app's own routes (a link such as
// /lot?id=36) and gets index.html; a path that names a missing file is a
// 404, and so is anything under the API prefixes and every dot file (the
// build stamp /.quorvane-build.json among them). With no build there, a page
// says how to make one.
//
// Caching: bundles and assets carry a content hash in their names and are
// kept for a year, immutable; index.html is revalidated on every load
// (no-cache), so that a new build is picked up at once; the rest (the
// favicon) for an hour.
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { httpError } from '../domain/context';
import { noWebBuildPage } from '../screens/pages';
import type { AppContext } from './appContext';
import { sendHtml } from './pages';

const HASHED = /^\/(_expo\/static|assets)\//;
const API = /^\/(bff|api|media)(\/|$)/;

/** A path with an extension names a file: when it is missing, that is a 404, not the app. */
const namesFile = (urlPath: string) => /\.[A-Za-z0-9]+$/.test(urlPath);

/** The Cache-Control of a file of the build, by its path from the build's root ("/index.html"). */
export function cacheControlOf(relPath: string): string {
  if (relPath.endsWith('.html')) return 'no-cache';
  return HASHED.test(relPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

export const webAppRoutes: FastifyPluginAsync<AppContext> = async (app, { settings }) => {
  const root = path.resolve(settings.webDir);
  await app.register(fastifyStatic, {
    root,
    serve: false,
    // The folder may not exist yet: the journeys start the service before they build the app.
    suppressWarning: true,
    dotfiles: 'ignore',
    index: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlOf(`/${path.relative(root, file).split(path.sep).join('/')}`));
    },
  });

  const hasBuild = () =>
    stat(path.join(root, 'index.html')).then(
      (s) => s.isFile(),
      () => false,
    );

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const missing = () => httpError(404, 'nao_encontrado', 'Não há nada neste endereço.');
    if (API.test(urlPath)) throw missing();
    if (!namesFile(urlPath)) {
      if (!(await hasBuild())) return sendHtml(reply, 200, noWebBuildPage());
      return reply.sendFile('index.html');
    }
    let file: string;
    try {
      file = decodeURI(urlPath);
    } catch {
      throw missing();
    }
    // Only plain paths inside the build: no "..", ".", doubled slashes or backslashes.
    if (file.includes('\\') || file.includes('\0') || path.posix.normalize(file) !== file) throw missing();
    return reply.sendFile(file);
  });
};
