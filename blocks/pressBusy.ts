// Whether a control's own action is on its way (the host's presses in flight):
// the control keeps its look, a second press of it does nothing, and a screen
// reader hears it busy: its `aria-busy`, which React Native hands Android's
// accessibility as the busy state and the web build writes as aria-busy.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { isObject } from '../document/read';

/** What a control reads of the host's presses in flight. */
export interface BusyPresses {
  busy(control: object): boolean;
  subscribe(listener: () => void): () => void;
}

const NOTHING_RUNS: BusyPresses = { busy: () => false, subscribe: () => () => undefined };

export const BusyPressesContext = createContext<BusyPresses>(NOTHING_RUNS);

/** Whether the action (a node's own `onPress`, or a tab's) runs now; redrawn only when that changes. */
export function usePressBusy(action: unknown): boolean {
  const presses = useContext(BusyPressesContext);
  const read = () => isObject(action) && presses.busy(action);
  return useSyncExternalStore(presses.subscribe, read, read);
}
