// "Ofertas": the searchable, filterable feed of lots.
//
// Parameters (all arrive as text): q (search words), marca, ano_de, ano_ate,
// preco_max (highest current bid), laudo ("1"/"true": only lots with an
// inspection report), ordem (one of ORDERS) and limite (how many cards).
// A value that does not read is left out of the search and named in a Banner.
import type { Ctx, ScreenQuery } from '../domain/context';
import { fold, parsePrice, plural, yearOf } from '../domain/format';
import { DEFAULT_ORDER, orderOf, ORDERS, searchLots, type LotQuery, type OrderKey } from '../domain/lots';
import {
  banner,
  button,
  checkbox,
  chip,
  chipRow,
  emptyState,
  filterSheet,
  list,
  searchBar,
  stepperYear,
  tabsFor,
  text,
  textField,
  type Node,
  type ScreenDocument,
} from '@quorvane/contract';
import { lotCardNode } from './cards';

export const PAGE_SIZE = 30;
export const MAX_LIMIT = 1000;
const MIN_YEAR = 1950;

function shown(value: string): string {
  const v = value.length > 20 ? `${value.slice(0, 20)}…` : value;
  return `“${v}”`;
}

export interface ParsedCatalog {
  query: LotQuery;
  /** What was left out, as short phrases for the Banner. */
  ignored: string[];
  /** Filters of the sheet that are in force. */
  count: number;
}

export function parseCatalogQuery(params: ScreenQuery, now: number): ParsedCatalog {
  const ignored: string[] = [];
  const get = (k: string) => (params[k] ?? '').trim();
  const maxYear = yearOf(now) + 1;

  const year = (key: string, label: string): number | null => {
    const v = get(key);
    if (v === '') return null;
    const n = /^[0-9]{4}$/.test(v) ? Number(v) : NaN;
    if (Number.isNaN(n) || n < MIN_YEAR || n > maxYear) {
      ignored.push(`${label} ${shown(v)}`);
      return null;
    }
    return n;
  };

  const q = get('q').slice(0, 80);

  let brand: string | null = get('marca');
  if (brand === '') brand = null;
  else if (brand.length > 40 || fold(brand) === '') {
    ignored.push(`marca ${shown(brand)}`);
    brand = null;
  }

  let yearFrom = year('ano_de', 'ano inicial');
  let yearTo = year('ano_ate', 'ano final');
  if (yearFrom !== null && yearTo !== null && yearFrom > yearTo) [yearFrom, yearTo] = [yearTo, yearFrom];

  let report = false;
  const laudo = get('laudo').toLowerCase();
  if (laudo === '1' || laudo === 'true') report = true;
  else if (laudo !== '' && laudo !== '0' && laudo !== 'false') ignored.push(`laudo ${shown(laudo)}`);

  const preco = get('preco_max');
  let maxPrice = parsePrice(preco);
  if (maxPrice === undefined) {
    ignored.push(`lance máximo ${shown(preco)}`);
    maxPrice = null;
  }

  let order: OrderKey = DEFAULT_ORDER;
  const ordem = get('ordem');
  if (ordem !== '') {
    const known = orderOf(ordem);
    if (known !== undefined) order = known;
    else ignored.push(`ordem ${shown(ordem)}`);
  }

  let limit = PAGE_SIZE;
  const limite = get('limite');
  if (limite !== '') {
    if (/^[0-9]{1,9}$/.test(limite) && Number(limite) >= 1) limit = Math.min(Number(limite), MAX_LIMIT);
    else ignored.push(`limite ${shown(limite)}`);
  }

  const count = [brand !== null, yearFrom !== null, yearTo !== null, report, maxPrice !== null].filter(Boolean).length;
  return { query: { q, brand, yearFrom, yearTo, report, maxPrice, order, limit }, ignored, count };
}

export function catalogDocument(ctx: Ctx, params: ScreenQuery): ScreenDocument {
  const { query, ignored, count } = parseCatalogQuery(params, ctx.now());
  const { total, lots } = searchLots(ctx.db, query);

  const sheet = filterSheet(
    {
      label: 'Filtros',
      count,
      title: 'Filtros',
      // Emptied fields send nothing, so the sheet starts from empty values:
      // a filter cleared in the sheet then replaces the one in force.
      params: {
        q: query.q,
        ordem: query.order,
        limite: PAGE_SIZE,
        marca: '',
        ano_de: '',
        ano_ate: '',
        preco_max: '',
        laudo: '0',
      },
    },
    [
      textField({ name: 'marca', label: 'Marca', value: query.brand ?? '' }),
      stepperYear({ name: 'ano_de', label: 'Ano de', value: query.yearFrom === null ? '' : String(query.yearFrom) }),
      stepperYear({ name: 'ano_ate', label: 'Ano até', value: query.yearTo === null ? '' : String(query.yearTo) }),
      textField({
        name: 'preco_max',
        label: 'Lance máximo (R$)',
        keyboard: 'number',
        value: query.maxPrice === null ? '' : String(query.maxPrice),
      }),
      checkbox({ name: 'laudo', label: 'Só lotes com laudo cautelar', value: query.report }),
      text('Deixe um campo em branco para não filtrar por ele.', 'muted', { id: 'dica' }),
    ],
    { id: 'filtros' },
  );

  const chips: Node[] = [sheet];
  if (count > 0) {
    chips.push(
      chip(
        'Limpar filtros',
        { type: 'navigate', screen: 'catalog', params: { q: query.q, ordem: query.order } },
        false,
        {
          id: 'limpar',
        },
      ),
    );
  }
  for (const [key, order] of Object.entries(ORDERS)) {
    chips.push(
      chip(order.label, { type: 'reload_screen', params: { ordem: key, limite: PAGE_SIZE } }, key === query.order, {
        id: `ordem-${key}`,
      }),
    );
  }

  const components: Node[] = [
    searchBar(
      { name: 'q', value: query.q, placeholder: 'Buscar marca, modelo ou cidade' },
      { type: 'reload_screen', params: { limite: PAGE_SIZE } },
    ),
    chipRow(chips, { id: 'ordem' }),
  ];
  if (ignored.length > 0) {
    components.push(banner(`Ignorei o que não entendi: ${ignored.join(', ')}.`, undefined, { id: 'ignorados' }));
  }
  if (total > 0) {
    const summary =
      lots.length < total
        ? `${plural(total, 'lote', 'lotes')} · mostrando ${lots.length}`
        : plural(total, 'lote', 'lotes');
    components.push(text(summary, 'muted', { id: 'resumo' }));
  }
  components.push(
    list(
      lots.map((lot) => lotCardNode(ctx, lot)),
      { id: 'lotes' },
    ),
  );
  if (total === 0) {
    components.push(
      emptyState('Nenhum lote encontrado', 'Tente outras palavras ou limpe os filtros para ver todas as ofertas.', {
        id: 'vazio',
      }),
    );
    if (count > 0 || query.q !== '') {
      components.push(
        button('Ver todas as ofertas', { type: 'navigate', screen: 'catalog' }, 'secondary', { id: 'ver_todas' }),
      );
    }
  } else if (lots.length < total) {
    components.push(
      button(
        'Carregar mais',
        { type: 'reload_screen', params: { limite: Math.min(lots.length + PAGE_SIZE, MAX_LIMIT) } },
        'secondary',
        { id: 'carregar_mais' },
      ),
    );
  }

  const doc: ScreenDocument = { screen: 'catalog', title: 'Ofertas', components, tabs: tabsFor('catalog') };
  if (ctx.user === undefined) doc.meta = { guest: true };
  return doc;
}
