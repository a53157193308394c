// expo-linking as the platform drives it, for the tests of links into the app:
// the link that started the app, and the links handed over while it runs.
// Use with jest.mock('expo-linking', () => jest.requireActual('./testing/fakeLinking').fakeLinking).
import { act, renderHook } from '@testing-library/react-native';

import { createHost } from '../host';
import type { Host } from '../types';
import { doc } from './documents';
import { createTestBff, fakeHostDeps, flushPromises } from './testBff';

type Listener = (event: { url: string }) => void;

const listeners = new Set<Listener>();

export const fakeLinking = {
  initial: null as string | null,
  async getInitialURL(): Promise<string | null> {
    return fakeLinking.initial;
  },
  addEventListener(_type: 'url', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Hands `url` to every listener, as the platform does with a link that reaches the running app. */
export async function sendLink(url: string): Promise<void> {
  await act(async () => {
    for (const listener of [...listeners]) listener({ url });
    await flushPromises();
  });
}

/** A host over a fake BFF (login and lot screens) whose app was started by `initial`, with `useLinks` mounted. */
export async function startWithLink(useLinks: (host: Host) => void, initial: string | null) {
  fakeLinking.initial = initial;
  listeners.clear();
  const bff = createTestBff({
    'GET /bff/v1/screens/login': { body: doc('login', 'Entrar') },
    'GET /bff/v1/screens/lot': { body: doc('lot', 'Lote') },
  });
  const host = createHost(fakeHostDeps(bff, 'login'));
  host.launch();
  const view = await renderHook(() => useLinks(host));
  await act(flushPromises);
  return { bff, host, view };
}
