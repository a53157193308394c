// Small screen documents for the host's tests.
import type { Json, JsonObject, ScreenDocument } from '../../document/records';

/** A document for a screen; `title` tells documents of one screen apart in assertions. */
export function doc(screen: string, title: string = screen, extra: ScreenDocument = {}): ScreenDocument {
  return { screen, title, ...extra };
}

/** A text field node carrying a default value (a plain JSON object, as documents hold it). */
export function field(name: string, value: Json, children?: JsonObject[]): JsonObject {
  return { type: 'TextField', props: { name, value }, ...(children ? { children } : {}) };
}

/** A pending document that polls `screen` every `interval_ms`. */
export function pendingDoc(screen: string, poll: Json, extra: ScreenDocument = {}): ScreenDocument {
  return { screen, title: 'Analisando', meta: { status: 'pending', lote_id: 'L7', poll }, ...extra };
}
