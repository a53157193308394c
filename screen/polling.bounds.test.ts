// How often polling may ask, whatever interval a document names: not faster
// than the floor, and never so slowly that the timer overflows and fires at once.
import { EMPTY_MAP } from '../document/read';
import type { Json, ScreenDocument, ScreenParams } from '../document/records';
import { MAX_POLLS_IN_FLIGHT, pollInterval, startPolling } from './polling';
import { makeFrame } from './stack';
import { createStore } from './store';
import type { HostState } from './types';

const pending = (interval: Json, status: Json = 'pending'): ScreenDocument => ({
  screen: 'analysis',
  meta: { status, lote_id: 'L7', poll: { screen: 'analysis_result', interval_ms: interval } },
});

/** Polling over a host showing `document`; each request answers when `answer` resolves. */
function poll(document: ScreenDocument, answer: () => Promise<ScreenDocument>) {
  const store = createStore<HostState>({
    document,
    screenName: 'analysis',
    params: EMPTY_MAP,
    form: EMPTY_MAP,
    loading: false,
    refreshing: false,
    errorText: undefined,
    stack: [makeFrame('analysis', EMPTY_MAP, document)],
  });
  const fetchScreen = jest.fn<Promise<ScreenDocument>, [string, ScreenParams?]>(answer);
  const stop = startPolling(store, fetchScreen);
  return { fetchScreen, stop, store };
}

const stillPending = (document: ScreenDocument) => async () => document;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the interval a document names', () => {
  // The figures themselves: a floor of 250 ms, 2000 ms when none is named,
  // and the longest timer, 2^31 − 1 ms.
  it.each<[string, number, unknown]>([
    ['1 ms', 250, 1],
    ['a text holding 1', 250, '1'],
    ['a fraction of a millisecond', 250, 0.5],
    ['just below the floor', 250, 249],
    ['the floor itself', 250, 250],
    ['just above the floor', 251, 251],
    ['500 ms', 500, 500],
    ['a text with spaces around 750', 750, ' 750 '],
    ['the longest timer', 2147483647, 2147483647],
    ['2^31 ms', 2147483647, 2 ** 31],
    ['1e300 ms', 2147483647, 1e300],
    ['a text too large for a number', 2147483647, '1e400'],
    ['0', 2000, 0],
    ['negative', 2000, -1],
    ['a text that is no number', 2000, 'Infinity'],
    ['null', 2000, null],
    ['NaN', 2000, Number.NaN],
    ['true', 2000, true],
  ])('%s: every %d ms', (_label, expected, interval) => {
    expect(pollInterval(interval)).toBe(expected);
  });

  it('asks no faster than every 250 ms when the document names 1 ms', async () => {
    const document = pending(1);
    const { fetchScreen } = poll(document, stillPending(document));
    await jest.advanceTimersByTimeAsync(249);
    expect(fetchScreen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchScreen).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(750);
    expect(fetchScreen).toHaveBeenCalledTimes(4);
  });

  it.each([2 ** 31, 2 ** 40])('does not overflow the timer for %d ms: no request in a minute', async (interval) => {
    const document = pending(interval);
    const { fetchScreen } = poll(document, stillPending(document));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchScreen).not.toHaveBeenCalled();
  });
});

describe('an interval below the floor', () => {
  it('skips a tick while the request before it is unanswered, and asks again once it is answered', async () => {
    const document = pending(1);
    const answers: (() => void)[] = [];
    const { fetchScreen } = poll(
      document,
      () => new Promise<ScreenDocument>((resolve) => answers.push(() => resolve(document))),
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchScreen).toHaveBeenCalledTimes(1);

    answers[0]();
    await jest.advanceTimersByTimeAsync(250);
    expect(fetchScreen).toHaveBeenCalledTimes(2);
  });

  it('a failed request does not hold back the next tick', async () => {
    const document = pending(1);
    const { fetchScreen } = poll(document, async () => {
      throw new Error('Network request failed');
    });
    await jest.advanceTimersByTimeAsync(750);
    expect(fetchScreen).toHaveBeenCalledTimes(3);
  });
});

describe('an interval at or above the floor', () => {
  it('overlaps ticks while earlier requests are unanswered, up to two at once', async () => {
    const document = pending(500);
    const answers: (() => void)[] = [];
    const { fetchScreen } = poll(
      document,
      () => new Promise<ScreenDocument>((resolve) => answers.push(() => resolve(document))),
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchScreen).toHaveBeenCalledTimes(MAX_POLLS_IN_FLIGHT);
    // Ticks that find two unanswered send nothing, for as long as they stay so.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchScreen).toHaveBeenCalledTimes(MAX_POLLS_IN_FLIGHT);

    answers[0]();
    await jest.advanceTimersByTimeAsync(500);
    expect(fetchScreen).toHaveBeenCalledTimes(MAX_POLLS_IN_FLIGHT + 1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchScreen).toHaveBeenCalledTimes(MAX_POLLS_IN_FLIGHT + 1);
  });

  it('requests that failed free their place at once', async () => {
    const document = pending(500);
    const { fetchScreen } = poll(document, async () => {
      throw new Error('Network request failed');
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetchScreen).toHaveBeenCalledTimes(6);
  });

  // Requests never answered: below the floor only the first goes out, from
  // the floor on at most two stay unanswered.
  it.each<[number, number, number]>([
    [249, 2500, 1],
    [250, 2500, 2],
    [1000, 2500, 2],
  ])('every %d ms: %d ms of unanswered requests make %d', async (interval, time, requests) => {
    const document = pending(interval);
    const { fetchScreen } = poll(document, () => new Promise<ScreenDocument>(() => undefined));
    await jest.advanceTimersByTimeAsync(time);
    expect(fetchScreen).toHaveBeenCalledTimes(requests);
  });
});

describe('the status that polls', () => {
  it.each<[string, number, Json]>([
    ['"pending"', 2, 'pending'],
    ['" pending"', 0, ' pending'],
    ['"pending "', 0, 'pending '],
    ['"Pending"', 0, 'Pending'],
    ['"pendente"', 0, 'pendente'],
  ])('%s: %d requests in one second', async (_label, expected, status) => {
    const document = pending(500, status);
    const { fetchScreen } = poll(document, stillPending(pending(500)));
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchScreen).toHaveBeenCalledTimes(expected);
  });
});
