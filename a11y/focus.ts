// Moving the screen reader's focus, on the phone: TalkBack is told to focus a
// view. A native modal does not say when it has gone (Android reports no
// dismissal), so focus goes back once its closing animation is over.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** About as long as a modal's closing slide or fade. */
const CLOSING_MS = 350;

/** A view as its ref holds it. */
export type FocusTarget = object;

export function focusOn(target: FocusTarget | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** Runs `then` once a modal that has just been hidden is gone; the result cancels it. */
export function afterModalClosed(then: () => void): () => void {
  const timer = setTimeout(then, CLOSING_MS);
  return () => clearTimeout(timer);
}

/** Whether the modal's own dismissal report is the moment to move focus back. */
export const FOCUS_BACK_ON_DISMISS = false;
