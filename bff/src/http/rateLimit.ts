// Limits on the server actions and the screens, through @fastify/rate-limit,
// each in a window of BFF_RATE_WINDOW_SECONDS. A request whose bearer token
// is known and live is counted under its account (BFF_ACCOUNT_SCREEN_LIMIT,
// BFF_ACCOUNT_ACTION_LIMIT); any other, an unknown or forged token included,
// under its client address (an IPv6 address by its /64) with the limits
// sized for the many phones that share one address behind a carrier's NAT
// (BFF_SCREEN_LIMIT, BFF_ACTION_LIMIT). Sign-in and registration, which cost
// a password hash, are counted by address whoever asks (BFF_SIGNIN_LIMIT,
// BFF_REGISTER_LIMIT), and sign-in also per address and e-mail
// (BFF_SIGNIN_EMAIL_LIMIT), so that one person retrying does not use up the
// address for everyone behind it. Signing out is never limited. The address
// and account limits are checked when the request arrives, before its body
// is read; the per-e-mail one once the body is read, before any hash. The
// lockout of an e-mail after wrong passwords (auth.ts) is separate and stays.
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
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';

import { banner, button, type ScreenDocument } from '@quorvane/contract';
import { loginDocument, registerDocument } from '../screens/auth';
import type { Settings } from '../settings';
import { canonicalEmail, type User } from '../domain/auth';
import { addressKey, header } from './appContext';
import { clientGone, dropGone } from './connections';

type Limits = Pick<
  Settings,
  | 'signInLimit'
  | 'signInEmailLimit'
  | 'registerLimit'
  | 'actionLimit'
  | 'accountActionLimit'
  | 'screenLimit'
  | 'accountScreenLimit'
  | 'rateWindowMs'
>;
type UserOf = (request: FastifyRequest) => User | undefined;

/** What a refused call was: an action by its name, or a screen document. */
const SCREEN = { screen: true } as const;
type Limited = string | typeof SCREEN;

/**
 * Calls of the action per window: what one address may make, and what one
 * signed-in account may make (null where the address counts whoever asks);
 * null for no limit.
 */
export function limitOf(action: string, settings: Limits): { address: number; account: number | null } | null {
  if (action === 'logout') return null;
  if (action === 'login') return { address: settings.signInLimit, account: null };
  if (action === 'register') return { address: settings.registerLimit, account: null };
  return { address: settings.actionLimit, account: settings.accountActionLimit };
}

/** Who a refused call was counted under. */
type Counted = 'address' | 'account' | 'email';

/** "45 segundos", "1 minuto", "3 minutos". */
export function waitText(seconds: number): string {
  if (seconds <= 90) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

/** The document the app draws for a refused call of `action` (or of a screen). */
export function limitedDocument(action: Limited, seconds: number, counted: Counted = 'address'): ScreenDocument {
  const wait = waitText(seconds);
  const source = counted === 'account' ? 'com esta conta' : 'a partir desta conexão';
  if (counted === 'email') {
    return loginDocument({
      text: `Muitas tentativas de entrar com este e-mail. Espere ${wait} e tente de novo.`,
      tone: 'danger',
    });
  }
  if (action === 'login' || action === 'guest') {
    return loginDocument({
      text: `Muitas tentativas de entrar ${source}. Espere ${wait} e tente de novo.`,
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
        `${action === SCREEN ? 'Muitas telas pedidas' : 'Muitas ações'} em pouco tempo ${source}. Espere ${wait} e tente de novo.`,
        'danger',
        { id: 'aviso' },
      ),
      button('Ver ofertas', { type: 'navigate', screen: 'catalog' }, 'secondary', { id: 'ofertas' }),
    ],
    meta: { guest: true },
  };
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  action: Limited,
  seconds: number,
  counted: Counted,
): FastifyReply {
  reply.header('Retry-After', String(seconds)).header('Cache-Control', 'no-store');
  if (header(request, 'x-app-platform') !== null) {
    return reply.code(200).send(limitedDocument(action, seconds, counted));
  }
  return reply.code(429).send({
    error: 'muitas_requisicoes',
    message: `Muitas requisições ${counted === 'account' ? 'com esta conta' : 'a partir deste endereço'}. Tente de novo em ${waitText(seconds)}.`,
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
  userOf: UserOf,
): onRequestAsyncHookHandler | undefined {
  const max = limitOf(action, settings);
  if (max === null) return undefined;
  return limiter(
    app,
    action,
    settings.rateWindowMs,
    max.address,
    max.account === null ? null : { max: max.account, userOf },
  );
}

/** The onRequest hook that limits the screen documents one address, or one account, asks for. */
export function screenRateLimit(app: FastifyInstance, settings: Limits, userOf: UserOf): onRequestAsyncHookHandler {
  return limiter(app, SCREEN, settings.rateWindowMs, settings.screenLimit, {
    max: settings.accountScreenLimit,
    userOf,
  });
}

/**
 * The preHandler hook that limits the sign-in attempts for one e-mail from
 * one address, once the body is read and before a password is hashed.
 */
export function signInEmailLimit(app: FastifyInstance, settings: Limits): preHandlerAsyncHookHandler {
  const count = app.createRateLimit({
    max: settings.signInEmailLimit,
    timeWindow: settings.rateWindowMs,
    keyGenerator: (request) => {
      const body = request.body as { email?: unknown } | undefined;
      const email = typeof body?.email === 'string' ? canonicalEmail(body.email) : '';
      return `${addressKey(request.ip)} ${email}`;
    },
  });
  return async (request, reply) => {
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    return refuse(request, reply, 'login', Math.max(1, result.ttlInSeconds), 'email');
  };
}

function limiter(
  app: FastifyInstance,
  what: Limited,
  timeWindow: number,
  addressMax: number,
  account: { max: number; userOf: UserOf } | null,
): onRequestAsyncHookHandler {
  const byAddress = app.createRateLimit({ max: addressMax, timeWindow });
  const byAccount =
    account === null
      ? null
      : app.createRateLimit({
          max: account.max,
          timeWindow,
          keyGenerator: (request) => `conta ${account.userOf(request)?.id ?? ''}`,
        });
  return async (request, reply) => {
    // A client gone before its request is looked at has no address to count it under.
    if (clientGone(request)) return dropGone(request, reply);
    // Only a token that is known and live moves the count to its account: any other is counted by address.
    const counted: Counted = byAccount !== null && account?.userOf(request) !== undefined ? 'account' : 'address';
    const result = await (counted === 'account' ? (byAccount as typeof byAddress) : byAddress)(request);
    if (result.isAllowed || !result.isExceeded) return;
    return refuse(request, reply, what, Math.max(1, result.ttlInSeconds), counted);
  };
}
