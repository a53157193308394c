// The host's state and operations, shared by the host logic and its views.
import type { Action, FormSetter, FormState, OrderedMap, ScreenDocument, ScreenParams } from '../document/records';
import type { InFlight } from './inFlight';
import type { LinkTarget } from './launch/links';
import type { Visits } from './visits';

export interface Frame {
  name: string;
  params: ScreenParams;
  document?: ScreenDocument;
  /** Identity of the frame: kept by patches, new for every frame recorded or replaced. */
  key: number;
}

export interface HostState {
  document?: ScreenDocument;
  screenName: string;
  params: ScreenParams;
  form: FormState;
  loading: boolean;
  refreshing: boolean;
  errorText?: string;
  stack: readonly Frame[];
}

/** What a view may do with a store: read it, and hear of every write. */
export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface Store<S> extends ReadableStore<S> {
  setState(patch: Partial<S> | ((s: S) => Partial<S>)): void;
}

/**
 * What the views use of the host: the state to draw, the form setter, and the
 * operations that presses, the back button, the swipe, pull-to-refresh and
 * "Tentar de novo" start. None of these operations ever rejects (each stores
 * or drops its own failures), so a view calls them and waits for nothing.
 */
export interface HostView {
  readonly store: ReadableStore<HostState>;
  /** The presses whose action is on its way: their controls are busy, and a second press does nothing. */
  readonly presses: Pick<InFlight, 'busy' | 'subscribe'>;
  setForm: FormSetter;
  /**
   * Runs an action; resolves once it, and a follow-up if one runs, is done.
   * Never rejects: a failure that would reach the press that started the
   * action (a reload, an open_url or a logout that failed) is dropped by the host.
   */
  handleAction(action: Action): Promise<void>;
  /** Pops one frame. */
  goBack(): Promise<void>;
  /** "Tentar de novo". */
  retry(): Promise<void>;
  /** Pull-to-refresh of the interactive body. */
  onRefresh(): Promise<void>;
  /** Sets the top layer's offset (the swipe's shared value) at once, without animation. */
  setOffset(x: number): void;
  /** Binds the writer of the top layer's offset (the view's shared value). */
  bindOffset(write: (x: number) => void): void;
}

/** The whole host: its store and every operation over it. Every operation runs on the script thread. */
export interface Host extends HostView {
  readonly store: Store<HostState>;
  readonly presses: InFlight;
  readonly initial: string;
  writeStack(frames: readonly Frame[]): void;
  patchTopFrame(fields: Partial<Omit<Frame, 'key'>>): void;
  applyDocumentToStack(document: ScreenDocument, params: ScreenParams): void;
  rememberFrame(name: string, params: ScreenParams): void;
  restoreFromFrame(frame: Frame): boolean;
  loadScreen(name: string, params?: ScreenParams): Promise<ScreenDocument>;
  applyDocument(document: ScreenDocument): void;
  /**
   * Starts the launch sequence (for a new initial screen when one is given,
   * cancelling a run still outstanding); the returned function cancels it.
   */
  launch(initial?: string): () => void;
  /** Tries a failed start again, as "Tentar de novo" does, when the error view shows; does nothing otherwise. */
  retryFailedStart(): void;
  /** Opens a link's screen as a navigate action, once the launch has shown a first screen. */
  openLink(target: LinkTarget): void;
  /** Polls pending documents while the host is shown; gives the function that stops it. */
  startPolling(): () => void;
}

/** The platform's confirmation alert, link opener and share sheet. */
export interface HostPlatform {
  /** Shows the confirmation; resolves true when accepted, false when declined or dismissed. */
  confirm(message: string, destructive: boolean): Promise<boolean>;
  openURL(url: string): Promise<void>;
  share(url: string): Promise<void>;
}

/** What the action dispatcher needs of the host, of the BFF and of the platform. */
export interface ActionContext extends HostPlatform {
  store: Store<HostState>;
  /** The stays on the top frame: an answer asked for during an earlier one is late. */
  visits: Pick<Visits, 'mark' | 'current'>;
  rememberFrame: Host['rememberFrame'];
  writeStack: Host['writeStack'];
  loadScreen: Host['loadScreen'];
  applyDocument: Host['applyDocument'];
  postAction(name: string, body: OrderedMap): Promise<ScreenDocument>;
  setToken(token: string | null): Promise<void>;
}
