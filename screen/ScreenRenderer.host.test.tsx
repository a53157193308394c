// The screen host as the user meets it: the real host, blocks and frame, with
// only the BFF faked.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Json, JsonObject } from '../document/records';
import { Profiler } from 'react';

import { ScreenRenderer } from './ScreenRenderer';
import { withEarlyLaunch } from './launch/earlyLaunch';
import { drawnStyle, swipeFromEdge } from './testing/swipeBackPan';
import { createTestBff, fakeServices, flushPromises, type TestBff } from './testing/testBff';

// React Native's test build has no native animation module (an animation on
// the native driver only ends, 16 ms later), so the animations watched here run
// in script, frame by frame on the fake timers.
jest.mock('../theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// The previous screen is hidden from screen readers; these queries look at it anyway.
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * The same text serves as the key for `bff.route` and `bff.hold` and as the line that
 * `bff.lines()` records, so GET('lot') can be compared with the log directly.
 */
const GET = (name: string) => `GET /bff/v1/screens/${name}`;

/**
 * Made anew before each test, so routes, recorded requests and the token never carry over. `start`
 * reads it when it renders, so a test that needs another first answer changes the route before
 * calling `start`.
 */
let bff: TestBff;

/**
 * Without an action the node has no `onPress` key at all, rather than one holding undefined.
 */
const button = (label: string, onPress?: JsonObject): JsonObject => ({
  type: 'Button',
  props: { label },
  ...(onPress ? { onPress } : {}),
});

/**
 * "Ajuda" has no `screen` on purpose: it is the tab whose press must send nothing.
 */
const TABS: Json = [
  { id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true },
  { id: 'my_lots', screen: 'my_lots', label: 'Meus' },
  { id: 'help', label: 'Ajuda' },
];

const catalog = {
  screen: 'catalog',
  title: 'Ofertas',
  components: [button('Abrir lote', { type: 'navigate', screen: 'lot' })],
  tabs: TABS,
};
/**
 * It has no tabs, so while the lot is on top the name "Ofertas" on a button can only be the way
 * back to the catalogue.
 */
const lot = { screen: 'lot', title: 'Lote 7', components: [button('Detalhes')] };
const myLots = { screen: 'my_lots', title: 'Meus lotes', components: [], tabs: TABS };

const ok = (body: JsonObject) => ({ status: 200, body });
/**
 * Lets pending replies run inside `act`, so the state they set is drawn before the next
 * expectation looks at the screen.
 */
const settle = () => act(() => flushPromises());

/**
 * The fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a
 * native measurement that never comes in a test.
 */
async function start(initial = 'catalog') {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <ScreenRenderer initial={initial} services={fakeServices(bff)} />
    </SafeAreaProvider>,
  );
  // When the first route is held, this returns with the spinner still showing; otherwise the first
  // answer is already on screen.
  await settle();
}

beforeEach(() => {
  bff = createTestBff({
    [GET('catalog')]: ok(catalog),
    [GET('lot')]: ok(lot),
    [GET('my_lots')]: ok(myLots),
  });
});

describe('a launch started before the view', () => {
  // A failed launch is shown as the host's own launch shows it (it sets its flags, then the failure).
  type Row = [label: string, answer: { status: number; body?: JsonObject }, shown: () => unknown, onePass: boolean];
  // `shown` is a function because the view it looks for exists only after the reply. `onePass` is
  // false for the failure, whose several state changes may take more than one drawing.
  it.each<Row>([
    ['answered: the first screen', ok(catalog), () => screen.getByRole('header', { name: 'Ofertas', ...HIDDEN }), true],
    ['failed: the failure', { status: 503 }, () => screen.getByText('BFF screen catalog failed (503)'), false],
  ])('%s after the spinner, nothing asked twice', async (_label, answer, shown, onePass) => {
    // The hold must come before `early.start`, which sends the request; after it, the default
    // catalogue answer would be given and there would be no spinner to check.
    const held = bff.hold(GET('catalog'));
    // The host gets this same wrapped client below, so its own launch can take up the request
    // already on its way instead of sending a second one.
    const early = withEarlyLaunch(bff.client);
    early.start('catalog');
    // Profiler adds one entry for each commit beneath it: "mount" for the spinner, then "update"
    // for each later drawing.
    const drawings: string[] = [];
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        }}
      >
        <Profiler id="screen" onRender={(_id, phase) => drawings.push(phase)}>
          <ScreenRenderer initial="catalog" services={{ ...fakeServices(bff), bff: early }} />
        </Profiler>
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    expect(drawings).toEqual(['mount']);
    await act(async () => held[0].reply(answer));
    await settle();
    expect(shown()).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    // The first screen in one drawing: the host is made with it as its first state.
    if (onePass) expect(drawings).toEqual(['mount', 'update']);
    // Checked after the reply, so a second request sent by the host at mount or on the answer
    // would show up here as another line.
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog']);
  });
});

describe('ScreenRenderer with the real host', () => {
  it.each<[string, string, string, 'button' | 'tab']>([
    ['a button', 'Abrir lote', GET('lot'), 'button'],
    ['a tab', 'Meus', GET('my_lots'), 'tab'],
  ])(
    '%s pressed three times while its answer is on its way: one request, heard busy meanwhile',
    async (_l, name, route, role) => {
      await start();
      // Held only after the start has settled, so the first screen loads normally and the list
      // counts just the requests that the presses cause.
      const held = bff.hold(route);
      const control = () => screen.getByRole(role, { name });
      expect(control()).not.toBeBusy();
      // The reply is still held, so the second and third presses land while the first request is
      // open. Three presses must leave one entry in `held`.
      for (let i = 0; i < 3; i += 1) await fireEvent.press(control());
      await settle();
      expect(held).toHaveLength(1);
      expect(control()).toBeBusy();
      // The reply must match the route pressed: the lot for the button, "Meus lotes" for the tab.
      await act(async () => held[0].reply(ok(route === GET('lot') ? lot : myLots)));
      await settle();
      expect(bff.lines().filter((l) => l === route)).toHaveLength(1);
      // Hidden elements count too, since after the lot opens the pressed button lies in the
      // underlay. A missing `aria-busy` passes as well as a false one, and `getAllByRole` throws
      // when nothing matches, so the check cannot pass on an empty list.
      expect(screen.getAllByRole(role, { name, ...HIDDEN }).every((c) => !c.props['aria-busy'])).toBe(true);
    },
  );

  it('a failed start shows the message; "Tentar de novo" is the launch again and shows the screen', async () => {
    const held = bff.hold(GET('catalog'));
    await start();
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await act(async () => held[0].reply({ status: 503 }));
    await settle();
    expect(screen.getByText('BFF screen catalog failed (503)')).toBeOnTheScreen();

    // Replaces the held route, so the retry is answered at once. The log then holds two equal
    // lines: the failed launch and the retry.
    bff.route(GET('catalog'), ok(catalog));
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog', 'GET /bff/v1/screens/catalog']);
  });

  // Each body is valid JSON sent with status 200, so neither the status nor the parser rejects it;
  // only the check that the answer is a document object can.
  it.each<[string, Json]>([
    ['null', null],
    ['a list', [catalog]],
    ['true', true],
  ])('a start answered with %s shows the failure and "Tentar de novo", not a blank screen', async (_label, body) => {
    bff.route(GET('catalog'), { status: 200, body });
    await start();
    expect(screen.getByText('BFF screen catalog failed (not a document)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', HIDDEN)).toBeNull();
  });

  it('opens a lot over the catalogue and goes back to it by the back button, without a request', async () => {
    await start();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir lote' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Lote 7' })).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('underlay', HIDDEN)).getByRole('header', { name: 'Ofertas', ...HIDDEN }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('edgeCapture')).toBeOnTheScreen();

    // Counted after the lot has loaded. The same count after going back shows that the catalogue
    // came from the navigation stack and not from a new request.
    const sent = bff.requests.length;
    // The back button carries the title of the previous screen, hence "Ofertas" and not a word for
    // "back".
    await fireEvent.press(screen.getByRole('button', { name: 'Ofertas' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();
    expect(screen.queryByTestId('underlay', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('edgeCapture')).toBeNull();
    expect(bff.requests.length).toBe(sent);
  });

  it('a swipe past the threshold lands back on the catalogue', async () => {
    await start();
    // Switched on only after the start, so the launch runs on real timers and just the opening,
    // the swipe and their animations follow the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Abrir lote' }));
      await settle();
      expect(screen.getByRole('header', { name: 'Lote 7' })).toBeOnTheScreen();
      const width = Dimensions.get('window').width;
      // One move to half of the window's width over 200 ms: for a window 400 wide, that is 200
      // across.
      await act(() => swipeFromEdge([width * 0.5], { msPerMove: 200 }));
      // The release starts an animation that advances only with the fake clock; until it has run,
      // the lot is still the top screen.
      await act(async () => jest.advanceTimersByTime(400));
      await settle();
      expect(screen.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Lote 7' })).toBeNull();
      // The pop put the top layer back in place.
      await act(async () => jest.advanceTimersByTime(20));
      expect(drawnStyle('stackLayer').transform?.[0]?.translateX).toBe(0);
    } finally {
      // In `finally` so that a failed expectation cannot leave the fake clock on: the later tests
      // await a real `setTimeout`, which would then never fire.
      jest.useRealTimers();
    }
  });

  it('a tab navigates to its screen; a tab without screen does nothing', async () => {
    await start();
    await fireEvent.press(screen.getByRole('tab', { name: 'Ajuda' }));
    await settle();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog']);
    expect(screen.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Meus' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Meus lotes' })).toBeOnTheScreen();
    expect(bff.lines().at(-1)).toBe('GET /bff/v1/screens/my_lots');
  });

  it('pull-to-refresh asks for the screen on display again', async () => {
    await start();
    // No pull gesture is played: the handler is taken from the refresh control and called inside
    // `act`, which waits for what it returns.
    await act(async () => screen.getByTestId('bodyScroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/catalog', 'GET /bff/v1/screens/catalog']);
    expect(screen.getByTestId('bodyScroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('presses whose action fails, with the real blocks', () => {
  // One control for each way of acting, all on one screen. The lot card's params end up in the
  // query (`?id=1`), and the List makes the body a `bodyList`, where the plain catalogue has a
  // `bodyScroll`.
  const feed: JsonObject = {
    screen: 'catalog',
    title: 'Ofertas',
    components: [
      { type: 'SearchBar', props: { name: 'q' }, onPress: { type: 'reload_screen' } },
      { type: 'FilterSheet', props: { label: 'Filtros' }, children: [] },
      button('Recarregar', { type: 'reload_screen' }),
      button('Abrir edital', { type: 'open_url', url: 'javascript:alert(1)' }),
      button('Sair', { type: 'logout' }),
      {
        type: 'List',
        children: [
          {
            type: 'LotCard',
            id: 'l1',
            props: { title: 'Lote 1' },
            onPress: { type: 'reload_screen', params: { id: '1' } },
          },
        ],
      },
    ],
    tabs: TABS,
  };

  // `press` is a function so that its queries run after the feed is drawn; `sent` is what the
  // press alone may add to the request log, empty for the refused link.
  type Row = [label: string, press: () => Promise<unknown>, sent: string[]];
  it.each<Row>([
    [
      'a button whose reload fails',
      () => fireEvent.press(screen.getByRole('button', { name: 'Recarregar' })),
      ['GET /bff/v1/screens/catalog'],
    ],
    [
      'a button whose link the app refuses',
      () => fireEvent.press(screen.getByRole('button', { name: 'Abrir edital' })),
      [],
    ],
    [
      'a button whose logout fails',
      () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })),
      ['POST /bff/v1/actions/logout'],
    ],
    [
      'a lot card whose reload fails',
      () => fireEvent.press(screen.getByRole('button', { name: 'Lote 1' })),
      ['GET /bff/v1/screens/catalog?id=1'],
    ],
    [
      'a search whose reload fails',
      () => fireEvent(screen.getByLabelText('Buscar'), 'submitEditing', { nativeEvent: { text: 'uno' } }),
      ['GET /bff/v1/screens/catalog?q=uno'],
    ],
    [
      'a filter sheet whose reload fails',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
        // "OK" applies the sheet. It has no children and so no values, which is why the expected
        // reload carries no query.
        await fireEvent.press(screen.getByText('OK'));
      },
      ['GET /bff/v1/screens/catalog'],
    ],
    [
      'a tab whose screen fails',
      () => fireEvent.press(screen.getByRole('tab', { name: 'Meus' })),
      ['GET /bff/v1/screens/my_lots'],
    ],
    [
      'a pull-to-refresh that fails',
      () => act(async () => screen.getByTestId('bodyList').props.refreshControl.props.onRefresh()),
      ['GET /bff/v1/screens/catalog'],
    ],
  ])('%s: no unhandled rejection, and the screen stays', async (_label, press, sent) => {
    const unhandled = jest.fn();
    // Node emits this event when a promise rejects and nobody handles it, so a press that drops
    // its failure calls the mock.
    process.on('unhandledRejection', unhandled);
    try {
      bff.route(GET('catalog'), ok(feed));
      // Set before the start so that the failed logout has a token to lose; the last expectation
      // checks that it is still there.
      bff.token = 'tok-1';
      await start();
      // The routes turn bad only after the feed is on screen, so the launch succeeds and the press
      // is what fails: by a status for the catalogue and logout, by a network error for the tab.
      bff.route(GET('catalog'), { status: 500 });
      bff.route(GET('my_lots'), { fail: 'Network request failed' });
      bff.route('POST /bff/v1/actions/logout', { status: 503 });
      const before = bff.lines().length;

      await press();
      await settle();
      // Node reports unhandled rejections only after the microtasks have drained, so a full timer
      // turn must pass; without it the mock could be checked too early and the test pass wrongly.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(unhandled).not.toHaveBeenCalled();
      // Drops the launch's own request: with one line before the press, the comparison starts at
      // index 1.
      expect(bff.lines().slice(before)).toEqual(sent);
      expect(screen.getByRole('header', { name: 'Ofertas', ...HIDDEN })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Lote 1' })).toBeOnTheScreen();
      expect(bff.token).toBe('tok-1');
    } finally {
      // The listener sits on the whole process, so one left behind would pile up with each row and
      // outlive its test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
