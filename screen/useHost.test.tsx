/*
 * Exercises the host hooks against a test BFF: each test mounts a hook with renderHook, answers or
 * holds back requests by their request line, then checks the requests received and the state in
 * the host's store. The launch tests hold a reply to decide which event comes first; the polling
 * tests move fake timers instead. Mounting starts the work in an effect, and unmounting or a new
 * initial screen cancels it, so promises and timers are advanced inside act while a view is
 * mounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EMPTY_MAP } from '../document/read';
import { makeFrame } from './stack';
import { doc, pendingDoc } from './testing/documents';
import { createHost } from './host';
import { createTestBff, fakeHostDeps, fakeServices, flushPromises, type TestBff } from './testing/testBff';
import { useHost, useHostState } from './useHost';
import { usePolling } from './usePolling';

const GET = (name: string) => `GET /bff/v1/screens/${name}`;

let bff: TestBff;
beforeEach(() => {
  bff = createTestBff();
});

describe('useHost', () => {
  it('launches on mount and shows the launch screen', async () => {
    bff.route(GET('login'), { body: doc('login', 'Entrar') });
    const { result } = await renderHook(() => {
      const host = useHost('login', fakeServices(bff));
      return { host, document: useHostState(host, (s) => s.document) };
    });
    await act(flushPromises);

    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login']);
    expect(result.current.document).toEqual(doc('login', 'Entrar'));
  });

  it('keeps one host across a new initial screen, and only the new run decides', async () => {
    const login = bff.hold(GET('login'));
    bff.route(GET('register'), { body: doc('register', 'Cadastro') });
    const { result, rerender } = await renderHook(
      ({ initial }: { initial: string }) => useHost(initial, fakeServices(bff)),
      {
        initialProps: { initial: 'login' },
      },
    );
    const first = result.current;

    await rerender({ initial: 'register' });
    await act(flushPromises);
    await act(async () => {
      // The held login reply arrives after the register launch has finished. The rerender has
      // already cancelled the login run, so the store must stay on register.
      login[0].reply({ body: doc('login', 'Entrar') });
      await flushPromises();
    });

    // The callback passes a newly made services object on each render, so an unchanged host shows
    // that createHost ran only once.
    expect(result.current).toBe(first);
    expect(first.store.getState()).toMatchObject({ screenName: 'register', loading: false });
  });

  it('cancels the launch when the view goes away, while its token is still stored', async () => {
    const login = bff.hold(GET('login'));
    const { result, unmount } = await renderHook(() => useHost('login', fakeServices(bff)));
    const host = result.current;
    await act(flushPromises);
    await unmount();

    login[0].reply({ body: doc('login', 'Entrar', { token: 'tok-2' }) });
    await flushPromises();

    // The cancelled launch leaves the store as it was at unmount, still loading, yet the token
    // from that same reply is kept.
    expect(host.store.getState()).toMatchObject({ document: undefined, loading: true });
    expect(bff.token).toBe('tok-2');
  });
});

describe('usePolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs for the host of a mounted view: a pending launch screen is polled', async () => {
    bff.route(GET('login'), { body: pendingDoc('analysis', { screen: 'result', interval_ms: 250 }) });
    bff.route(GET('result'), { body: doc('result', 'Pronto') });
    const { result } = await renderHook(() => {
      const host = useHost('login', fakeServices(bff));
      return useHostState(host, (s) => s.document);
    });
    // The async advance also settles promises, so one step covers the launch reply and the poll
    // due 250 ms later.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/login', 'GET /bff/v1/screens/result']);
    expect(result.current).toEqual(doc('result', 'Pronto'));
  });

  it('polls while mounted and stops on unmount', async () => {
    bff.route(GET('result'), { body: pendingDoc('analysis', { screen: 'result' }) });
    const host = createHost(fakeHostDeps(bff));
    const pending = pendingDoc('analysis', { screen: 'result', interval_ms: 250 });
    // This host is not launched: the pending document is put in place by hand, so the requests
    // counted below are all polls.
    host.writeStack([makeFrame('analysis', EMPTY_MAP, pending)]);
    host.store.setState({ document: pending, loading: false });

    const { unmount } = await renderHook(() => usePolling(host));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(bff.requests).toHaveLength(2);

    await unmount();
    // Four more intervals of 250 ms; a timer left running would push the count past 2.
    await jest.advanceTimersByTimeAsync(1000);
    expect(bff.requests).toHaveLength(2);
  });
});
