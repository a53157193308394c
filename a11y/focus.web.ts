// Moving focus in the browser: the element itself takes it. The web build's
// modal reports its dismissal once its closing animation is over and it has
// put back the focus it found, so focus goes back to its opener then, and
// nothing waits for the modal to be gone.
import type { AfterModalClosed, FocusOn } from './focus.types';

export type { FocusTarget } from './focus.types';

export const focusOn: FocusOn = (target) => {
  (target as HTMLElement | null | undefined)?.focus?.();
};

export const afterModalClosed: AfterModalClosed = () => () => undefined;

export const FOCUS_BACK_ON_DISMISS: boolean = true;
