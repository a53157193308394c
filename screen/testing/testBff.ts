// The host's tests talk to a route-table fake BFF through the app's own
// client: what goes over the wire, the status rule, the failure texts and the
// token capture are the real ones. The token sits in memory.
import { createBffClient, type BffClient } from '../../api/bff';
import { createFakeFetch, type FakeFetch, type RouteTable } from '../../api/testing/fakeFetch';
import { createMemoryTokens, type MemoryTokens } from '../../api/testing/memoryTokens';
import type { HostDeps, HostServices } from '../host';

export const TEST_BFF_URL = 'http://localhost:8787';

export interface TestBff extends FakeFetch {
  client: BffClient;
  tokens: MemoryTokens;
  /** The stored token (null: none). */
  token: string | null;
}

export function createTestBff(routes: RouteTable = {}): TestBff {
  const fake = createFakeFetch(routes);
  const tokens = createMemoryTokens();
  const client = createBffClient({ baseUrl: TEST_BFF_URL, fetch: fake.fetch, tokens });
  // Listed one by one: in the compiled code, a spread next to the token's
  // accessors would copy the token's value at this moment instead.
  const { fetch, requests, route, hold, lines } = fake;
  return {
    fetch,
    requests,
    route,
    hold,
    lines,
    client,
    tokens,
    get token() {
      return tokens.value;
    },
    set token(value: string | null) {
      tokens.value = value;
    },
  };
}

/** Lets every promise that can settle now settle (works with fake timers too). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
}

/** Host services over a test BFF; the platform pieces accept and succeed. */
export function fakeServices(bff: TestBff): HostServices {
  return {
    bff: bff.client,
    confirm: async () => true,
    openURL: async () => undefined,
    share: async () => undefined,
  };
}

export function fakeHostDeps(bff: TestBff, initial = 'login'): HostDeps {
  return { initial, ...fakeServices(bff) };
}
