// The screen host against documents that a broken or hostile service could
// send: the real host, frame and blocks, with only the requests faked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { compactJson, MAX_NODE_DEPTH } from '../document/read';
import type { Json, ScreenDocument } from '../document/records';
import { TOO_DEEP_TEXT } from '../blocks/basic/readers';
import { depthText, nestedStacks } from '../blocks/testing/nesting';
import { DRAW_FAILED } from './HostErrorBoundary';
import { ScreenRenderer } from './ScreenRenderer';
import type { TabBarProps } from './frame/TabBar';
import { createTestBff, fakeServices, flushPromises, type TestBff } from './testing/testBff';

const GET = (name: string) => `GET /bff/v1/screens/${name}`;
let bff: TestBff;

// A tab bar that fails while told to: a failure in the frame, above every node's own boundary.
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

const settle = () => act(() => flushPromises());

async function start() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <ScreenRenderer initial="catalog" services={fakeServices(bff)} />
    </SafeAreaProvider>,
  );
  await settle();
}

const TABS: Json = [{ id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true }];
const catalog = (title: string): ScreenDocument => ({ screen: 'catalog', title, components: [], tabs: TABS });

let consoleErrors: unknown[][];
beforeEach(() => {
  bff = createTestBff();
  mockTabBar.fails = false;
  consoleErrors = [];
  // React reports each failure that a boundary caught; what it reports is checked below.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

/** The errors that React reported as caught by a boundary. */
const reported = () => consoleErrors.flat().filter((a): a is Error => a instanceof Error);

describe('a failure in drawing above the nodes', () => {
  it('shows the error view, and "Tentar de novo" asks for the screen on display again and shows it', async () => {
    mockTabBar.fails = true;
    bff.route(GET('catalog'), { body: catalog('Ofertas') });
    await start();

    expect(screen.getByText(DRAW_FAILED)).toBeOnTheScreen();
    expect(reported().map((e) => e.message)).toContain('a barra de abas quebrou');

    mockTabBar.fails = false;
    bff.route(GET('catalog'), { body: catalog('Ofertas de hoje') });
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();

    expect(screen.queryByText(DRAW_FAILED)).toBeNull();
    expect(screen.getByRole('header', { name: 'Ofertas de hoje', includeHiddenElements: true })).toBeOnTheScreen();
    expect(bff.lines()).toEqual([GET('catalog'), GET('catalog')]);
  });

  it('a retry whose request fails leaves the error view, and a later one can still succeed', async () => {
    mockTabBar.fails = true;
    bff.route(GET('catalog'), { body: catalog('Ofertas') });
    await start();

    bff.route(GET('catalog'), { status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText(DRAW_FAILED)).toBeOnTheScreen();

    mockTabBar.fails = false;
    bff.route(GET('catalog'), { body: catalog('Ofertas') });
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Ofertas', includeHiddenElements: true })).toBeOnTheScreen();
    expect(bff.lines()).toEqual([GET('catalog'), GET('catalog'), GET('catalog')]);
  });
});

describe('a document nested 10,000 levels deep', () => {
  const field = (name: string, value: string) => ({ type: 'TextField', props: { name, label: name, value } });
  const deepPart = (top: number, tag: string) =>
    nestedStacks(10_000, {
      top,
      beside: (depth) => [
        depthText(depth),
        ...(depth === 3 || depth === MAX_NODE_DEPTH + 1 ? [field(`${tag}${depth}`, `valor ${tag}${depth}`)] : []),
      ],
    });

  it('loads, takes its defaults above the limit, draws what lies above it, and posts those defaults', async () => {
    const submit = { type: 'Button', props: { label: 'Enviar' }, onPress: { type: 'submit', action: 'enviar' } };
    const document: ScreenDocument = {
      screen: 'catalog',
      title: 'Fundo',
      components: [submit, deepPart(1, 'cabeça'), { type: 'List', children: [deepPart(2, 'item')] }] as Json[],
    };
    // Sent as the service would send it: JSON text, read by the app's own client.
    bff.route(GET('catalog'), { text: compactJson(document) });
    bff.route('POST /bff/v1/actions/enviar', { text: compactJson(document) });
    await start();

    expect(screen.getByRole('header', { name: 'Fundo', includeHiddenElements: true })).toBeOnTheScreen();
    // Above the limit everything shows: the header's stack and the list item's, each counted in the document.
    expect(screen.getAllByText(`nível ${MAX_NODE_DEPTH}`)).toHaveLength(2);
    expect(screen.queryByText(`nível ${MAX_NODE_DEPTH + 1}`)).toBeNull();
    // In each part, the three nodes just below the limit (a text, a field and the next stack) say so.
    expect(screen.getAllByText(TOO_DEEP_TEXT)).toHaveLength(6);
    expect(screen.queryByText('Componente Stack não existe neste IPA.')).toBeNull();
    expect(screen.getByDisplayValue('valor cabeça3')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('valor item3')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    const posted = bff.requests.filter((r) => r.method === 'POST');
    expect(posted.map((r) => [r.path, r.body])).toEqual([
      ['/bff/v1/actions/enviar', '{"cabeça3":"valor cabeça3","item3":"valor item3"}'],
    ]);
    expect(reported()).toEqual([]);
  });
});
