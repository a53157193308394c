// A stand-in host for the view tests: the host's state in a plain store, and
// the operations of its view side, which only record how they were called.
import type { Action, FormUpdate, ScreenDocument, ScreenParams } from '../../document/records';
import { createInFlight, type InFlight } from '../inFlight';
import { createStore } from '../store';
import type { Frame, HostState, HostView, Store } from '../types';

export interface FakeHost extends HostView {
  /** The store itself, which tests write to as the host would. */
  readonly store: Store<HostState>;
  /** The presses on their way, which tests mark as the host would. */
  readonly presses: InFlight;
  calls: { actions: Action[]; goBack: number; retry: number; refresh: number };
  /** The offset writer the view bound, if any. */
  offsetWriter(): ((x: number) => void) | undefined;
}

let nextKey = 1;
export function frame(name: string, document?: ScreenDocument, params: ScreenParams = new Map()): Frame {
  return { name, params, document, key: nextKey++ };
}

export function hostState(fields: Partial<HostState> = {}): HostState {
  return {
    document: undefined,
    screenName: 'catalog',
    params: new Map(),
    form: new Map(),
    loading: false,
    refreshing: false,
    errorText: undefined,
    stack: [frame('catalog')],
    ...fields,
  };
}

export function fakeHost(state: HostState): FakeHost {
  const store = createStore<HostState>(state);
  const calls: FakeHost['calls'] = { actions: [], goBack: 0, retry: 0, refresh: 0 };
  let writer: ((x: number) => void) | undefined;
  return {
    store,
    presses: createInFlight(),
    calls,
    offsetWriter: () => writer,
    setForm: (next: FormUpdate) => store.setState((s) => ({ form: typeof next === 'function' ? next(s.form) : next })),
    goBack: async () => {
      calls.goBack += 1;
    },
    retry: async () => {
      calls.retry += 1;
    },
    onRefresh: async () => {
      calls.refresh += 1;
    },
    handleAction: async (action: Action) => {
      calls.actions.push(action);
    },
    setOffset: (x: number) => writer?.(x),
    bindOffset: (write) => {
      writer = write;
    },
  };
}
