/*
 * Checks which view the screen host draws for a given host state: spinner, error view, frame or
 * nothing. The host hook is mocked to return a fake host, which `draw` builds from a partial state
 * before it mounts the component. The fake's store is read through a real React subscription, so a
 * test can change the state after mounting and see the tree follow. The screen names passed to the
 * hook are logged on the side, which is how the default first screen is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenDocument } from '../document/records';
import { LIGHT_THEME } from '../theme/palettes';
import { ScreenRenderer } from './ScreenRenderer';
import { fakeHost, frame, hostState, type FakeHost } from './testing/fakeHost';
import type { HostState } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`. The hook reads this one during render, so `draw` must assign it first.
 */
let mockHost: FakeHost;
/**
 * Grows by one at each call of the hook, so re-renders add entries too; that is why the test below
 * looks at entry 0.
 */
const mockAskedFor: string[] = [];
jest.mock('./useHost', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useHost: (initial: string) => {
      mockAskedFor.push(initial);
      return mockHost;
    },
    useHostState: (host: FakeHost) => useSyncExternalStore(host.store.subscribe, host.store.getState),
  };
});

const colors = LIGHT_THEME.colors;
/**
 * Later entries win and falsy ones are dropped: `[{ color: 'a' }, [null, { color: 'b' }]]` becomes
 * `{ color: 'b' }`.
 */
const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

const catalog: ScreenDocument = { screen: 'catalog', title: 'Ofertas', components: [] };

async function draw(fields: Partial<HostState>, initial?: string) {
  mockHost = fakeHost(hostState(fields));
  // Without `initialMetrics` the provider waits for a native measurement before it draws its
  // children, and none arrives in a test.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      {initial === undefined ? <ScreenRenderer /> : <ScreenRenderer initial={initial} />}
    </SafeAreaProvider>,
  );
  return mockHost;
}

describe('ScreenRenderer', () => {
  beforeEach(() => {
    // Emptied in place because the mocked hook holds on to this very array.
    mockAskedFor.length = 0;
  });

  type Row = [string, Partial<HostState>, 'spinner' | 'error' | 'nothing' | 'frame'];
  it.each<Row>([
    ['starting: the spinner', { loading: true }, 'spinner'],
    ['loading is tested before the error text', { loading: true, errorText: 'Sem conexão' }, 'spinner'],
    ['a failed start: the error view', { errorText: 'Sem conexão' }, 'error'],
    ['an empty error text and no document: nothing', { errorText: '' }, 'nothing'],
    ['neither loading nor an error: nothing', {}, 'nothing'],
    [
      'once a document is held, only the frame, whatever the flags say',
      { document: catalog, loading: true, errorText: 'Sem conexão', stack: [frame('catalog', catalog)] },
      'frame',
    ],
  ])('%s', async (_name, fields, expected) => {
    await draw(fields);
    // The `queryBy` forms give null instead of throwing, so all four flags can be compared at
    // once: a row proves its own view present and the others absent.
    const spinner = screen.queryByTestId('loadingView') !== null;
    const error = screen.queryByText('Sem conexão') !== null;
    const retry = screen.queryByRole('button', { name: 'Tentar de novo' }) !== null;
    const frameShown = screen.queryByRole('header', { name: 'Ofertas' }) !== null;
    expect({ spinner, error, retry, frame: frameShown }).toEqual({
      spinner: expected === 'spinner',
      error: expected === 'error',
      retry: expected === 'error',
      frame: expected === 'frame',
    });
  });

  it('draws the spinner in accent at its default size, on bg', async () => {
    await draw({ loading: true });
    const view = screen.getByTestId('loadingView');
    expect(flatStyle(view.props.style)).toMatchObject({
      backgroundColor: colors.bg,
      alignItems: 'center',
      justifyContent: 'center',
    });
    const [indicator] = screen.container.queryAll((n) => n.type === 'ActivityIndicator');
    expect(indicator.props.color).toBe(colors.accent);
    // An undefined size means the prop was left out and the component's own default applies.
    expect(indicator.props.size).toBeUndefined();
  });

  it('the error view shows the message in danger and a retry button that retries', async () => {
    const host = await draw({ errorText: 'Sem conexão' });
    expect(flatStyle(screen.getByText('Sem conexão').props.style)).toMatchObject({
      color: colors.danger,
      textAlign: 'center',
    });
    const button = screen.getByRole('button', { name: 'Tentar de novo' });
    expect(flatStyle(button.props.style).backgroundColor).toBe(colors.accent);
    expect(flatStyle(screen.getByText('Tentar de novo').props.style)).toMatchObject({
      color: colors.onAccent,
      fontWeight: '700',
    });
    await fireEvent.press(button);
    expect(host.calls.retry).toBe(1);

    // The retry's loading phase replaces the error view with the spinner.
    await act(() => host.store.setState({ loading: true }));
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  it.each<[string | undefined, string]>([
    [undefined, 'catalog'],
    ['login', 'login'],
  ])('with initial %p the host starts on %p', async (initial, asked) => {
    // With `undefined` the prop is omitted altogether, so `catalog` comes from the component's
    // default.
    await draw({ loading: true }, initial);
    expect(mockAskedFor[0]).toBe(asked);
  });
});
