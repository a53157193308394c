// Per-client limits on the server actions and the screens, through
// @fastify/rate-limit: each action counts the calls of one client address (an
// IPv6 address by its /64) in a window of BFF_RATE_WINDOW_SECONDS; sign-in and
// registration, which cost a password hash, have limits of their own. Signing
// out is never limited. Screen documents share one count per address
// (BFF_SCREEN_LIMIT). The limit is checked when the request arrives, before
// its body is read. The lockout of an e-mail after wrong passwords (auth.ts)
// is separate and stays.
//
// What a refused call gets. The app treats any status outside 200-299 as a
// failure and shows nothing of it (once a screen is on display it shows no
// error at all), so a caller that says it is the app (X-App-Platform, which
// the app sends on every request) gets a 200 with a document it draws: the
// sign-in or registration form with a danger Banner, as those forms show
// their other refusals, or for the other actions a short screen of its own
// marked as a guest answer, so that the button's follow-up (a reload, a
// logout) does not run. Any other caller gets a 429 with the JSON error.
// Both carry Retry-After.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { banner, button, type ScreenDocument } from '@quorvane/contract';
import { loginDocument, registerDocument } from '../screens/auth';
import type { Settings } from '../settings';
import { header } from './appContext';
import { clientGone, dropGone } from './connections';

type Limits = Pick<Settings, 'signInLimit' | 'registerLimit' | 'actionLimit' | 'screenLimit' | 'rateWindowMs'>;

/** What a refused call was: an action by its name, or a screen document. */
const SCREEN = { screen: true } as const;
type Limited = string | typeof SCREEN;

/** Calls of the action that one address may make per window; null for no limit. */
export function limitOf(action: string, settings: Limits): number | null {
  if (action === 'logout') return null;
  if (action === 'login') return settings.signInLimit;
  if (action === 'register') return settings.registerLimit;
  return settings.actionLimit;
}

/** "45 segundos", "1 minuto", "3 minutos". */
export function waitText(seconds: number): string {
  if (seconds <= 90) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

/** The document the app draws for a refused call of `action` (or of a screen). */
export function limitedDocument(action: Limited, seconds: number): ScreenDocument {
  const wait = waitText(seconds);
  if (action === 'login' || action === 'guest') {
    return loginDocument({
      text: `Muitas tentativas de entrar a partir desta conexão. Espere ${wait} e tente de novo.`,
      tone: 'danger',
    });
  }
  if (action === 'register') {
    return registerDocument({
      text: `Muitos cadastros a partir desta conexão. Espere ${wait} e tente de novo.`,
      tone: 'danger',
    });
  }
  return {
    screen: 'aguarde',
    title: 'Aguarde um pouco',
    components: [
      banner(
        `${action === SCREEN ? 'Muitas telas pedidas' : 'Muitas ações'} em pouco tempo a partir desta conexão. Espere ${wait} e tente de novo.`,
        'danger',
        { id: 'aviso' },
      ),
      button('Ver ofertas', { type: 'navigate', screen: 'catalog' }, 'secondary', { id: 'ofertas' }),
    ],
    meta: { guest: true },
  };
}

function refuse(request: FastifyRequest, reply: FastifyReply, action: Limited, seconds: number): FastifyReply {
  reply.header('Retry-After', String(seconds)).header('Cache-Control', 'no-store');
  if (header(request, 'x-app-platform') !== null) return reply.code(200).send(limitedDocument(action, seconds));
  return reply.code(429).send({
    error: 'muitas_requisicoes',
    message: `Muitas requisições a partir deste endereço. Tente de novo em ${waitText(seconds)}.`,
  });
}

/**
 * The onRequest hook that limits one action, or none when the action has no
 * limit. Needs @fastify/rate-limit registered on the root.
 */
export function actionRateLimit(
  app: FastifyInstance,
  action: string,
  settings: Limits,
): onRequestAsyncHookHandler | undefined {
  const max = limitOf(action, settings);
  return max === null ? undefined : limiter(app, max, settings.rateWindowMs, action);
}

/** The onRequest hook that limits the screen documents one address asks for. */
export function screenRateLimit(app: FastifyInstance, settings: Limits): onRequestAsyncHookHandler {
  return limiter(app, settings.screenLimit, settings.rateWindowMs, SCREEN);
}

function limiter(app: FastifyInstance, max: number, timeWindow: number, what: Limited): onRequestAsyncHookHandler {
  const count = app.createRateLimit({ max, timeWindow });
  return async (request, reply) => {
    // A client gone before its request is looked at has no address to count it under.
    if (clientGone(request)) return dropGone(request, reply);
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    return refuse(request, reply, what, Math.max(1, result.ttlInSeconds));
  };
}
