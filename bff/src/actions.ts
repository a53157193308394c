// Server actions: what a submit (or logout) posts. Each has a JSON schema for
// its body (TypeBox, so that the handler's body is typed from it), checked
// before the handler runs; a body that fails it is answered 400 and changes
// nothing. The app posts every form value of the screen, so the schemas name
// the fields they need and let the others through.
import { Type, type Static, type TObject } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

import {
  checkEmail,
  createUser,
  findUserByEmail,
  issueToken,
  canonicalEmail,
  normalisePassword,
  revokeAllSessions,
  revokeToken,
  signIn,
} from './domain/auth';
import { httpError, type Ctx } from './domain/context';
import { getLot } from './domain/db';
import { parsePrice } from './domain/format';
import type { ScreenDocument } from '@quorvane/contract';
import { accountNoticeDocument } from './screens/account';
import { alertFormDocument, alertsDocument, alertsOf, MAX_ALERTS } from './screens/alerts';
import { loginDocument, registerDocument, signInRequired } from './screens/auth';
import { catalogDocument } from './screens/catalog';
import { lotDocument } from './screens/lot';

export interface ActionSpec {
  /** The JSON schema of the body, which the route checks before `run`. */
  schema: TObject;
  run: (ctx: Ctx, body: unknown) => ScreenDocument | Promise<ScreenDocument>;
}

const str = (maxLength: number) => Type.String({ maxLength });
const lotId = Type.Integer({ minimum: 1, maximum: 999_999_999 });

const LOGIN = Type.Object({ email: str(320), password: str(1024) });
const REGISTER = Type.Object({
  name: str(120),
  email: str(320),
  password: str(1024),
  password_confirmation: str(1024),
});
const NOTHING = Type.Object({});
const LOT = Type.Object({ lote_id: lotId });
const ALERT = Type.Object({ marca: str(200), modelo: Type.Optional(str(200)), preco_max: Type.Optional(str(40)) });
const ALERT_ID = Type.Object({ id: lotId });

/**
 * An action whose handler takes its body as the schema types it. The route
 * has checked the body already; the check here is what lets the compiler
 * know, and a body that somehow slipped past is refused the same way.
 */
function action<S extends TObject>(
  schema: S,
  run: (ctx: Ctx, body: Static<S>) => ScreenDocument | Promise<ScreenDocument>,
): ActionSpec {
  const checker = TypeCompiler.Compile(schema);
  return {
    schema,
    run: (ctx, body) => {
      if (!checker.Check(body)) throw httpError(400, 'corpo_invalido', 'Corpo da requisição inválido.');
      return run(ctx, body);
    },
  };
}

const MIN_PASSWORD = 8;

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}

function emailProblem(problem: 'invisible' | 'implausible'): string {
  return problem === 'invisible'
    ? 'O e-mail tem caracteres invisíveis ou de controle. Digite-o de novo.'
    : 'Informe um e-mail válido, como nome@exemplo.com.br.';
}

async function login(ctx: Ctx, body: Static<typeof LOGIN>): Promise<ScreenDocument> {
  const { password } = body;
  if (canonicalEmail(body.email) === '' || password === '')
    return loginDocument({ text: 'Informe seu e-mail e sua senha.', tone: 'danger' });
  const email = checkEmail(body.email);
  // An account registered before addresses were checked this closely still signs in.
  if (!email.ok && findUserByEmail(ctx.db, body.email) === undefined)
    return loginDocument({ text: emailProblem(email.problem), tone: 'danger' });
  const result = await signIn(ctx.db, body.email, password, ctx.now(), { from: ctx.address });
  if (!result.ok) {
    if (result.reason === 'busy') {
      return loginDocument({
        text: `Muitas tentativas com este e-mail agora. Espere ${result.seconds} segundos e tente de novo.`,
        tone: 'danger',
      });
    }
    if (result.reason === 'locked') {
      const m = minutesLeft(result.until, ctx.now());
      return loginDocument({
        text: `Muitas tentativas erradas com este e-mail. Por segurança, tente de novo em ${m} ${m === 1 ? 'minuto' : 'minutos'}.`,
        tone: 'danger',
      });
    }
    return loginDocument({ text: 'E-mail ou senha incorretos.', tone: 'danger' });
  }
  const token = issueToken(ctx.db, result.user.id, ctx.now(), ctx.settings.tokenTtlMs, ctx.settings.maxSessions);
  return { ...catalogDocument({ ...ctx, user: result.user }, {}), token };
}

async function register(ctx: Ctx, body: Static<typeof REGISTER>): Promise<ScreenDocument> {
  const name = body.name.trim();
  const checked = checkEmail(body.email);
  const password = normalisePassword(body.password);
  const confirmation = normalisePassword(body.password_confirmation);
  const refuse = (text: string) => registerDocument({ text, tone: 'danger' });
  if (name === '') return refuse('Informe seu nome.');
  if (!checked.ok) return refuse(emailProblem(checked.problem));
  const email = checked.email;
  if ([...password].length < MIN_PASSWORD) return refuse(`A senha precisa ter pelo menos ${MIN_PASSWORD} caracteres.`);
  if (password.trim() === '') return refuse('A senha não pode ter só espaços. Use letras, números ou símbolos.');
  if (password !== confirmation) return refuse('A confirmação não confere com a senha.');
  if (findUserByEmail(ctx.db, email) !== undefined) return refuse('Este e-mail já tem conta. Entre com sua senha.');
  let user;
  try {
    user = await createUser(ctx.db, name, email, password, ctx.now());
  } catch (e) {
    // Two registrations of one e-mail at once: the second meets the UNIQUE index.
    if (e instanceof Error && 'code' in e && e.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      return refuse('Este e-mail já tem conta. Entre com sua senha.');
    }
    throw e;
  }
  const token = issueToken(ctx.db, user.id, ctx.now(), ctx.settings.tokenTtlMs, ctx.settings.maxSessions);
  return { ...catalogDocument({ ...ctx, user }, {}), token };
}

function requireLotOf(ctx: Ctx, id: number) {
  const lot = getLot(ctx.db, id);
  if (lot === undefined) throw httpError(404, 'lote_nao_encontrado', 'Este lote não existe.');
  return lot;
}

function follow(ctx: Ctx, body: Static<typeof LOT>): ScreenDocument {
  const lot = requireLotOf(ctx, body.lote_id);
  if (ctx.user === undefined) return signInRequired('Entre para seguir lotes e acompanhá-los em “Meus”.');
  ctx.db
    .prepare('INSERT OR IGNORE INTO follows (user_id, lot_id, created_at) VALUES (?, ?, ?)')
    .run(ctx.user.id, lot.id, ctx.now());
  return lotDocument(ctx, lot);
}

function unfollow(ctx: Ctx, body: Static<typeof LOT>): ScreenDocument {
  const lot = requireLotOf(ctx, body.lote_id);
  if (ctx.user === undefined) return signInRequired('Entre para seguir lotes e acompanhá-los em “Meus”.');
  ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND lot_id = ?').run(ctx.user.id, lot.id);
  return lotDocument(ctx, lot);
}

function alertCreate(ctx: Ctx, body: Static<typeof ALERT>): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para criar recortes.');
  const brand = body.marca.trim();
  const model = (body.modelo ?? '').trim();
  const price = parsePrice(body.preco_max ?? '');
  const refuse = (text: string) => alertFormDocument(ctx, text);
  if (brand === '') return refuse('Informe a marca do recorte.');
  if (brand.length > 40 || model.length > 40) return refuse('Use no máximo 40 letras na marca e no modelo.');
  if (price === undefined) return refuse('Escreva o lance máximo só com números, por exemplo 60000.');
  if (alertsOf(ctx, ctx.user.id).length >= MAX_ALERTS)
    return refuse(`Você já tem ${MAX_ALERTS} recortes. Apague um para criar outro.`);
  ctx.db
    .prepare('INSERT INTO alerts (user_id, brand, model, max_price, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.user.id, brand, model, price, ctx.now());
  return alertsDocument(ctx, 'Recorte salvo.');
}

function alertDelete(ctx: Ctx, body: Static<typeof ALERT_ID>): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para ver seus recortes.');
  ctx.db.prepare('DELETE FROM alerts WHERE id = ? AND user_id = ?').run(body.id, ctx.user.id);
  return alertsDocument(ctx);
}

function logout(ctx: Ctx): ScreenDocument {
  if (ctx.token !== undefined) revokeToken(ctx.db, ctx.token);
  return loginDocument({ text: 'Você saiu da sua conta.', tone: 'success' });
}

/**
 * "Sair de todos os aparelhos": ends every session of the user, this one
 * included. It answers the account screen with a notice (not a sign-in
 * screen), so that the app runs the button's follow-up logout, which forgets
 * the token on this device.
 */
function logoutAll(ctx: Ctx): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para ver sua conta.');
  revokeAllSessions(ctx.db, ctx.user.id);
  return accountNoticeDocument(ctx, 'Você saiu de todos os aparelhos.');
}

export const ACTIONS: Record<string, ActionSpec> = {
  login: action(LOGIN, login),
  register: action(REGISTER, register),
  guest: action(NOTHING, (ctx) => catalogDocument({ ...ctx, user: undefined }, {})),
  logout: action(NOTHING, logout),
  logout_all: action(NOTHING, logoutAll),
  follow: action(LOT, follow),
  unfollow: action(LOT, unfollow),
  alert_create: action(ALERT, alertCreate),
  alert_delete: action(ALERT_ID, alertDelete),
};
