import { render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { Text, useColorScheme } from 'react-native';

import { palettes, type AppTheme } from './palettes';
import { ThemeProvider, useAppTheme } from './ThemeProvider';

// What the system status bar is asked for (the test platform's status bar module).
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setStyle: jest.fn(),
    setColor: jest.fn(),
    setHidden: jest.fn(),
    setTranslucent: jest.fn(),
  },
}));

const setBackgroundColorAsync = SystemUI.setBackgroundColorAsync as jest.Mock;
const setStatusBarStyle = jest.requireMock<{ default: { setStyle: jest.Mock } }>(
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
).default.setStyle;
// The system's appearance setting, as the test platform reports it.
const systemScheme = useColorScheme as jest.Mock;

/** Lets the status bar's deferred update and any rejected promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function Probe({ seen }: { seen: AppTheme[] }) {
  const theme = useAppTheme();
  seen.push(theme);
  return <Text style={{ color: theme.colors.text }}>Ofertas</Text>;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  setBackgroundColorAsync.mockClear();
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  systemScheme.mockImplementation(() => 'light');
});

describe('useAppTheme', () => {
  it('gives the light theme outside any provider, the same object as inside one', async () => {
    const outside: AppTheme[] = [];
    const inside: AppTheme[] = [];
    await render(
      <>
        <Probe seen={outside} />
        <ThemeProvider>
          <Probe seen={inside} />
        </ThemeProvider>
      </>,
    );
    expect(outside[0].scheme).toBe('light');
    expect(outside[0].colors).toBe(palettes.light);
    expect(inside[0]).toBe(outside[0]);
  });
});

describe('ThemeProvider', () => {
  it('keeps one theme value for its whole life, across re-renders', async () => {
    const seen: AppTheme[] = [];
    const tree = (label: string) => (
      <ThemeProvider>
        <Text>{label}</Text>
        <Probe seen={seen} />
      </ThemeProvider>
    );
    const view = await render(tree('Ofertas'));
    await view.rerender(tree('Meus'));
    await view.rerender(tree('Conta'));
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].colors).toBe(palettes.light);
  });

  it('stays light with dark status bar content while the system is set to dark', async () => {
    systemScheme.mockImplementation(() => 'dark');
    const seen: AppTheme[] = [];
    setStatusBarStyle.mockClear();
    await render(
      <ThemeProvider>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    await settle();
    expect(seen[0]).toEqual({ scheme: 'light', colors: palettes.light });
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark-content');
    expect(setStatusBarStyle).not.toHaveBeenCalledWith('light-content');
  });

  it('asks the system once for the light background of the window', async () => {
    const view = await render(
      <ThemeProvider>
        <Text>Ofertas</Text>
      </ThemeProvider>,
    );
    await view.rerender(
      <ThemeProvider>
        <Text>Meus</Text>
      </ThemeProvider>,
    );
    expect(setBackgroundColorAsync.mock.calls).toEqual([['#f2f2f7']]);
  });

  it.each<[string, () => void]>([
    ['rejects', () => setBackgroundColorAsync.mockRejectedValueOnce(new Error('sem janela'))],
    [
      'throws',
      () =>
        setBackgroundColorAsync.mockImplementationOnce(() => {
          throw new Error('sem janela');
        }),
    ],
  ])('draws as usual when the background request %s', async (_label, fail) => {
    fail();
    await render(
      <ThemeProvider>
        <Text>Ofertas</Text>
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('Ofertas')).toBeOnTheScreen();
    expect(setBackgroundColorAsync).toHaveBeenCalledWith('#f2f2f7');
    expect(unhandled).toEqual([]);
  });
});
