// Moving the screen reader's focus, on the phone: TalkBack is told to focus a
// view. A native modal does not say when it has gone (Android reports no
// dismissal), so focus goes back once its closing animation is over.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { AfterModalClosed, FocusOn } from './focus.types';

export type { FocusTarget } from './focus.types';

/** About as long as a modal's closing slide or fade. */
const CLOSING_MS = 350;

export const focusOn: FocusOn = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
};

export const afterModalClosed: AfterModalClosed = (then) => {
  const timer = setTimeout(then, CLOSING_MS);
  return () => clearTimeout(timer);
};

/** Whether the modal's own dismissal report is the moment to move focus back. */
export const FOCUS_BACK_ON_DISMISS: boolean = false;
