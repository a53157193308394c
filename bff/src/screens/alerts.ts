// "Recortes": saved searches (brand, model, highest bid) with how many lots
// each brings today, the form that creates one, and deleting one after a
// confirmation.
import type { Ctx } from '../domain/context';
import { money, plural, shortDate } from '../domain/format';
import { countForAlert } from '../domain/lots';
import {
  banner,
  button,
  emptyState,
  group,
  hero,
  row,
  tabsFor,
  text,
  textField,
  type Node,
  type ScreenDocument,
} from '@quorvane/contract';
import { guestTabDocument, signInRequired } from './auth';

export const MAX_ALERTS = 50;

export interface Alert {
  id: number;
  user_id: number;
  brand: string;
  model: string;
  max_price: number | null;
  created_at: number;
}

/**
 * An alert as stored, read so that a value the form would refuse today (from
 * an older version, or written by hand) still draws: texts as text, and a
 * price that is not a positive whole number as no price.
 */
function alertFromRow(row: Record<string, unknown>): Alert {
  const price = row.max_price;
  return {
    id: Number(row.id),
    user_id: Number(row.user_id),
    brand: String(row.brand ?? ''),
    model: String(row.model ?? ''),
    max_price: typeof price === 'number' && Number.isSafeInteger(price) && price > 0 ? price : null,
    created_at: Number(row.created_at),
  };
}

export function alertsOf(ctx: Ctx, userId: number): Alert[] {
  const rows = ctx.db
    .prepare('SELECT * FROM alerts WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as Record<string, unknown>[];
  return rows.map(alertFromRow);
}

export function alertsDocument(ctx: Ctx, notice?: string): ScreenDocument {
  if (ctx.user === undefined) {
    return guestTabDocument(
      'alerts',
      'Recortes',
      'Crie recortes com a sua conta',
      'Entre para salvar buscas e ver quantos lotes combinam com elas, ou continue vendo as ofertas como visitante.',
    );
  }
  const alerts = alertsOf(ctx, ctx.user.id);
  const components: Node[] = [
    text('Recortes guardam as buscas que você acompanha: marca, modelo e o lance máximo.', 'muted', { id: 'explica' }),
  ];
  if (notice !== undefined) components.push(banner(notice, 'success', { id: 'aviso' }));
  if (alerts.length === 0) {
    components.push(
      emptyState('Nenhum recorte salvo', 'Crie um recorte para achar depressa os lotes que interessam.', {
        id: 'vazio',
      }),
    );
  }
  for (const a of alerts) {
    const n = countForAlert(ctx.db, a);
    const catalogParams: Record<string, string> = { marca: a.brand, q: a.model };
    if (a.max_price !== null) catalogParams.preco_max = String(a.max_price);
    components.push(
      group(
        { header: a.model === '' ? a.brand : `${a.brand} ${a.model}`, footer: `Criado em ${shortDate(a.created_at)}` },
        [
          row('Marca', a.brand, { id: 'marca' }),
          row('Modelo', a.model === '' ? 'Qualquer' : a.model, { id: 'modelo' }),
          row('Lance máximo', a.max_price === null ? 'Sem limite' : money(a.max_price), { id: 'preco' }),
          row(n === 0 ? 'Nenhum lote hoje' : `Ver ${plural(n, 'lote', 'lotes')}`, undefined, {
            id: 'ver',
            onPress: n === 0 ? undefined : { type: 'navigate', screen: 'catalog', params: catalogParams },
          }),
          button(
            'Apagar recorte',
            {
              type: 'submit',
              action: 'alert_delete',
              params: { id: a.id },
              confirm: 'Apagar este recorte?',
              destructive: true,
              then: { type: 'reload_screen' },
            },
            'danger',
            { id: 'apagar' },
          ),
        ],
        { id: `recorte-${a.id}` },
      ),
    );
  }
  components.push(
    alerts.length >= MAX_ALERTS
      ? text(`Você chegou ao limite de ${MAX_ALERTS} recortes.`, 'muted', { id: 'limite' })
      : button('Novo recorte', { type: 'navigate', screen: 'alert_form' }, undefined, { id: 'novo' }),
  );
  return { screen: 'alerts', title: 'Recortes', components, tabs: tabsFor('alerts') };
}

/** The form of a new alert; after a refused attempt it comes back with a Banner and the same fields. */
export function alertFormDocument(ctx: Ctx, problem?: string): ScreenDocument {
  if (ctx.user === undefined) return signInRequired('Entre para criar recortes.');
  const components: Node[] = [
    hero({ title: 'Novo recorte', subtitle: 'Diga o que procura; mostramos os lotes que combinam.' }, { id: 'titulo' }),
  ];
  if (problem !== undefined) components.push(banner(problem, 'danger', { id: 'aviso' }));
  components.push(
    textField({ name: 'marca', label: 'Marca', value: '' }),
    textField({ name: 'modelo', label: 'Modelo (opcional)', value: '' }),
    textField({ name: 'preco_max', label: 'Lance máximo em R$ (opcional)', keyboard: 'number', value: '' }),
    button('Salvar recorte', { type: 'submit', action: 'alert_create' }, undefined, { id: 'salvar' }),
  );
  return { screen: 'alert_form', title: 'Novo recorte', components };
}
