// The filter sheet's rules: the defaults of its own form, the chip's look, and
// the reload of the catalogue that "OK" sends.
import { childrenOf, isMissing, propsOf, readNumber, textForm, toMap, tooDeep } from '../../document/read';
import type { Action, ComponentNode, FormState, Json, OrderedMap } from '../../document/records';

/** The screen that "OK" reloads, whichever screen holds the sheet. */
export const FILTER_SCREEN = 'catalog';
export const DEFAULT_FILTER_LABEL = 'Filtros';

/**
 * The form of a list of nodes' defaults: every node whose `name` is a string
 * and whose `value` is present gives `name` → `value` (null included); a
 * node's descendants come after it, a later entry replaces an earlier one.
 * Nested filter sheets are walked like any other node. `depth` is where the
 * nodes stand in the document; nothing below the nesting limit counts, as
 * nothing there is drawn.
 */
export function sheetDefaults(nodes: readonly ComponentNode[], depth = 1): Map<string, Json> {
  const out = new Map<string, Json>();
  const walk = (list: readonly ComponentNode[], at: number) => {
    if (tooDeep(at)) return;
    for (const node of list) {
      const props = propsOf(node);
      const name = props.name;
      const value = props.value;
      if (typeof name === 'string' && value !== undefined) out.set(name, value);
      walk(childrenOf(node), at + 1);
    }
  };
  walk(nodes, depth);
  return out;
}

/** The chip shows its selected look when `count` reads as a number above 0. */
export function chipSelected(count: unknown): boolean {
  const n = readNumber(count);
  return n !== undefined && n > 0;
}

/** A sheet form value as a reload parameter: none for missing or empty, "1"/"0" for booleans. */
export function sheetParamValue(value: Json | undefined): string | undefined {
  if (isMissing(value) || value === '') return undefined;
  if (value === true) return '1';
  if (value === false) return '0';
  return textForm(value);
}

/**
 * The parameters that "OK" sends: a copy of the sheet's `params`, with each
 * entry of the sheet form that has a value laid over it, in the form's order.
 */
export function sheetParams(params: Json | OrderedMap | undefined, form: FormState): Map<string, Json> {
  const out = toMap(params);
  for (const [name, value] of form) {
    const text = sheetParamValue(value);
    if (text !== undefined) out.set(name, text);
  }
  return out;
}

/** The action that "OK" hands on: reload the catalogue with the sheet's parameters. */
export function sheetReloadAction(params: Json | OrderedMap | undefined, form: FormState): Action {
  return { type: 'reload_screen', screen: FILTER_SCREEN, params: sheetParams(params, form) };
}
