// "Conta": who is signed in, what app asked, the component showcase and "Sair".
import type { Ctx } from '../context';
import { shortDate } from '../format';
import { button, group, row, tabsFor, type ScreenDocument } from '../nodes';
import { signInRequired } from './auth';

export function accountDocument(ctx: Ctx): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para ver sua conta.');
  const { db, user } = ctx;
  const follows = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(user.id) as { n: number }).n;
  const alerts = (db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE user_id = ?').get(user.id) as { n: number }).n;
  return {
    screen: 'account',
    title: 'Conta',
    tabs: tabsFor('account'),
    components: [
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
          row('Componentes', undefined, { id: 'componentes', onPress: { type: 'navigate', screen: 'showcase' } }),
        ],
        { id: 'aplicativo' },
      ),
      button('Sair', { type: 'logout', confirm: 'Deseja sair da sua conta?' }, 'danger', { id: 'sair' }),
    ],
  };
}
