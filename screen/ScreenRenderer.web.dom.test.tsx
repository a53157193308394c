/**
 * @jest-environment jsdom
 */
// The screen host drawn by react-native-web into a real DOM: a failure in the
// frame, above every node's own boundary, leaves the error view on the page
// instead of an empty one, and nothing reaches the window as uncaught.
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenDocument } from '../document/records';
import { DRAW_FAILED } from './HostErrorBoundary';
import { ScreenRenderer } from './ScreenRenderer';
import type { TabBarProps } from './frame/TabBar';
import { fakeHost, frame, hostState, type FakeHost } from './testing/fakeHost';
import { domRootPerTest, prepareWebDom } from './testing/webDom';

let mockHost: FakeHost;
jest.mock('./useHost', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useHost: () => mockHost,
    useHostState: (host: FakeHost) => useSyncExternalStore(host.store.subscribe, host.store.getState),
  };
});

// A tab bar that fails while told to.
const mockTabBar = { fails: false };
jest.mock('./frame/TabBar', () => {
  const actual = jest.requireActual('./frame/TabBar');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    TabBar: (props: TabBarProps) => {
      if (mockTabBar.fails) throw new Error('a barra de abas quebrou');
      return createElement(actual.TabBar, props);
    },
  };
});

prepareWebDom();

const catalog = (title: string): ScreenDocument => ({
  screen: 'catalog',
  title,
  components: [{ type: 'Text', props: { value: 'Lotes de hoje' } }],
  tabs: [{ id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true }],
});

const dom = domRootPerTest();
const uncaught: unknown[] = [];
const onWindowError = (event: ErrorEvent) => uncaught.push(event.error);
const caught: unknown[] = [];

beforeEach(() => {
  uncaught.length = 0;
  caught.length = 0;
  window.addEventListener('error', onWindowError);
  // React reports each failure that a boundary caught; only those may reach the console.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    caught.push(...args.filter((a) => a instanceof Error));
  });
});

afterEach(() => {
  window.removeEventListener('error', onWindowError);
  jest.restoreAllMocks();
});

it('shows the error view with "Tentar de novo", which asks for the screen on display again', async () => {
  const shown = catalog('Ofertas');
  mockHost = fakeHost(hostState({ document: shown, stack: [frame('catalog', shown)] }));
  // The screen on display is asked for again as by a pull-to-refresh.
  let reloads = 0;
  mockHost.onRefresh = async () => {
    reloads += 1;
    mockHost.store.setState({ document: catalog('Ofertas de hoje') });
  };

  mockTabBar.fails = true;
  await act(async () =>
    dom.root.render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        }}
      >
        <ScreenRenderer initial="login" />
      </SafeAreaProvider>,
    ),
  );
  expect(dom.container.textContent).toContain(DRAW_FAILED);
  const retry = Array.from(dom.container.querySelectorAll('[role="button"]')).find(
    (b) => b.textContent === 'Tentar de novo',
  );
  expect(retry).toBeDefined();
  expect(uncaught).toEqual([]);
  expect(caught).toEqual([expect.objectContaining({ message: 'a barra de abas quebrou' })]);

  mockTabBar.fails = false;
  await act(async () => (retry as HTMLElement).click());
  expect(reloads).toBe(1);
  expect(dom.container.textContent).not.toContain(DRAW_FAILED);
  expect(dom.container.textContent).toContain('Ofertas de hoje');
  expect(dom.container.textContent).toContain('Lotes de hoje');
  expect(uncaught).toEqual([]);
});
