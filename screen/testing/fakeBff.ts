// A stand-in for the BFF at the level of the protocol's operations, shared by
// the host's tests. Routes are looked up by method and path
// ("GET /bff/v1/screens/lot"); each request is recorded; answers are parsed
// afresh every time, as real responses are; a given `token` in an answer is
// stored before the caller sees the document, as the protocol layer does.
import { isGiven, textForm } from '../../api/read';
import type { OrderedMap, ScreenDocument, ScreenParams } from '../../api/records';
import type { HostDeps } from '../host';

export type FakeReply = { status?: number; body?: unknown } | { error: unknown };

export interface FakeRequest {
  method: 'GET' | 'POST';
  path: string;
  /** Query parameters of a screen request, as name and text form, in order. */
  query: [string, string][];
  /** Body of an action request, in order. */
  body?: OrderedMap;
}

export type Route = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** A request waiting on a held route, answered when the test says so. */
export interface HeldRequest {
  request: FakeRequest;
  reply(reply: FakeReply): void;
}

export interface FakeBff {
  readonly requests: FakeRequest[];
  /** The stored token (null: none). */
  token: string | null;
  /** What the launch resolves to; by default "catalog" with a token stored, else the fallback. */
  launchTo?: string | Error;
  route(key: string, route: Route): void;
  /** Holds every request to the route until the test answers it; gives the waiting requests, oldest first. */
  hold(key: string): HeldRequest[];
  /** Requests as "GET /path?query" lines, in the order they went out. */
  lines(): string[];
  fetchScreen: HostDeps['fetchScreen'];
  postAction: HostDeps['postAction'];
  setToken: HostDeps['setToken'];
  resolveLaunchScreen: HostDeps['resolveLaunchScreen'];
}

export function screenPath(name: string): string {
  return `/bff/v1/screens/${encodeURIComponent(name)}`;
}

export function createFakeBff(table: Record<string, Route> = {}): FakeBff {
  const routes = new Map<string, Route>(Object.entries(table));

  const answer = async (request: FakeRequest): Promise<unknown> => {
    bff.requests.push(request);
    const route = routes.get(`${request.method} ${request.path}`) ?? { status: 404 };
    const reply = typeof route === 'function' ? await route(request) : route;
    if ('error' in reply) throw reply.error;
    return reply;
  };

  const finish = async (reply: { status?: number; body?: unknown }, failure: string): Promise<ScreenDocument> => {
    const status = reply.status ?? 200;
    if (status < 200 || status > 299) throw new Error(`${failure} failed (${status})`);
    const document = JSON.parse(JSON.stringify(reply.body ?? null)) as ScreenDocument;
    if (isGiven(document?.token)) await bff.setToken(textForm(document.token));
    return document;
  };

  const bff: FakeBff = {
    requests: [],
    token: null,
    route(key, route) {
      routes.set(key, route);
    },
    hold(key) {
      const waiting: HeldRequest[] = [];
      routes.set(key, (request) => new Promise<FakeReply>((resolve) => waiting.push({ request, reply: resolve })));
      return waiting;
    },
    lines() {
      return bff.requests.map((r) => {
        const query = r.query.map(([k, v]) => `${k}=${v}`).join('&');
        return `${r.method} ${r.path}${query === '' ? '' : `?${query}`}`;
      });
    },
    async fetchScreen(name: string, params: ScreenParams = new Map()) {
      const query = [...params].map(([k, v]): [string, string] => [k, textForm(v)]);
      const reply = await answer({ method: 'GET', path: screenPath(name), query });
      return finish(reply as { status?: number; body?: unknown }, `BFF screen ${name}`);
    },
    async postAction(name: string, body: OrderedMap) {
      const path = `/bff/v1/actions/${encodeURIComponent(name)}`;
      const reply = await answer({ method: 'POST', path, query: [], body });
      return finish(reply as { status?: number; body?: unknown }, `BFF action ${name}`);
    },
    async setToken(token: string | null) {
      bff.token = token === null || token === '' ? null : token;
    },
    async resolveLaunchScreen(fallback: string) {
      const to = bff.launchTo;
      if (to instanceof Error) throw to;
      return to ?? (bff.token !== null ? 'catalog' : fallback);
    },
  };
  return bff;
}

/** Lets every promise that can settle now settle (works with fake timers too). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Host dependencies over a fake BFF; the platform pieces accept and succeed. */
export function fakeHostDeps(bff: FakeBff, initial = 'login'): HostDeps {
  return {
    initial,
    fetchScreen: bff.fetchScreen,
    postAction: bff.postAction,
    setToken: bff.setToken,
    resolveLaunchScreen: bff.resolveLaunchScreen,
    confirm: async () => true,
    openURL: async () => undefined,
    share: async () => undefined,
  };
}
