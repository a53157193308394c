// Polling of pending results. While the document on display says "pending"
// and names a poll screen, that screen is asked for on a repeating timer; the
// first answer that is no longer pending takes the pending document's place.
import { asObject, decimalValue, isGiven, isObject, readNumber, textForm, textOr, toMap } from '../document/read';
import type { JsonObject, ScreenDocument, ScreenParams } from '../document/records';
import { isDotSegmentName } from '../api/urls';
import {
  DEFAULT_POLL_INTERVAL,
  MAX_POLLS_IN_FLIGHT,
  MAX_TIMER_DELAY,
  MIN_POLL_INTERVAL,
} from '@quorvane/contract/protocol';
import { patchTopFrame, screenOf } from './stack';
import type { HostState, Store } from './types';

// The bounds are the contract's (a BFF's tools read the same figures): a
// document that names less than MIN_POLL_INTERVAL is polled at that rate, and
// a tick is skipped while the request before it is still unanswered, so a
// wrong interval cannot flood the service. At most MAX_POLLS_IN_FLIGHT poll
// requests are unanswered at once; a tick that finds this many sends none. A
// phone's HTTP client runs only a few requests to one host at a time (five,
// on Android) and queues the rest: polls that the service takes and never
// answers must not hold all of them, or the user's own next request waits
// behind them. MAX_TIMER_DELAY is the longest delay a timer takes; a longer
// one would fire at once.
export { DEFAULT_POLL_INTERVAL, MAX_POLLS_IN_FLIGHT, MAX_TIMER_DELAY, MIN_POLL_INTERVAL };

/** What decides whether to poll; a change of any of them evaluates polling afresh. */
export interface PollKeys {
  status: string;
  lot: string;
  /** The document's poll object itself, compared by identity. */
  poll: JsonObject | undefined;
}

export interface PollPlan {
  screen: string;
  params: ScreenParams;
  interval: number;
  /** How many poll requests may be unanswered at once: one when the document asked for less than the floor. */
  inFlight: number;
}

export function statusText(document: ScreenDocument | undefined): string {
  return textOr(asObject(document?.meta).status, '');
}

export function pollKeys(document: ScreenDocument | undefined): PollKeys {
  const meta = asObject(document?.meta);
  return {
    status: textOr(meta.status, ''),
    lot: textOr(meta.lote_id, ''),
    poll: isObject(meta.poll) ? meta.poll : undefined,
  };
}

export function sameKeys(a: PollKeys, b: PollKeys): boolean {
  return a.status === b.status && a.lot === b.lot && a.poll === b.poll;
}

/** The interval as the document names it: a number, or a text holding one; nothing otherwise. */
function namedInterval(value: unknown): number | undefined {
  const n = readNumber(value);
  if (n !== undefined) return n;
  if (value === Infinity) return Infinity;
  // A decimal text too large for a number, such as "1e400".
  if (typeof value === 'string' && decimalValue(value) === Infinity) return Infinity;
  return undefined;
}

/**
 * The time between ticks: a number, or a text holding one, within the floor
 * and the longest timer. Zero, no number at all, and a negative number (which
 * would make no sense as a delay) give 2000.
 */
export function pollInterval(value: unknown): number {
  const n = namedInterval(value);
  if (n === undefined || n <= 0) return DEFAULT_POLL_INTERVAL;
  return Math.min(Math.max(n, MIN_POLL_INTERVAL), MAX_TIMER_DELAY);
}

/** Whether the named interval lies below the floor. */
function belowFloor(value: unknown): boolean {
  const n = namedInterval(value);
  return n !== undefined && n > 0 && n < MIN_POLL_INTERVAL;
}

/** What to poll for these keys, or nothing when they do not call for polling. */
export function pollPlan(keys: PollKeys): PollPlan | undefined {
  const { poll } = keys;
  if (keys.status !== 'pending' || poll === undefined || !isGiven(poll.screen)) return undefined;
  const screen = textForm(poll.screen);
  // A screen the URL parser would read as "." or ".." is never asked for.
  if (isDotSegmentName(screen)) return undefined;
  return {
    screen,
    params: toMap(poll.params),
    interval: pollInterval(poll.interval_ms),
    inFlight: belowFloor(poll.interval_ms) ? 1 : MAX_POLLS_IN_FLIGHT,
  };
}

/** A finished answer replaces the document on display and the top frame's cache, and nothing else. */
export function applyPollResult(state: HostState, answer: ScreenDocument): Partial<HostState> {
  return {
    document: answer,
    screenName: screenOf(answer),
    stack: patchTopFrame(state.stack, { document: answer }),
  };
}

type FetchScreen = (name: string, params?: ScreenParams) => Promise<ScreenDocument>;

export interface Poller {
  /** Looks at the document on display; restarts the timer only when the keys have changed. */
  evaluate(): void;
  /** Stops for good: no tick runs, and answers still on their way are dropped. */
  stop(): void;
}

export function createPoller(store: Store<HostState>, fetchScreen: FetchScreen): Poller {
  let last: PollKeys | undefined;
  let timer: { marker: { cancelled: boolean }; handle: ReturnType<typeof setInterval> } | undefined;
  let stopped = false;

  const stopTimer = () => {
    if (timer === undefined) return;
    timer.marker.cancelled = true;
    clearInterval(timer.handle);
    timer = undefined;
  };

  const arm = (plan: PollPlan) => {
    // Each timer has its own marker: an answer that arrives after its timer
    // was stopped (another document came, or a reload restarted polling) is
    // dropped instead of replacing whatever is on display by then.
    const marker = { cancelled: false };
    let unanswered = 0;
    const handle = setInterval(() => {
      if (unanswered >= plan.inFlight) return;
      unanswered += 1;
      fetchScreen(plan.screen, plan.params)
        .finally(() => {
          unanswered -= 1;
        })
        .then(
          (answer) => {
            if (marker.cancelled || statusText(answer) === 'pending') return;
            store.setState((s) => applyPollResult(s, answer));
          },
          () => undefined,
        );
    }, plan.interval);
    timer = { marker, handle };
  };

  return {
    evaluate() {
      if (stopped) return;
      const keys = pollKeys(store.getState().document);
      if (last !== undefined && sameKeys(last, keys)) return;
      last = keys;
      stopTimer();
      const plan = pollPlan(keys);
      if (plan !== undefined) arm(plan);
    },
    stop() {
      stopped = true;
      stopTimer();
    },
  };
}

/** Polls for the host's store: evaluates now and after every change; gives the function that stops it. */
export function startPolling(store: Store<HostState>, fetchScreen: FetchScreen): () => void {
  const poller = createPoller(store, fetchScreen);
  const unsubscribe = store.subscribe(poller.evaluate);
  poller.evaluate();
  return () => {
    unsubscribe();
    poller.stop();
  };
}
