// The reference BFF: screen documents, server actions and the profile, plus
// the photos, the public lot pages and the built web app.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ACTIONS } from './actions';
import { purgeExpiredSessions, userForToken } from './auth';
import { httpError, parseId, type Ctx, type ScreenQuery } from './context';
import { getAuction, getLot, lotsOfAuction, type DB } from './db';
import { encodePng, parseRgb, photoCache, renderPhoto } from './media';
import type { ScreenDocument } from './nodes';
import { auctionPage, lotPage, noWebBuildPage, notFoundPage } from './pages';
import { accountDocument } from './screens/account';
import { alertFormDocument, alertsDocument } from './screens/alerts';
import { analysisResultScreen, analysisScreen } from './screens/analysis';
import { loginDocument, registerDocument } from './screens/auth';
import { catalogDocument } from './screens/catalog';
import { forceUpdateDocument, isBelow } from './screens/forceUpdate';
import { lotScreen } from './screens/lot';
import { myLotsDocument } from './screens/mine';
import { showcaseDocument } from './screens/showcase';
import type { Settings } from './settings';
import { resolveStatic } from './static';

export const SCREENS: Record<string, (ctx: Ctx, params: ScreenQuery) => ScreenDocument> = {
  login: () => loginDocument(),
  register: () => registerDocument(),
  catalog: catalogDocument,
  lot: lotScreen,
  analysis: analysisScreen,
  analysis_result: analysisResultScreen,
  my_lots: myLotsDocument,
  alerts: (ctx) => alertsDocument(ctx),
  alert_form: (ctx) => alertFormDocument(ctx),
  account: accountDocument,
  showcase: showcaseDocument,
};

export interface AppOptions {
  db: DB;
  settings: Settings;
  /** The clock, injectable for tests. */
  now?: () => number;
  logger?: boolean;
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-App-Version, X-App-Platform';
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.[0-9]+\.[0-9]+\.[0-9]+|\[::1\])(:[0-9]{1,5})?$/;
const SAFE_HOST = /^[A-Za-z0-9.\-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

function header(request: FastifyRequest, name: string): string | null {
  const v = request.headers[name];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined || s.trim() === '' ? null : s.trim();
}

function bearer(request: FastifyRequest): string | undefined {
  const auth = header(request, 'authorization');
  const m = auth === null ? null : /^Bearer\s+(\S+)$/i.exec(auth);
  return m === null ? undefined : m[1];
}

/** Query values as text; a key given twice keeps its last value. */
function flatQuery(query: unknown): ScreenQuery {
  const out = Object.create(null) as ScreenQuery;
  if (query === null || typeof query !== 'object') return out;
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v;
    if (typeof last === 'string') out[k] = last;
  }
  return out;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger === true ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
  });
  const photos = photoCache();
  let lastPurge = 0;

  function baseOf(request: FastifyRequest): string {
    if (settings.publicUrl !== null) return settings.publicUrl;
    const host = SAFE_HOST.test(request.host) ? request.host : `${settings.host}:${settings.port}`;
    return `${request.protocol}://${host}`;
  }

  function contextOf(request: FastifyRequest): Ctx {
    const t = now();
    if (t - lastPurge > 3_600_000) {
      purgeExpiredSessions(db, t);
      lastPurge = t;
    }
    const token = bearer(request);
    return {
      db,
      settings,
      now,
      base: baseOf(request),
      token,
      user: token === undefined ? undefined : userForToken(db, token, t),
      appVersion: header(request, 'x-app-version'),
      appPlatform: header(request, 'x-app-platform'),
    };
  }

  const tooOld = (ctx: Ctx) => ctx.appVersion !== null && isBelow(ctx.appVersion, settings.minAppVersion);

  function allowedOrigin(origin: string | null, request: FastifyRequest): boolean {
    if (origin === null) return false;
    return LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin) || origin === baseOf(request);
  }

  app.addHook('onRequest', async (request, reply) => {
    const origin = header(request, 'origin');
    if (origin !== null && allowedOrigin(origin, request)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });

  app.options('/*', async (request, reply) => {
    const origin = header(request, 'origin');
    if (!allowedOrigin(origin, request)) {
      return reply.code(403).send({ error: 'origem_nao_permitida', message: 'Esta origem não pode chamar o serviço.' });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; error?: string; code?: string; validation?: unknown }, request, reply) => {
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
    },
  );

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ error: 'nao_encontrado', message: `Nada em ${request.method} ${request.url.split('?')[0]}.` });
  });

  app.get('/healthz', async () => ({ ok: true }));

  app.get<{ Params: { name: string } }>('/bff/v1/screens/:name', async (request, reply) => {
    const screen = SCREENS[request.params.name];
    if (screen === undefined || !Object.prototype.hasOwnProperty.call(SCREENS, request.params.name)) {
      throw httpError(404, 'tela_desconhecida', `Não existe a tela "${request.params.name}".`);
    }
    const ctx = contextOf(request);
    reply.header('Cache-Control', 'no-store');
    return tooOld(ctx) ? forceUpdateDocument() : screen(ctx, flatQuery(request.query));
  });

  for (const [name, spec] of Object.entries(ACTIONS)) {
    app.post(`/bff/v1/actions/${name}`, { schema: { body: spec.schema } }, async (request, reply) => {
      const ctx = contextOf(request);
      reply.header('Cache-Control', 'no-store');
      if (tooOld(ctx) && name !== 'logout') return forceUpdateDocument();
      return spec.run(ctx, request.body as Record<string, unknown>);
    });
  }
  app.post<{ Params: { name: string } }>('/bff/v1/actions/:name', async (request) => {
    throw httpError(404, 'acao_desconhecida', `Não existe a ação "${request.params.name}".`);
  });

  app.get('/api/v1/me', async (request, reply) => {
    const ctx = contextOf(request);
    reply.header('Cache-Control', 'no-store');
    if (ctx.user === undefined) {
      return reply.code(401).send({ error: 'nao_autenticado', message: 'Entre na sua conta.' });
    }
    const { id, name, email } = ctx.user;
    return { user: { id: String(id), name, email } };
  });

  app.get<{ Params: { id: string; file: string } }>('/media/lots/:id/:file', async (request, reply) => {
    const id = parseId(request.params.id);
    const m = /^([0-9]{1,3})\.png$/.exec(request.params.file);
    const lot = id === null ? undefined : getLot(db, id);
    const n = m === null ? 0 : Number(m[1]);
    if (lot === undefined || n < 1 || n > lot.photo_count) {
      throw httpError(404, 'foto_nao_encontrada', 'Não há esta foto.');
    }
    const etag = `"lote-${lot.id}-${n}-v1"`;
    reply.header('Cache-Control', 'public, max-age=86400, immutable').header('ETag', etag);
    if (header(request, 'if-none-match') === etag) return reply.code(304).send();
    const png = photos.get(`${lot.id}/${n}`, () =>
      encodePng(renderPhoto({ lotId: lot.id, body: lot.body, colour: parseRgb(lot.colour_rgb) }, n)),
    );
    return reply.type('image/png').send(png);
  });

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);

  app.get<{ Params: { id: string } }>('/lotes/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const lot = id === null ? undefined : getLot(db, id);
    if (lot === undefined) return html(reply, 404, notFoundPage('Este lote não existe.'));
    return html(reply, 200, lotPage(baseOf(request), lot, getAuction(db, lot.auction_id)));
  });

  app.get<{ Params: { id: string } }>('/leilao/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const auction = id === null ? undefined : getAuction(db, id);
    if (auction === undefined) return html(reply, 404, notFoundPage('Este leilão não existe.'));
    return html(reply, 200, auctionPage(baseOf(request), auction, lotsOfAuction(db, auction.id)));
  });

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (/^\/(bff|api|media)(\/|$)/.test(urlPath)) {
      throw httpError(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
    }
    const file = resolveStatic(settings.webDir, urlPath);
    if (file === null) {
      if (path404(urlPath)) throw httpError(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
      return html(reply, 200, noWebBuildPage());
    }
    return reply.type(file.type).header('Cache-Control', file.cache).send(file.body);
  });

  return app;
}

/** A path with an extension names a file: when it is missing, that is a 404, not the app. */
function path404(urlPath: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(urlPath);
}
