// The action dispatcher: every press, tab, submitted search and filter sheet
// ends here. It asks for confirmation where the action says so, then runs the
// action's type from the table below. The host hands the views the handler
// made by `createHandleAction`, which never rejects.
import type { Action, FormState, Json, ScreenDocument, ScreenParams } from '../document/records';
import { actionOf, asObject, isGiven, layOver, textForm, toMap } from '../document/read';
import { failureMessage } from './failure';
import { once, type InFlight } from './inFlight';
import { reloadTopFrame, screenOf } from './stack';
import type { ActionContext } from './types';
import { openableUrl, REFUSED_URL_MESSAGE, shareableUrl } from './urlSafety';

export const NAVIGATE_FAILED = 'Falha ao abrir tela';
export const SUBMIT_FAILED = 'Falha na ação';

/** Screens whose answer to a submit means the user is not signed in. */
const GUEST_SCREENS: readonly string[] = ['login', 'register'];

/** What an action reads of the host once, when it begins; a follow-up keeps the submit's. */
interface ActionStart {
  params: ScreenParams;
  screenName: string;
}

type Runner = (action: Action, start: ActionStart) => Promise<void>;

/** A field as text when it is given, else undefined. */
function givenText(value: Json | ScreenParams | undefined): string | undefined {
  return isGiven(value) ? textForm(value) : undefined;
}

/** An answer for somebody who is not signed in: its follow-up does not run. */
export function isGuestAnswer(document: ScreenDocument): boolean {
  return asObject(document.meta).guest === true || GUEST_SCREENS.includes(screenOf(document));
}

/**
 * Form values as reload parameters: null left out, true "1", false "0", texts
 * as they are (the empty text too), anything else in its text form. A list or
 * an object (only a document's default can hold one) is sent as compact JSON.
 */
export function serializeForm(form: FormState): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of form) {
    if (value === null || value === undefined) continue;
    if (value === true) out.set(name, '1');
    else if (value === false) out.set(name, '0');
    else out.set(name, textForm(value));
  }
  return out;
}

/**
 * Reload parameters: the host's parameters, then the action's, then the form's,
 * each laid over the ones before; a key keeps the place where it first appeared.
 */
export function mergeReloadParams(hostParams: ScreenParams, actionParams: unknown, form: FormState): Map<string, Json> {
  return layOver(layOver(hostParams, toMap(actionParams)), serializeForm(form));
}

/** The posted body of a submit: the form values as they are, the action's params laid over. */
export function submitBody(form: FormState, actionParams: unknown): Map<string, Json> {
  return layOver(form, toMap(actionParams));
}

/** Runs one action; resolves when it, and a follow-up if one runs, is done. */
export type Dispatch = (action: Action) => Promise<void>;

/**
 * The dispatcher. Navigate and submit store their failures as the error text,
 * share ignores its own; reload_screen, open_url and logout pass theirs on to
 * the caller (a submit whose follow-up failed so stores it as its own).
 */
export function createDispatcher(ctx: ActionContext): Dispatch {
  const { store } = ctx;

  const navigate: Runner = async (action) => {
    const screen = givenText(action.screen);
    if (screen === undefined) return;
    const params = toMap(action.params);
    ctx.rememberFrame(screen, params);
    const startedOn = ctx.visits.mark();
    store.setState({ loading: true });
    try {
      await ctx.loadScreen(screen, params);
    } catch (error) {
      if (ctx.visits.current(startedOn)) store.setState({ errorText: failureMessage(error, NAVIGATE_FAILED) });
    } finally {
      store.setState({ loading: false });
    }
  };

  const reloadScreen: Runner = async (action, start) => {
    const merged = mergeReloadParams(start.params, action.params, store.getState().form);
    ctx.writeStack(reloadTopFrame(store.getState().stack, merged));
    const startedOn = ctx.visits.mark();
    store.setState({ refreshing: true });
    try {
      await ctx.loadScreen(givenText(action.screen) ?? start.screenName, merged);
    } catch (error) {
      // Once the user has left the frame, its failure is nobody's.
      if (ctx.visits.current(startedOn)) throw error;
    } finally {
      store.setState({ refreshing: false });
    }
  };

  const openUrl: Runner = async (action) => {
    const raw = givenText(action.url);
    if (raw === undefined) return;
    const url = openableUrl(raw);
    if (url === null) throw new Error(REFUSED_URL_MESSAGE);
    await ctx.openURL(url);
  };

  const share: Runner = async (action) => {
    const raw = givenText(action.url);
    if (raw === undefined) return;
    const url = shareableUrl(raw);
    if (url === null) return;
    try {
      await ctx.share(url);
    } catch {
      // A share sheet that fails or is missing changes nothing.
    }
  };

  // An answer that comes once the user has left the frame its action was
  // started on is late: it is not shown and its follow-up does not run. A
  // token it carried is stored all the same (the protocol layer did that
  // before handing it over), and a late logout still deletes the token.
  const logout: Runner = async () => {
    const startedOn = ctx.visits.mark();
    const answer = await ctx.postAction('logout', new Map());
    // After the answer, so that a token the answer carried is deleted too.
    await ctx.setToken(null);
    if (ctx.visits.current(startedOn)) ctx.applyDocument(answer);
  };

  const submit: Runner = async (action, start) => {
    const name = givenText(action.action);
    if (name === undefined) return;
    const startedOn = ctx.visits.mark();
    let answered = false;
    store.setState({ loading: true });
    try {
      const body = submitBody(store.getState().form, action.params);
      const answer = await ctx.postAction(name, body);
      if (!ctx.visits.current(startedOn)) return;
      ctx.applyDocument(answer);
      answered = true;
      const then = isGiven(action.then) ? actionOf(action.then) : undefined;
      if (then && !isGuestAnswer(answer)) await run(then, start);
    } catch (error) {
      // A follow-up drops its own late failures; the submit's own is shown only where it was made.
      if (answered || ctx.visits.current(startedOn))
        store.setState({ errorText: failureMessage(error, SUBMIT_FAILED) });
    } finally {
      store.setState({ loading: false });
    }
  };

  const RUNNERS: ReadonlyMap<string, Runner> = new Map([
    ['navigate', navigate],
    ['reload_screen', reloadScreen],
    ['open_url', openUrl],
    ['share', share],
    ['logout', logout],
    ['submit', submit],
  ]);

  async function run(action: Action, start: ActionStart): Promise<void> {
    const message = givenText(action.confirm);
    if (message !== undefined) {
      let accepted = false;
      try {
        accepted = await ctx.confirm(message, isGiven(action.destructive));
      } catch {
        // A confirmation that could not be asked counts as declined.
      }
      if (!accepted) return;
    }
    const type = givenText(action.type);
    const runner = type === undefined ? undefined : RUNNERS.get(type);
    if (runner) await runner(action, start);
  }

  return (action: Action) => {
    const { params, screenName } = store.getState();
    return run(action, { params, screenName });
  };
}

/** Where a press was made when no screen is on display yet (a link that opens once the launch is in). */
const NO_SCREEN = {};

/**
 * The dispatcher, with a press of a control whose action is still on its way
 * (the same action object of the screen on display) doing nothing: a double
 * tap sends one request, not two bids or two frames of the same lot.
 */
export function createPressDispatcher(ctx: ActionContext, presses: InFlight): Dispatch {
  const dispatch = createDispatcher(ctx);
  return async (action) => {
    const scope = ctx.store.getState().document ?? NO_SCREEN;
    await once(presses, scope, action, () => dispatch(action));
  };
}

/**
 * The action handler of the views: the dispatcher, whose failures stop here.
 * Presses, tabs, a submitted search and a filter sheet wait for nothing, so a
 * failure that the dispatcher passes on (a failed reload, open_url or logout)
 * has nowhere to go: it is dropped, once, for every caller, and the state
 * stays as the failed action left it. The handler never rejects.
 */
export function createHandleAction(ctx: ActionContext, presses: InFlight): Dispatch {
  const dispatch = createPressDispatcher(ctx, presses);
  return (action) => dispatch(action).catch(() => undefined);
}
