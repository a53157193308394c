// "Conta": who is signed in, what app asked, the component showcase (where
// BFF_SHOWCASE turns it on), "Sair" and "Sair de todos os aparelhos".
import type { Ctx } from '../domain/context';
import { plural, shortDate } from '../domain/format';
import { liveSessions } from '../domain/auth';
import { banner, button, group, row, tabsFor, type ScreenDocument } from '@quorvane/contract';
import { guestTabDocument, signInRequired } from './auth';

/** 720 hours → "30 dias", 36 hours → "36 horas". */
function lifetime(ms: number): string {
  const hours = Math.round(ms / 3_600_000);
  return hours % 24 === 0 ? plural(hours / 24, 'dia', 'dias') : plural(hours, 'hora', 'horas');
}

export function accountDocument(ctx: Ctx): ScreenDocument {
  if (ctx.user === undefined) {
    return guestTabDocument(
      'account',
      'Conta',
      'Você está como visitante',
      'Entre ou crie uma conta para seguir lotes, criar recortes e pedir análises por IA.',
    );
  }
  return accountNoticeDocument(ctx);
}

/** The account screen with `notice` as a success Banner above it, after an action on it. */
export function accountNoticeDocument(ctx: Ctx, notice?: string): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para ver sua conta.');
  const { db, user } = ctx;
  const follows = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(user.id) as { n: number }).n;
  const alerts = (db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE user_id = ?').get(user.id) as { n: number }).n;
  const sessions = liveSessions(db, user.id, ctx.now());
  return {
    screen: 'account',
    title: 'Conta',
    tabs: tabsFor('account'),
    components: [
      ...(notice === undefined ? [] : [banner(notice, 'success', { id: 'aviso' })]),
      group(
        { header: 'Seus dados', footer: `Conta criada em ${shortDate(user.created_at)}.` },
        [
          row('Nome', user.name, { id: 'nome' }),
          row('E-mail', user.email, { id: 'email' }),
          row('Lotes seguidos', String(follows), { id: 'seguidos', onPress: { type: 'navigate', screen: 'my_lots' } }),
          row('Recortes', String(alerts), { id: 'recortes', onPress: { type: 'navigate', screen: 'alerts' } }),
        ],
        { id: 'dados' },
      ),
      group(
        { header: 'Aplicativo' },
        [
          row('Versão do app', ctx.appVersion ?? '—', { id: 'versao' }),
          row('Plataforma', ctx.appPlatform ?? '—', { id: 'plataforma' }),
          ...(ctx.settings.showcase
            ? [row('Componentes', undefined, { id: 'componentes', onPress: { type: 'navigate', screen: 'showcase' } })]
            : []),
        ],
        { id: 'aplicativo' },
      ),
      group(
        {
          header: 'Aparelhos',
          footer: `Cada aparelho em que você entra fica conectado por ${lifetime(ctx.settings.tokenTtlMs)} ou até você sair dele.`,
        },
        [row('Conectados agora', String(sessions), { id: 'sessoes' })],
        { id: 'aparelhos' },
      ),
      button('Sair', { type: 'logout', confirm: 'Deseja sair da sua conta?' }, 'danger', { id: 'sair' }),
      button(
        'Sair de todos os aparelhos',
        {
          type: 'submit',
          action: 'logout_all',
          confirm: 'Sair da sua conta em todos os aparelhos, inclusive neste?',
          then: { type: 'logout' },
        },
        'secondary',
        { id: 'sair_de_todos' },
      ),
    ],
  };
}
