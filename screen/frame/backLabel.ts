// What the navigation bar shows: the title and the back button's label.
import { textOr } from '../../document/read';
import type { ScreenDocument } from '../../document/records';

/** The label of the back button that returns to a screen, by the screen's name. */
export const BACK_LABELS = {
  catalog: 'Ofertas',
  my_lots: 'Meus',
  alerts: 'Recortes',
  account: 'Conta',
} as const;

export const DEFAULT_BACK_LABEL = 'Voltar';
export const DEFAULT_TITLE = 'Quorvane';

/** The back label for the frame a pop leads to; a name outside the table reads "Voltar". */
export function backLabel(previousName: string | null | undefined): string {
  if (typeof previousName === 'string' && Object.hasOwn(BACK_LABELS, previousName)) {
    return BACK_LABELS[previousName as keyof typeof BACK_LABELS];
  }
  return DEFAULT_BACK_LABEL;
}

/** The bar's title: the document's `title` in its text form; absent or null reads "Quorvane". */
export function titleOf(document: ScreenDocument | null | undefined): string {
  return textOr(document?.title, DEFAULT_TITLE);
}
