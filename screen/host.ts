// The screen host: its state in a small store, and the operations that change
// it. Everything it needs from the outside (the BFF client, which keeps the
// token, and the platform's alert, URL opener and share sheet) is handed in, so
// the host runs the same against the real service and against a fake one.
import type { BffClient } from '../api/bff';
import { EMPTY_MAP } from '../document/read';
import type { FormUpdate, ScreenDocument, ScreenParams } from '../document/records';
import { createHandleAction } from './actions';
import { failureMessage } from './failure';
import { documentDefaults } from './form';
import { createInFlight, once } from './inFlight';
import type { LinkTarget } from './launch/links';
import { startPolling } from './polling';
import * as stack from './stack';
import { createStore } from './store';
import type { ActionContext, Frame, Host, HostPlatform, HostState } from './types';
import { createVisits } from './visits';

export const LAUNCH_FAILED = 'Falha ao abrir o app';
export const BACK_FAILED = 'Falha ao voltar';

/** "Tentar de novo" as a control of its own: pressed again while its launch runs, it does nothing. */
const RETRY_PRESS = { retry: true };

/** The protocol operations the host uses. */
export type HostBff = Pick<BffClient, 'fetchScreen' | 'postAction' | 'setToken' | 'resolveLaunchScreen'> & {
  /**
   * The launch's document for the first screen `initial`, when a launch
   * started before the host (earlyLaunch.ts) already has both its answers:
   * it is the host's first state, and the host's first launch for that screen
   * asks for nothing more. Reading it takes nothing: a host is made while its
   * view is drawn, and React may throw a first drawing away and draw again,
   * making a second host; the host that is mounted takes it (`takeLaunch`).
   */
  settledLaunch?(initial: string): ScreenDocument | undefined;
  /** The mounted host takes the settled launch for `initial`: from then on every call goes to the BFF. */
  takeLaunch?(initial: string): void;
  /**
   * While that launch is still on its way: settles (never fails) once its
   * answers are in, so that the view can make its host with them as its first
   * state; undefined when there is nothing to wait for.
   */
  whenSettled?(initial: string): Promise<void> | undefined;
};

/** What a host is made over: the BFF client and the platform's alert, link opener and share sheet. */
export interface HostServices extends HostPlatform {
  bff: HostBff;
}

export interface HostDeps extends HostServices {
  /** The first screen to ask for. */
  initial: string;
}

export function initialHostState(initial: string): HostState {
  return {
    document: undefined,
    screenName: initial,
    params: EMPTY_MAP,
    form: EMPTY_MAP,
    loading: true,
    refreshing: false,
    errorText: undefined,
    stack: [stack.makeFrame(initial, EMPTY_MAP)],
  };
}

/** Whether the host shows the error view of a failed start: no document, no start running, a failure's text. */
export function startFailed(state: HostState): boolean {
  return state.document === undefined && !state.loading && state.errorText !== undefined;
}

/** The host's state once a launch has shown `document`, its first screen. */
function launchedState(document: ScreenDocument): Partial<HostState> {
  const screen = stack.screenOf(document);
  return {
    document,
    screenName: screen,
    params: EMPTY_MAP,
    form: documentDefaults(document),
    stack: [stack.makeFrame(screen, EMPTY_MAP, document)],
  };
}

export function createHost(deps: HostDeps): Host {
  const { bff } = deps;
  let initial = deps.initial;
  // A launch already answered is the first state, and stands for the first launch of that screen.
  const settled = bff.settledLaunch?.(initial);
  let launchedFor = settled === undefined ? undefined : initial;
  const store = createStore<HostState>(
    settled === undefined
      ? initialHostState(initial)
      : { ...initialHostState(initial), ...launchedState(settled), loading: false },
  );
  const get = store.getState;
  let writeOffset: (x: number) => void = () => undefined;
  let cancelLaunch: (() => void) | undefined;
  let pendingLink: LinkTarget | undefined;

  const topKey = () => stack.topFrame(get().stack)?.key;
  // Every change of the top frame begins a new stay on it; an answer asked
  // for during an earlier one is late, and is not shown.
  const visits = createVisits(topKey());
  store.subscribe(() => visits.note(topKey()));
  const presses = createInFlight();

  const setForm = (next: FormUpdate) => {
    store.setState((s) => ({ form: typeof next === 'function' ? next(s.form) : next }));
  };

  const writeStack = (frames: readonly Frame[]) => {
    if (frames.length === 0) return;
    store.setState({ stack: [...frames] });
  };

  const setOffset = (x: number) => writeOffset(x);

  const restoreFromFrame = (frame: Frame): boolean => {
    const cached = frame.document;
    if (cached === undefined) return false;
    store.setState({
      document: cached,
      screenName: stack.screenOf(cached),
      params: frame.params,
      form: documentDefaults(cached),
      errorText: undefined,
    });
    setOffset(0);
    return true;
  };

  // A load is made current only while the frame it was started for is still
  // on top, and has been all along. Once the user has left it (popped it,
  // replaced it by another navigation, a tab or a reload, or an action's
  // answer was pushed above it, also when they have come back since) the
  // answer is handed back to the caller unapplied: its token was already
  // stored by the protocol layer, and nothing of the host changes.
  const loadScreen = async (name: string, params: ScreenParams = EMPTY_MAP): Promise<ScreenDocument> => {
    store.setState({ errorText: undefined });
    const startedOn = visits.mark();
    const document = await bff.fetchScreen(name, params);
    if (!visits.current(startedOn)) return document;
    store.setState((s) => ({
      document,
      screenName: stack.screenOf(document),
      params,
      form: documentDefaults(document),
      stack: stack.applyDocumentToStack(s.stack, document, params),
    }));
    return document;
  };

  const applyDocument = (document: ScreenDocument) => {
    const noted = get().screenName;
    const screen = stack.screenOf(document);
    store.setState((s) => ({
      document,
      screenName: screen,
      ...(screen !== noted ? { form: documentDefaults(document) } : {}),
      stack: stack.placeActionDocument(s.stack, document),
    }));
  };

  const goBack = async (): Promise<void> => {
    const frames = get().stack;
    if (frames.length < 2) return;
    const rest = frames.slice(0, -1);
    writeStack(rest);
    const target = rest[rest.length - 1];
    if (restoreFromFrame(target)) return;
    store.setState({ loading: true });
    const startedOn = visits.mark();
    try {
      await loadScreen(target.name, target.params);
    } catch (error) {
      if (visits.current(startedOn)) store.setState({ errorText: failureMessage(error, BACK_FAILED) });
    } finally {
      store.setState({ loading: false });
      // Always back in place, also when the user has moved on meanwhile: the
      // tab bar stays usable while a swiped-out layer waits here, and the
      // screen it opened must not stay slid out of view.
      setOffset(0);
    }
  };

  /**
   * The launch sequence for the first screen `initial`: the stored token
   * checked (the profile request), then the screen it leads to. Gives the
   * function that cancels it and the end of its run.
   */
  const runLaunch = (): { cancel: () => void; done: Promise<void> } => {
    cancelLaunch?.();
    const run = { cancelled: false };
    const cancel = () => {
      run.cancelled = true;
    };
    cancelLaunch = cancel;
    store.setState({ loading: true, errorText: undefined });
    const name = initial;
    const done = (async () => {
      try {
        const first = await bff.resolveLaunchScreen(name);
        const document = await bff.fetchScreen(first);
        if (run.cancelled) return;
        store.setState(launchedState(document));
      } catch (error) {
        if (!run.cancelled) store.setState({ errorText: failureMessage(error, LAUNCH_FAILED) });
      } finally {
        if (!run.cancelled) store.setState({ loading: false });
      }
      if (!run.cancelled) openPendingLink();
    })();
    return { cancel, done };
  };

  const launch = (next?: string): (() => void) => {
    if (next !== undefined) initial = next;
    const answered = launchedFor === initial;
    launchedFor = undefined;
    if (answered) {
      bff.takeLaunch?.(initial);
      cancelLaunch?.();
      const cancel = () => undefined;
      cancelLaunch = cancel;
      openPendingLink();
      return cancel;
    }
    return runLaunch().cancel;
  };

  // "Tentar de novo" is the launch again, the token's check first: a
  // signed-in user whose start failed offline is not shown the sign-in
  // screen when it works. A second press while it runs does nothing.
  const retry = async (): Promise<void> => {
    await once(presses, RETRY_PRESS, RETRY_PRESS, () => runLaunch().done);
  };

  // A failed start, tried again by itself (the connection came back, the app
  // returned to the foreground): only while the error view shows, so never
  // while a start or a retry runs nor once a screen is on display; each
  // call tries once, and a failure waits for the next call or the user.
  const retryFailedStart = () => {
    if (!startFailed(get())) return;
    void retry();
  };

  const onRefresh = async (): Promise<void> => {
    const { screenName, params } = get();
    store.setState({ refreshing: true });
    try {
      await loadScreen(screenName, params);
    } catch {
      // A failed pull leaves the screen as it was.
    } finally {
      store.setState({ refreshing: false });
    }
  };

  const rememberFrame = (name: string, params: ScreenParams) => {
    writeStack(stack.rememberFrame(get().stack, name, params));
  };

  const ctx: ActionContext = {
    store,
    visits,
    rememberFrame,
    writeStack,
    loadScreen,
    applyDocument,
    postAction: bff.postAction,
    setToken: bff.setToken,
    confirm: deps.confirm,
    openURL: deps.openURL,
    share: deps.share,
  };

  const handleAction = createHandleAction(ctx, presses);

  // A link into the app opens its screen as a navigate action would, above
  // the screen on display. Until the launch (or "Tentar de novo") has shown a
  // first screen it waits, so that the launch check runs first; the last link
  // given meanwhile is the one that opens.
  const openLink = (target: LinkTarget) => {
    if (get().document === undefined) {
      pendingLink = target;
      return;
    }
    pendingLink = undefined;
    void handleAction({ type: 'navigate', screen: target.screen, params: target.params });
  };
  function openPendingLink() {
    if (pendingLink !== undefined) openLink(pendingLink);
  }

  return {
    store,
    presses,
    get initial() {
      return initial;
    },
    setForm,
    writeStack,
    patchTopFrame: (fields) => store.setState((s) => ({ stack: stack.patchTopFrame(s.stack, fields) })),
    applyDocumentToStack: (document, params) =>
      store.setState((s) => ({ stack: stack.applyDocumentToStack(s.stack, document, params) })),
    rememberFrame,
    restoreFromFrame,
    loadScreen,
    applyDocument,
    goBack,
    launch,
    retry,
    retryFailedStart,
    onRefresh,
    handleAction,
    openLink,
    setOffset,
    bindOffset: (write) => {
      writeOffset = write;
    },
    startPolling: () => startPolling(store, bff.fetchScreen, visits),
  };
}
