// Moving focus in the browser: the element itself takes it. The web build's
// modal reports its dismissal once its closing animation is over and it has
// put back the focus it found, so focus goes back to its opener then.
/** A view as its ref holds it: in the browser, its element. */
export type FocusTarget = object;

export function focusOn(target: FocusTarget | null | undefined): void {
  (target as HTMLElement | null | undefined)?.focus?.();
}

export function afterModalClosed(): () => void {
  return () => undefined;
}

export const FOCUS_BACK_ON_DISMISS = true;
