// The launch's two requests, started before the first view is drawn: which
// screen to open and that screen's document are asked for while the app's
// modules still load and the spinner draws, and the host's launch takes the
// answers as they come. Answers already in when the host is made are its
// first state (`settledLaunch`): the first screen is then drawn in one pass;
// the host that is mounted takes them (`takeLaunch`).
// The view waits for them (`whenSettled`) before it makes its host, so that
// this is the case whenever they are good. The host asks its client as for
// any launch; only its first launch finds the answers already on their way.
import type { ScreenDocument } from '../../document/records';
import type { HostBff } from '../host';

export interface EarlyLaunchBff extends HostBff {
  /** Starts the launch for the first screen `initial`; one start only, later ones change nothing. */
  start(initial: string): void;
  settledLaunch(initial: string): ScreenDocument | undefined;
  takeLaunch(initial: string): void;
  /**
   * While the launch for `initial` is still on its way and untaken: settles
   * (never fails) once both its answers are in, or it failed. Otherwise
   * undefined: nothing to wait for.
   */
  whenSettled(initial: string): Promise<void> | undefined;
}

interface Started {
  initial: string;
  screen: Promise<string>;
  document: Promise<ScreenDocument>;
  /** How far the host's launch has taken the answers. */
  taken: 'none' | 'screen';
  /** The screen the first answer named, once it is in. */
  name?: string;
  /** The launch's document, once both answers are in. */
  settled?: ScreenDocument;
  /** Whether both answers are in, or one failed. */
  done: boolean;
  /** Settles when `done` turns true. */
  over: Promise<void>;
}

const ignore = () => undefined;

/**
 * `bff` with an early launch: after `start(initial)`, the host's first
 * `resolveLaunchScreen(initial)` gets the answer already asked for, and the
 * `fetchScreen` of that screen without parameters that follows gets the
 * document already asked for. Any other call first (another fallback,
 * another screen, parameters, an action, a token written) drops the early
 * answers, and every call goes to `bff` as usual; so does everything after.
 */
export function withEarlyLaunch(bff: HostBff): EarlyLaunchBff {
  let started: Started | undefined;
  let used = false;
  const drop = () => {
    started = undefined;
  };
  return {
    start(initial) {
      if (used) return;
      used = true;
      const screen = bff.resolveLaunchScreen(initial);
      const document = screen.then((name) => {
        run.name = name;
        return bff.fetchScreen(name);
      });
      // A failure is the host's to see when it takes the answer; an answer
      // never taken must not be reported as unhandled.
      screen.catch(ignore);
      const over = document.then(
        (answer) => {
          run.settled = answer;
          run.done = true;
        },
        () => {
          run.done = true;
        },
      );
      const run: Started = { initial, screen, document, taken: 'none', done: false, over };
      started = run;
    },
    settledLaunch(initial) {
      const run = started;
      if (run === undefined || run.taken !== 'none' || run.initial !== initial || run.settled === undefined)
        return undefined;
      return run.settled;
    },
    takeLaunch(initial) {
      if (started?.taken === 'none' && started.initial === initial && started.settled !== undefined) drop();
    },
    whenSettled(initial) {
      const run = started;
      if (run === undefined || run.taken !== 'none' || run.initial !== initial || run.done) return undefined;
      return run.over;
    },
    resolveLaunchScreen(fallback) {
      const run = started;
      if (run !== undefined && run.taken === 'none' && fallback === run.initial) {
        run.taken = 'screen';
        return run.screen;
      }
      drop();
      return bff.resolveLaunchScreen(fallback);
    },
    fetchScreen(name, params) {
      const run = started;
      drop();
      const plain =
        params === undefined || (params instanceof Map ? params.size === 0 : Object.keys(params).length === 0);
      if (run !== undefined && run.taken === 'screen' && run.name === name && plain) return run.document;
      return bff.fetchScreen(name, params);
    },
    postAction(name, body) {
      drop();
      return bff.postAction(name, body);
    },
    setToken(token) {
      drop();
      return bff.setToken(token);
    },
  };
}
