// A start that failed for want of a connection is tried again by itself once
// the connection is back or the app returns to the foreground: once for each
// such moment that finds the error view, never while a start runs, and never
// again by itself when that try fails.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { doc } from '../testing/documents';
import { createTestBff, fakeServices, flushPromises, type TestBff } from '../testing/testBff';
import { useHost, useHostState } from '../useHost';
import { onConnectionBack } from './connection';
import { isOnline } from './netState';

const LOGIN = 'GET /bff/v1/screens/login';
const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
const appState = AppState as jest.Mocked<typeof AppState>;

type NetState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;
const OFFLINE: NetState = { isConnected: false, isInternetReachable: false };
const ONLINE: NetState = { isConnected: true, isInternetReachable: true };

/** What NetInfo and AppState were last told to call. */
function listeners() {
  const net = netInfo.addEventListener.mock.calls.at(-1)?.[0] as ((s: NetState) => void) | undefined;
  const app = appState.addEventListener.mock.calls.at(-1)?.[1] as ((s: AppStateStatus) => void) | undefined;
  if (net === undefined || app === undefined) throw new Error('nothing listens');
  return { net, app };
}

let bff: TestBff;

beforeEach(() => {
  netInfo.addEventListener.mockClear();
  appState.addEventListener.mockClear();
  bff = createTestBff();
});

describe('the connection coming back', () => {
  it.each<[string, NetState, boolean]>([
    ['connected and reaching the internet', ONLINE, true],
    ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['connected to a network without internet', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', OFFLINE, false],
    ['not known', { isConnected: null, isInternetReachable: null }, false],
  ])('a network state %s (%j) is online: %p', (_label, state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  it.each<[string, NetState[], number]>([
    ['online from the start', [ONLINE, ONLINE], 0],
    ['offline, then online', [OFFLINE, ONLINE], 1],
    ['online, offline, online', [ONLINE, OFFLINE, ONLINE], 1],
    ['back twice', [OFFLINE, ONLINE, OFFLINE, ONLINE], 2],
    ['offline, then a network without internet', [OFFLINE, { isConnected: true, isInternetReachable: false }], 0],
  ])('%s (%j): heard back %i times', (_label, states, times) => {
    const back = jest.fn();
    const stop = onConnectionBack(back);
    const heard = netInfo.addEventListener.mock.calls.at(-1)?.[0] as (s: NetState) => void;
    states.forEach(heard);
    expect(back).toHaveBeenCalledTimes(times);
    stop();
  });

  it('NetInfo is told never to send reachability requests of its own', () => {
    onConnectionBack(() => undefined);
    const configured = netInfo.configure.mock.calls.map(([c]) => c);
    expect(configured).toEqual([expect.objectContaining({ reachabilityShouldRun: expect.any(Function) })]);
    const [{ reachabilityShouldRun }] = configured as [{ reachabilityShouldRun: () => boolean }];
    expect(reachabilityShouldRun()).toBe(false);
  });
});

describe('a failed start', () => {
  async function failedStart() {
    bff.route(LOGIN, { fail: 'Network request failed' });
    const { result } = await renderHook(() => {
      const host = useHost('login', fakeServices(bff));
      return useHostState(host);
    });
    await act(flushPromises);
    expect(result.current.errorText).toBe('Network request failed');
    bff.route(LOGIN, { body: doc('login', 'Entrar') });
    return { result, ...listeners() };
  }

  it.each<[string, (l: ReturnType<typeof listeners>) => void]>([
    ['the connection comes back', ({ net }) => [OFFLINE, ONLINE].forEach(net)],
    ['the app returns to the foreground', ({ app }) => app('active')],
  ])('is tried again once when %s', async (_label, event) => {
    const { result, net, app } = await failedStart();
    await act(async () => {
      event({ net, app });
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
    expect(result.current.document).toEqual(doc('login', 'Entrar'));

    // With a screen on display, the same moments change nothing.
    await act(async () => {
      [OFFLINE, ONLINE].forEach(net);
      app('active');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
  });

  it('is tried once for both moments together, and not while that try runs', async () => {
    const { net, app } = await failedStart();
    const held = bff.hold(LOGIN);
    await act(async () => {
      [OFFLINE, ONLINE].forEach(net);
      app('active');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
    await act(async () => {
      held[0].reply({ body: doc('login', 'Entrar') });
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
  });

  it('is not tried again by itself when its try fails, until the next such moment', async () => {
    const { result, app } = await failedStart();
    bff.route(LOGIN, { fail: 'Network request failed' });
    await act(async () => {
      app('active');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
    expect(result.current).toMatchObject({ document: undefined, loading: false, errorText: 'Network request failed' });
    await act(flushPromises);
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);

    await act(async () => {
      app('background');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN]);
    await act(async () => {
      app('active');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN, LOGIN, LOGIN]);
  });

  it('is not tried while the start itself still runs', async () => {
    const held = bff.hold(LOGIN);
    await renderHook(() => useHost('login', fakeServices(bff)));
    const { net, app } = listeners();
    await act(async () => {
      [OFFLINE, ONLINE].forEach(net);
      app('active');
      await flushPromises();
    });
    expect(bff.lines()).toEqual([LOGIN]);
    expect(held).toHaveLength(1);
  });
});
