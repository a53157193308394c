// The AI analysis of a lot. Asking for it starts a job that takes a few
// seconds (BFF_ANALYSIS_MS); until it is ready the screen answers a pending
// document that tells the app where to poll. The verdict itself is worked out
// here from the lot's own data: price against FIPE, mileage for its age, the
// risks its tags declare. No outside model is asked.
import { randomBytes } from 'node:crypto';

import { httpError, type Ctx, type ScreenQuery } from '../domain/context';
import type { Lot } from '../domain/db';
import { decimal1, discountLabel, km, money, thousands, yearOf } from '../domain/format';
import { aiLoading, banner, group, hero, row, text, type Node, type ScreenDocument } from '@quorvane/contract';
import { signInRequired } from './auth';
import { lotTitle, yearLabel } from './cards';
import { requireLot } from './lot';

export const ANALYSIS_STEPS = [
  'Lendo o histórico do lote',
  'Comparando com a tabela FIPE',
  'Avaliando quilometragem',
  'Calculando riscos',
];
export const POLL_INTERVAL_MS = 1000;
/** Mileage a car of the Brazilian fleet adds in a year, on average. */
export const KM_PER_YEAR = 12_000;
const COMMISSION = 0.05;

/** Random bits in the id of a job: the id is all a guest has to show that a job is theirs. */
const JOB_KEY_BYTES = 16;
const JOB_KEY = /^[A-Za-z0-9_-]{1,64}$/;
/** How long a guest's job is kept after it is ready. */
export const GUEST_JOB_KEEP_MS = 3_600_000;

export interface Job {
  id: number;
  job_key: string;
  lot_id: number;
  user_id: number | null;
  started_at: number;
  ready_at: number;
}

/**
 * The job that answers this caller's `analysis` request: a signed-in user's
 * latest job for the lot. A guest cannot be told from another guest, so all
 * guests share one job per lot, running or finished: it holds nothing but the
 * lot's own analysis, and asking for a screen never adds a row per request.
 */
function reusableJob(ctx: Ctx, lotId: number): Job | undefined {
  if (ctx.user !== undefined) {
    return ctx.db
      .prepare('SELECT * FROM analysis_jobs WHERE lot_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1')
      .get(lotId, ctx.user.id) as Job | undefined;
  }
  return ctx.db
    .prepare('SELECT * FROM analysis_jobs WHERE lot_id = ? AND user_id IS NULL ORDER BY id DESC LIMIT 1')
    .get(lotId) as Job | undefined;
}

function startJob(ctx: Ctx, lotId: number): Job {
  const now = ctx.now();
  if (ctx.user === undefined) {
    ctx.db.prepare('DELETE FROM analysis_jobs WHERE user_id IS NULL AND ready_at < ?').run(now - GUEST_JOB_KEEP_MS);
  }
  const job = {
    job_key: randomBytes(JOB_KEY_BYTES).toString('base64url'),
    lot_id: lotId,
    user_id: ctx.user?.id ?? null,
    started_at: now,
    ready_at: now + ctx.settings.analysisMs,
  };
  const info = ctx.db
    .prepare(
      `INSERT INTO analysis_jobs (job_key, lot_id, user_id, started_at, ready_at)
       VALUES (@job_key, @lot_id, @user_id, @started_at, @ready_at)`,
    )
    .run(job);
  return { id: Number(info.lastInsertRowid), ...job };
}

/** `analysis?lote_id=N`: the result when this caller's job for the lot is ready, else pending (starting a job when none runs). */
export function analysisScreen(ctx: Ctx, params: ScreenQuery): ScreenDocument {
  const lot = requireLot(ctx, params.lote_id, 'lote_id');
  const job = reusableJob(ctx, lot.id) ?? startJob(ctx, lot.id);
  return ctx.now() >= job.ready_at ? resultDocument(lot) : pendingDocument(lot, job);
}

/**
 * `analysis_result?lote_id=N&job=J`: what the app polls while the analysis is
 * pending. A job answers only the one who started it: a user's job that user,
 * a guest's job a caller without an account. A caller whose sign-in has ended
 * is asked to sign in again, which also ends the app's polling.
 */
export function analysisResultScreen(ctx: Ctx, params: ScreenQuery): ScreenDocument {
  const lot = requireLot(ctx, params.lote_id, 'lote_id');
  const key = params.job ?? '';
  if (!JOB_KEY.test(key))
    throw httpError(400, 'parametro_invalido', 'O parâmetro job deve ser o código de uma análise.');
  const job = ctx.db.prepare('SELECT * FROM analysis_jobs WHERE job_key = ? AND lot_id = ?').get(key, lot.id) as
    Job | undefined;
  const mine = job !== undefined && job.user_id === (ctx.user?.id ?? null);
  if (job !== undefined && !mine && job.user_id !== null && ctx.user === undefined) {
    return signInRequired('Entre de novo para ver esta análise.');
  }
  if (job === undefined || !mine) throw httpError(404, 'analise_nao_encontrada', 'Não há esta análise.');
  return ctx.now() >= job.ready_at ? resultDocument(lot) : pendingDocument(lot, job);
}

export function pendingDocument(lot: Lot, job: Job): ScreenDocument {
  return {
    screen: 'analysis',
    title: 'Análise por IA',
    meta: {
      status: 'pending',
      lote_id: lot.id,
      poll: { screen: 'analysis_result', params: { lote_id: lot.id, job: job.job_key }, interval_ms: POLL_INTERVAL_MS },
    },
    components: [
      aiLoading(
        {
          title: 'IA analisando o lote',
          subtitle: `${lot.brand} ${lot.model} ${yearLabel(lot)} · lote ${lot.id}`,
          steps: ANALYSIS_STEPS,
        },
        { id: 'progresso' },
      ),
      text('Leva só alguns segundos. Você pode sair desta tela: a análise continua.', 'muted', { id: 'dica' }),
    ],
  };
}

export interface Analysis {
  score: number;
  verdict: string;
  tone: 'success' | 'danger' | undefined;
  age: number;
  expectedKm: number;
  kmPerYear: number;
  commission: number;
  repairs: number;
  total: number;
  savings: number;
  risks: string[];
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export function analyse(lot: Lot): Analysis {
  const tags = new Set<string>(lot.tags);
  const age = Math.max(1, yearOf(lot.closes_at) - lot.year_model);
  const expectedKm = age * KM_PER_YEAR;
  const kmRatio = lot.km / expectedKm;

  let score = 6 + clamp((lot.discount - 15) / 5, -2, 3);
  if (kmRatio < 0.7) score += 1;
  else if (kmRatio > 1.8) score -= 2;
  else if (kmRatio > 1.3) score -= 1;
  if (tags.has('Sinistro')) score -= 2.5;
  if (tags.has('Média monta')) score -= 1.5;
  if (tags.has('Leve monta')) score -= 0.5;
  if (tags.has('Recuperado de financiamento')) score -= 0.5;
  if (tags.has('Ex-frota')) score -= 0.5;
  if (tags.has('Laudo cautelar')) score += 1;
  if (tags.has('Documentação ok')) score += 0.5;
  if (tags.has('Único dono')) score += 0.5;
  if (age > 10) score -= 1;
  score = Math.round(clamp(score, 0, 10) * 10) / 10;

  const repairShare = tags.has('Sinistro') ? 0.15 : tags.has('Média monta') ? 0.1 : tags.has('Leve monta') ? 0.04 : 0;
  const commission = Math.round(lot.bid * COMMISSION);
  const repairs = Math.round((lot.fipe * repairShare) / 100) * 100;
  const total = lot.bid + commission + repairs;

  const risks: string[] = [];
  if (tags.has('Sinistro')) risks.push('Sinistro registrado: avalie a estrutura e o custo do reparo antes do lance.');
  if (tags.has('Média monta')) risks.push('Danos de média monta: exige vistoria e laudo para voltar a circular.');
  if (tags.has('Leve monta')) risks.push('Danos de leve monta declarados: confira lataria e pintura.');
  if (tags.has('Recuperado de financiamento'))
    risks.push('Recuperado de financiamento: confira débitos e a baixa do gravame.');
  if (tags.has('Ex-frota')) risks.push('Ex-frota: uso intenso; peça o histórico de manutenção.');
  if (!tags.has('Laudo cautelar')) risks.push('Sem laudo cautelar: vistorie o veículo no pátio antes do lance.');
  if (!tags.has('Documentação ok')) risks.push('Documentação não confirmada: consulte o Detran antes do lance.');
  if (kmRatio > 1.3) risks.push(`Quilometragem ${Math.round((kmRatio - 1) * 100)}% acima do esperado para a idade.`);
  if (age > 10) risks.push('Mais de 10 anos de uso: peças e manutenção tendem a custar mais.');
  if (lot.discount < 10) risks.push('Desconto pequeno sobre a FIPE: pouca margem para revenda.');

  const verdict = score >= 7.5 ? 'Boa oportunidade' : score >= 5 ? 'Vale avaliar com cuidado' : 'Alto risco';
  const tone = score >= 7.5 ? 'success' : score >= 5 ? undefined : 'danger';
  return {
    score,
    verdict,
    tone,
    age,
    expectedKm,
    kmPerYear: Math.round(lot.km / age / 100) * 100,
    commission,
    repairs,
    total,
    savings: lot.fipe - total,
    risks,
  };
}

export function resultDocument(lot: Lot): ScreenDocument {
  const a = analyse(lot);
  const riskNodes: Node[] =
    a.risks.length === 0
      ? [text('Nenhum risco relevante nos dados do lote.', undefined, { id: 'risco-0' })]
      : a.risks.map((r, i) => text(r, undefined, { id: `risco-${i}` }));
  return {
    screen: 'analysis',
    title: 'Análise por IA',
    meta: { status: 'done', lote_id: lot.id },
    components: [
      hero(
        {
          kicker: 'Análise por IA',
          title: lotTitle(lot),
          subtitle: `${yearLabel(lot)} · ${km(lot.km)} · lote ${lot.id}`,
        },
        { id: 'titulo' },
      ),
      banner(`${a.verdict} · nota ${decimal1(a.score)} de 10`, a.tone, { id: 'veredito' }),
      group(
        { header: 'Preço' },
        [
          row('Lance atual', money(lot.bid), { id: 'lance' }),
          row('Tabela FIPE', money(lot.fipe), { id: 'fipe' }),
          row('vs FIPE', discountLabel(lot.discount), { id: 'desconto' }),
          row('Comissão do leiloeiro (5%)', money(a.commission), { id: 'comissao' }),
          row('Reparos estimados', money(a.repairs), { id: 'reparos' }),
          row('Custo total estimado', money(a.total), { id: 'total' }),
          row('Economia vs FIPE', money(a.savings), { id: 'economia' }),
        ],
        { id: 'preco' },
      ),
      group(
        { header: 'Quilometragem', footer: `Referência: ${thousands(KM_PER_YEAR)} km por ano de uso.` },
        [
          row('Rodados', km(lot.km), { id: 'rodados' }),
          row(`Esperado para ${a.age} ${a.age === 1 ? 'ano' : 'anos'}`, km(a.expectedKm), { id: 'esperado' }),
          row('Média por ano', km(a.kmPerYear), { id: 'por_ano' }),
        ],
        { id: 'quilometragem' },
      ),
      group({ header: 'Riscos' }, riskNodes, { id: 'riscos' }),
      text('Análise calculada a partir dos dados do lote. Não substitui a vistoria.', 'muted', { id: 'aviso' }),
    ],
  };
}
