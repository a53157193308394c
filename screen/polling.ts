// Polling of pending results. While the document on display says "pending"
// and names a poll screen, that screen is asked for on a repeating timer; the
// first answer that is no longer pending takes the pending document's place.
import { asObject, isGiven, isObject, readNumber, textForm, textOr, toMap } from '../api/read';
import type { JsonObject, ScreenDocument, ScreenParams } from '../api/records';
import { patchTopFrame, screenOf } from './stack';
import type { HostState, Store } from './types';

export const DEFAULT_POLL_INTERVAL = 2000;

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

/**
 * The time between ticks: a number, or a text holding one. Zero, no number at
 * all, and a negative number (which would make no sense as a delay) give 2000.
 */
export function pollInterval(value: unknown): number {
  const n = readNumber(value);
  return n === undefined || n <= 0 ? DEFAULT_POLL_INTERVAL : n;
}

/** What to poll for these keys, or nothing when they do not call for polling. */
export function pollPlan(keys: PollKeys): PollPlan | undefined {
  const { poll } = keys;
  if (keys.status !== 'pending' || poll === undefined || !isGiven(poll.screen)) return undefined;
  return { screen: textForm(poll.screen), params: toMap(poll.params), interval: pollInterval(poll.interval_ms) };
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
    const handle = setInterval(() => {
      fetchScreen(plan.screen, plan.params).then(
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
