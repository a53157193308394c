// A stand-in host for the view tests: the host's state in a plain store, and
// operations that only record how they were called.
import type { Action, FormUpdate, ScreenDocument, ScreenParams } from '../../api/records';
import { createStore } from '../store';
import type { Frame, Host, HostState } from '../types';

export interface FakeHost extends Host {
  calls: { actions: Action[]; goBack: number; retry: number; refresh: number };
  /** Every offset the host wrote through the bound writer. */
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

/** A host whose operations fail when `failing` is set, to show that no press leaves a rejection. */
export function fakeHost(state: HostState, options: { failing?: boolean } = {}): FakeHost {
  const store = createStore<HostState>(state);
  const calls: FakeHost['calls'] = { actions: [], goBack: 0, retry: 0, refresh: 0 };
  let writer: ((x: number) => void) | undefined;
  const outcome = () => (options.failing ? Promise.reject(new Error('falhou')) : Promise.resolve());
  const unused = () => {
    throw new Error('not used by the views');
  };
  return {
    store,
    initial: state.screenName,
    calls,
    offsetWriter: () => writer,
    setForm: (next: FormUpdate) => store.setState((s) => ({ form: typeof next === 'function' ? next(s.form) : next })),
    writeStack: unused,
    patchTopFrame: unused,
    applyDocumentToStack: unused,
    rememberFrame: unused,
    restoreFromFrame: unused,
    loadScreen: unused,
    applyDocument: unused,
    launch: () => () => undefined,
    goBack: () => {
      calls.goBack += 1;
      return outcome();
    },
    retry: () => {
      calls.retry += 1;
      return outcome();
    },
    onRefresh: () => {
      calls.refresh += 1;
      return outcome();
    },
    handleAction: (action: Action) => {
      calls.actions.push(action);
      return outcome();
    },
    setOffset: (x: number) => writer?.(x),
    bindOffset: (write) => {
      writer = write;
    },
  };
}
