import { EMPTY_MAP } from '../document/read';
import type { Json, JsonObject, ScreenDocument, ScreenParams } from '../document/records';
import { createHost } from './host';
import { makeFrame } from './stack';
import { doc, field, pendingDoc } from './testing/documents';
import type { RouteTable } from '../api/testing/fakeFetch';
import { createTestBff, fakeHostDeps, flushPromises } from './testing/testBff';
import type { Frame, Host } from './types';

const p = (entries: Record<string, string> = {}): ScreenParams => new Map(Object.entries(entries));
const RESULT = 'GET /bff/v1/screens/analysis_result';
const poll = (extra: JsonObject = {}): JsonObject => ({
  screen: 'analysis_result',
  params: { lote_id: 'L7' },
  interval_ms: 500,
  ...extra,
});
const finished = (screen = 'analysis', extra: ScreenDocument = {}) => ({
  body: doc(screen, 'Resultado', { meta: { status: 'done' }, ...extra }),
});
const stillPending = () => ({ body: pendingDoc('analysis', poll()) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(routes: RouteTable = {}) {
  const bff = createTestBff(routes);
  const host = createHost(fakeHostDeps(bff));
  const offsets: number[] = [];
  host.bindOffset((x) => offsets.push(x));
  const polls = () => bff.lines().filter((l) => l.startsWith(RESULT)).length;
  return { bff, host, offsets, polls, state: () => host.store.getState() };
}

/** The host on these frames, the top one's document on display, and polling started as when first drawn. */
function show(host: Host, frames: Frame[]) {
  host.writeStack(frames);
  const top = frames[frames.length - 1];
  host.store.setState({ document: top.document, screenName: top.name, params: top.params, loading: false });
  return host.startPolling();
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('when polling runs', () => {
  it('sends the first request one interval after the document is shown, then one every interval', async () => {
    const { bff, host, polls } = setup({ [RESULT]: stillPending() });
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(499);
    expect(polls()).toBe(0);
    await advance(1);
    expect(bff.lines()).toEqual(['GET /bff/v1/screens/analysis_result?lote_id=L7']);
    await advance(1000);
    expect(polls()).toBe(3);
  });

  it.each<[string, number, Json | undefined]>([
    ['a number', 500, 500],
    ['a text holding a number', 500, '500'],
    ['missing', 2000, undefined],
    ['0', 2000, 0],
    ['a text that is no number', 2000, 'logo'],
    ['the empty text', 2000, ''],
    ['negative', 2000, -300],
  ])('interval_ms %s: every %s ms', async (_label, expected, interval) => {
    const pollProps = poll();
    if (interval === undefined) delete pollProps.interval_ms;
    else pollProps.interval_ms = interval;
    const { host, polls } = setup({ [RESULT]: stillPending() });
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', pollProps))]);

    await advance(expected - 1);
    expect(polls()).toBe(0);
    await advance(1);
    expect(polls()).toBe(1);
    await advance(expected);
    expect(polls()).toBe(2);
  });

  it.each<[string, number, ScreenDocument]>([
    ['"pending" with a poll screen', 4, pendingDoc('analysis', poll())],
    ['"Pending"', 0, { ...pendingDoc('analysis', poll()), meta: { status: 'Pending', poll: poll() } }],
    ['"PENDING"', 0, { ...pendingDoc('analysis', poll()), meta: { status: 'PENDING', poll: poll() } }],
    ['a poll without screen', 0, pendingDoc('analysis', { interval_ms: 500 })],
    ['a poll whose screen is the empty text', 0, pendingDoc('analysis', poll({ screen: '' }))],
    ['a poll that is no object', 0, pendingDoc('analysis', 'analysis_result')],
    ['no meta', 0, doc('analysis')],
  ])('%s: %s requests in 2 s', async (_label, expected, document) => {
    const { host, polls } = setup({ [RESULT]: stillPending() });
    show(host, [makeFrame('analysis', EMPTY_MAP, document)]);
    await advance(2000);
    expect(polls()).toBe(expected);
  });

  it('keeps its rhythm while the keys stay the same, and starts anew when one changes', async () => {
    const pollProps = poll();
    const pending = pendingDoc('analysis', pollProps);
    const { host, polls } = setup({ [RESULT]: stillPending() });
    show(host, [makeFrame('analysis', EMPTY_MAP, pending)]);

    await advance(300);
    host.setForm(p({ q: 'x' }));
    host.store.setState({ document: { ...pending, title: 'Outro título' } }); // same keys, same poll object
    await advance(200);
    expect(polls()).toBe(1);

    await advance(100);
    host.store.setState({ document: { ...pending, meta: { status: 'pending', lote_id: 'L8', poll: pollProps } } });
    await advance(499);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
  });
});

describe('poll answers', () => {
  it('an answer still pending changes nothing, and the next tick comes on time', async () => {
    const { host, polls, state } = setup({ [RESULT]: stillPending() });
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);
    const before = state();

    await advance(500);
    expect(polls()).toBe(1);
    expect(state()).toBe(before);
    await advance(500);
    expect(polls()).toBe(2);
  });

  it('a failed tick is ignored and the next one asks again', async () => {
    const replies = [{ status: 500 }, { fail: 'Network request failed' }, finished()];
    const { host, polls, state } = setup({ [RESULT]: () => replies.shift()! });
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(1000);
    expect(polls()).toBe(2);
    expect(state()).toMatchObject({ errorText: undefined, document: { title: 'Analisando' } });
    await advance(500);
    expect(state().document).toMatchObject({ title: 'Resultado' });
  });

  it.each<[string, Json]>([
    ['null', null],
    ['a list', []],
    ['true', true],
  ])('an answer of %s is a failed tick: the pending screen stays and the next tick asks again', async (_l, body) => {
    const replies = [{ body }, finished()];
    const { host, polls, state } = setup({ [RESULT]: () => replies.shift()! });
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(500);
    expect(polls()).toBe(1);
    expect(state().document).toMatchObject({ title: 'Analisando' });
    expect(state().stack.map((f) => f.document?.title)).toEqual(['Analisando']);
    await advance(500);
    expect(state().document).toMatchObject({ title: 'Resultado' });
  });

  it('a finished answer named "catalog" replaces the document and the top frame`s cache, and nothing else', async () => {
    const result = finished('catalog', { components: [field('lance', '900')] });
    const { host, offsets, state } = setup({ [RESULT]: result });
    const frames = [
      makeFrame('catalog', EMPTY_MAP, doc('catalog')),
      makeFrame('lot', p({ id: '7' }), doc('lot')),
      makeFrame('analysis', p({ id: '7' }), pendingDoc('analysis', poll(), { components: [field('nota', '')] })),
    ];
    show(host, frames);
    host.setForm(p({ nota: 'digitada' }));
    host.store.setState({ errorText: 'antes', refreshing: true });

    await advance(500);

    const after = state();
    expect(after).toMatchObject({
      document: result.body,
      screenName: 'catalog',
      errorText: 'antes',
      loading: false,
      refreshing: true,
    });
    expect([...after.params]).toEqual([['id', '7']]);
    expect([...after.form]).toEqual([['nota', 'digitada']]);
    expect(after.stack.map((f) => [f.key, f.name, [...f.params]])).toEqual(
      frames.map((f) => [f.key, f.name, [...f.params]]),
    );
    expect(after.stack.map((f) => f.document)).toEqual([frames[0].document, frames[1].document, result.body]);
    expect(offsets).toEqual([]);

    await advance(2000);
    expect(host.store.getState().stack).toBe(after.stack); // polling ended
  });

  it('ticks do not wait for each other; the first finished answer wins and a later one is dropped', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(RESULT);
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(1000);
    expect(held).toHaveLength(2);
    held[1].reply(finished('analysis'));
    await flushPromises();
    expect(state().document).toMatchObject({ title: 'Resultado' });

    held[0].reply({ body: doc('analysis', 'Resultado velho', { meta: { status: 'done' } }) });
    await flushPromises();
    expect(state().document).toMatchObject({ title: 'Resultado' });
    await advance(2000);
    expect(held).toHaveLength(2);
  });
});

describe('polling and the rest of the host', () => {
  it('stops once a navigation`s screen is on display, and starts afresh on a pop back', async () => {
    const { bff, host, polls } = setup({ [RESULT]: stillPending() });
    const gallery = bff.hold('GET /bff/v1/screens/gallery');
    show(host, [
      makeFrame('catalog', EMPTY_MAP, doc('catalog')),
      makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll())),
    ]);

    host.rememberFrame('gallery', EMPTY_MAP);
    const load = host.loadScreen('gallery');
    await advance(500);
    expect(polls()).toBe(1); // the pending screen is still on display

    gallery[0].reply({ body: doc('gallery', 'Fotos') });
    await load;
    await advance(2000);
    expect(polls()).toBe(1);

    await host.goBack();
    await advance(499);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
  });

  it('drops the late answer of a timer that a reload restarted', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(RESULT);
    show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(500);
    const reloaded = pendingDoc('analysis', poll(), { title: 'Analisando de novo' });
    host.store.setState({ document: reloaded });
    held[0].reply(finished('analysis'));
    await flushPromises();
    expect(state().document).toBe(reloaded);

    await advance(499);
    expect(held).toHaveLength(1);
    await advance(1);
    expect(held).toHaveLength(2);
  });

  it('stops when the host goes away, and drops an answer still on its way', async () => {
    const { bff, host, state } = setup();
    const held = bff.hold(RESULT);
    const stop = show(host, [makeFrame('analysis', EMPTY_MAP, pendingDoc('analysis', poll()))]);

    await advance(500);
    stop();
    const before = state();
    held[0].reply(finished());
    await advance(5000);

    expect(held).toHaveLength(1);
    expect(state()).toBe(before);
  });
});

describe('a poll answered after the user left the pending frame', () => {
  it.each<[string, (host: Host) => Promise<void>]>([
    [
      'a navigate whose answer is still on its way',
      (host) => host.handleAction({ type: 'navigate', screen: 'gallery' }),
    ],
    ['a tab', (host) => host.handleAction({ type: 'navigate', screen: 'account' })],
  ])('is not laid over the frame on top after %s', async (_label, leave) => {
    const { bff, host, state } = setup();
    const polled = bff.hold(RESULT);
    bff.hold('GET /bff/v1/screens/gallery');
    bff.hold('GET /bff/v1/screens/account');
    const pending = pendingDoc('analysis', poll());
    show(host, [makeFrame('catalog', EMPTY_MAP, doc('catalog')), makeFrame('analysis', EMPTY_MAP, pending)]);
    await advance(500);
    expect(polled).toHaveLength(1);
    void leave(host);
    await flushPromises();
    const stack = state().stack;
    polled[0].reply(finished());
    await flushPromises();
    expect(state().document).toBe(pending);
    expect(state().stack).toEqual(stack);
    expect(state().stack.at(-1)?.document).toBeUndefined();
  });
});
