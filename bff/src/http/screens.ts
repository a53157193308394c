// GET /bff/v1/screens/:name: the screen documents, by name, with the
// request's query as their parameters, within a per-address limit
// (rateLimit.ts).
import type { FastifyPluginAsync } from 'fastify';

import { httpError, type Ctx, type ScreenQuery } from '../domain/context';
import type { ScreenDocument } from '@quorvane/contract';
import { accountDocument } from '../screens/account';
import { alertFormDocument, alertsDocument } from '../screens/alerts';
import { analysisResultScreen, analysisScreen } from '../screens/analysis';
import { loginDocument, registerDocument } from '../screens/auth';
import { catalogDocument } from '../screens/catalog';
import { forceUpdateDocument } from '../screens/forceUpdate';
import { lotScreen } from '../screens/lot';
import { myLotsDocument } from '../screens/mine';
import { showcaseDocument } from '../screens/showcase';
import { flatQuery, type AppContext } from './appContext';
import { screenRateLimit } from './rateLimit';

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

export const screenRoutes: FastifyPluginAsync<AppContext> = async (app, { contextOf, tooOld, settings, userOf }) => {
  const limit = screenRateLimit(app, settings, userOf);
  app.get<{ Params: { name: string } }>('/bff/v1/screens/:name', { onRequest: limit }, async (request, reply) => {
    const screen = SCREENS[request.params.name];
    const off = request.params.name === 'showcase' && !settings.showcase;
    if (screen === undefined || off || !Object.prototype.hasOwnProperty.call(SCREENS, request.params.name)) {
      throw httpError(404, 'tela_desconhecida', 'Não existe esta tela.');
    }
    const ctx = contextOf(request);
    reply.header('Cache-Control', 'no-store');
    return tooOld(ctx) ? forceUpdateDocument() : screen(ctx, flatQuery(request.query));
  });
};
