// Focus for a control that opens a modal: when the modal has opened, focus
// moves to the view inside it that should take it first; when it has closed,
// focus goes back to the control that opened it.
import { useCallback, useEffect, useRef } from 'react';

import { afterModalClosed, FOCUS_BACK_ON_DISMISS, focusOn, type FocusTarget } from './focus';

export function useDialogFocus(open: boolean) {
  /** The control that opens the modal. */
  const opener = useRef<FocusTarget | null>(null);
  /** The view inside the modal that takes focus first. */
  const first = useRef<FocusTarget | null>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return undefined;
    }
    if (!wasOpen.current) return undefined;
    wasOpen.current = false;
    if (FOCUS_BACK_ON_DISMISS) return undefined;
    return afterModalClosed(() => focusOn(opener.current));
  }, [open]);

  return {
    /** Ref callback for the control that opens the modal. */
    setOpener: useCallback((view: FocusTarget | null) => {
      opener.current = view;
    }, []),
    /** Ref callback for the view inside the modal that takes focus first. */
    setFirst: useCallback((view: FocusTarget | null) => {
      first.current = view;
    }, []),
    /** For the modal's onShow. */
    onShow: useCallback(() => focusOn(first.current), []),
    /** For the modal's onDismiss (the web build's modal reports it). */
    onDismiss: useCallback(() => {
      if (FOCUS_BACK_ON_DISMISS) focusOn(opener.current);
    }, []),
  };
}
