// Large text: from a font scale of 1.3 on (the phone's text size setting),
// texts get the room they need. Line limits that would cut words off are
// lifted, and lines that share their width (a lot card's prices, a row's label
// and value) stand one under the other. At ordinary sizes nothing changes.

export const LARGE_TEXT_SCALE = 1.3;

/** The tab bar's labels grow up to this much, so that the four tabs keep one line each. */
export const TAB_LABEL_MAX_SCALE = 1.5;

export function isLargeText(fontScale: number): boolean {
  return Number.isFinite(fontScale) && fontScale >= LARGE_TEXT_SCALE;
}

/** The line limit of a text: `lines` at ordinary sizes, none with large text. */
export function lineLimit(lines: number, largeText: boolean): number | undefined {
  return largeText ? undefined : lines;
}
