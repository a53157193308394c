// The presses whose own request is still on its way. A control is known by
// the screen it was pressed on (the document on display) and by its own
// action object, which belongs to one node of that document: a second press
// of the same control while the first one's action runs is a double tap, and
// does nothing. A press of any other control (another node, the same node of
// another screen) starts its action as usual.

/** Where a press was made: the screen on display, or another owner (the start's error view). */
export type PressScope = object;
/** The control pressed: the node's own action object, or another owner's marker. */
export type PressControl = object;

export interface InFlight {
  /**
   * Marks the control as running; false when it already is (the press is a
   * double tap and starts nothing).
   */
  begin(scope: PressScope, control: PressControl): boolean;
  /** The control's action is done: a new press starts it again. */
  end(scope: PressScope, control: PressControl): void;
  /** Whether the control's action is on its way on any screen. */
  busy(control: PressControl): boolean;
  /** Hears every begin and end. */
  subscribe(listener: () => void): () => void;
}

export function createInFlight(): InFlight {
  const running = new Map<PressControl, Set<PressScope>>();
  const listeners = new Set<() => void>();
  const told = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    begin(scope, control) {
      const scopes = running.get(control) ?? new Set<PressScope>();
      if (scopes.has(scope)) return false;
      scopes.add(scope);
      running.set(control, scopes);
      told();
      return true;
    },
    end(scope, control) {
      const scopes = running.get(control);
      if (scopes === undefined || !scopes.delete(scope)) return;
      if (scopes.size === 0) running.delete(control);
      told();
    },
    busy: (control) => running.has(control),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Runs `work` once for the control unless it is already running there; the
 * mark is taken away when `work` settles, whichever way. Gives whether it ran.
 */
export async function once(
  presses: InFlight,
  scope: PressScope,
  control: PressControl,
  work: () => Promise<void>,
): Promise<boolean> {
  if (!presses.begin(scope, control)) return false;
  try {
    await work();
  } finally {
    presses.end(scope, control);
  }
  return true;
}
