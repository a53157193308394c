// Fixtures for the service tests: a seeded in-memory service with a clock the
// test moves, and small helpers to call it the way the app does.
import type { FastifyInstance } from 'fastify';

import { version } from '../../package.json';

import { buildApp } from '../src/app';
import { ensureDemoUser } from '../src/domain/auth';
import { openDatabase, seedLots, type DB } from '../src/domain/db';
import type { Params, PollSpec, Props, Tab } from '@quorvane/contract';
import { DEFAULT_SETTINGS, type Settings } from '../src/settings';

/** 2026-03-02 12:00 UTC: a fixed moment for the seed's closing dates. */
export const T0 = Date.UTC(2026, 2, 2, 12, 0, 0);

export const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-app-version': version,
  'x-app-platform': 'android',
};

/** A node as a test reads it back from an answer: any type, any props. */
export interface AnswerNode {
  id?: string;
  type: string;
  props?: Props;
  children?: AnswerNode[];
  onPress?: AnswerAction;
}

export interface AnswerAction {
  type: string;
  screen?: string;
  params?: Params;
  url?: string;
  action?: string;
  confirm?: string;
  destructive?: boolean;
  then?: AnswerAction;
}

/** A screen or action answer as a test reads it. */
export interface ScreenDocument {
  screen: string;
  title?: string;
  components: AnswerNode[];
  tabs?: Tab[];
  token?: string;
  // The reference BFF's polls always name their parameters and interval.
  meta?: {
    status?: string;
    lote_id?: string | number;
    poll?: PollSpec & { params: Params; interval_ms: number };
    guest?: boolean;
  };
}

export interface TestService {
  app: FastifyInstance;
  db: DB;
  clock: { t: number; advance(ms: number): void };
  settings: Settings;
  screen(
    name: string,
    query?: Record<string, string>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<ScreenDocument>;
  action(name: string, body: unknown, token?: string): Promise<ScreenDocument>;
  /** Registers a fresh account through the API and returns its token. */
  register(email: string, password?: string, name?: string): Promise<string>;
  counts(): Record<string, number>;
}

/** A service over a fresh database in memory, or over `given` (seeded here when its catalogue is empty). */
export async function testService(overrides: Partial<Settings> = {}, given?: DB): Promise<TestService> {
  const settings: Settings = { ...DEFAULT_SETTINGS, dataDir: ':memory:', webDir: '/nonexistent', ...overrides };
  const db = given ?? openDatabase(':memory:');
  seedLots(db, T0);
  await ensureDemoUser(db, settings.demoName, settings.demoEmail, settings.demoPassword, T0);
  const clock = {
    t: T0,
    advance(ms: number) {
      clock.t += ms;
    },
  };
  const app = buildApp({ db, settings, now: () => clock.t });
  const auth = (token?: string): Record<string, string> =>
    token === undefined ? {} : { authorization: `Bearer ${token}` };

  const svc: TestService = {
    app,
    db,
    clock,
    settings,
    async screen(name, query = {}, token, headers = {}) {
      const qs = new URLSearchParams(query).toString();
      const res = await app.inject({
        method: 'GET',
        url: `/bff/v1/screens/${encodeURIComponent(name)}${qs === '' ? '' : `?${qs}`}`,
        headers: { ...APP_HEADERS, ...auth(token), ...headers },
      });
      if (res.statusCode !== 200) throw new Error(`screen ${name} answered ${res.statusCode}: ${res.body}`);
      return res.json() as ScreenDocument;
    },
    async action(name, body, token) {
      const res = await app.inject({
        method: 'POST',
        url: `/bff/v1/actions/${encodeURIComponent(name)}`,
        headers: { ...APP_HEADERS, ...auth(token) },
        payload: JSON.stringify(body),
      });
      if (res.statusCode !== 200) throw new Error(`action ${name} answered ${res.statusCode}: ${res.body}`);
      return res.json() as ScreenDocument;
    },
    async register(email, password = 'segredo-forte', name = 'Maria Teste') {
      const doc = await svc.action('register', { name, email, password, password_confirmation: password });
      if (typeof doc.token !== 'string')
        throw new Error(`register gave no token: ${JSON.stringify(doc).slice(0, 300)}`);
      return doc.token;
    },
    counts() {
      const out: Record<string, number> = {};
      for (const table of ['users', 'sessions', 'login_failures', 'follows', 'alerts', 'analysis_jobs', 'lots']) {
        out[table] = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      }
      return out;
    },
  };
  return svc;
}

/** All nodes of a tree, depth first. */
export function allNodes(nodes: ScreenDocument['components']): ScreenDocument['components'] {
  return nodes.flatMap((n) => [n, ...allNodes(n.children ?? [])]);
}

export function findNode(doc: ScreenDocument, pred: (n: ScreenDocument['components'][number]) => boolean) {
  return allNodes(doc.components).find(pred);
}

export function bannerText(doc: ScreenDocument): string | undefined {
  const b = doc.components.find((n) => n.type === 'Banner');
  return b === undefined ? undefined : String(b.props?.text);
}
