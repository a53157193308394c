// The confirmation asked before an action runs, as a system alert. The file is
// .tsx like its browser twin confirm.web.tsx: the bundler tries `.web.ts`,
// `.ts`, then `.web.tsx`, `.tsx`, so a plain confirm.ts would shadow the
// browser dialog in the web build.
import { Alert } from 'react-native';

import { CANCEL_LABEL, CONFIRM_TITLE, acceptLabel } from './confirmLabels';
import type { Confirm } from './confirm.types';

/**
 * Shows the alert and resolves true when the user accepts, false when they
 * press "Cancelar" or close the alert any other way.
 */
export const confirm: Confirm = (message, destructive) =>
  new Promise((resolve) => {
    Alert.alert(
      CONFIRM_TITLE,
      message,
      [
        { text: CANCEL_LABEL, style: 'cancel', onPress: () => resolve(false) },
        {
          text: acceptLabel(destructive),
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** The system draws the alert; nothing needs to be mounted for it. */
export function ConfirmHost(): null {
  return null;
}
