// The texts of the confirmation asked before an action runs, shared by the
// system alert and the browser's dialog.

export const CONFIRM_TITLE = 'Confirmar';
export const CANCEL_LABEL = 'Cancelar';
export const OK_LABEL = 'OK';
export const DESTRUCTIVE_LABEL = 'Apagar';

/** The label of the button that accepts: "Apagar" for a destructive action, else "OK". */
export function acceptLabel(destructive: boolean): string {
  return destructive ? DESTRUCTIVE_LABEL : OK_LABEL;
}
