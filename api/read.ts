// Forgiving reading of JSON values: missing and given, the text form of a
// value, and ordered-map helpers.
import type { Action, ComponentNode, Json, JsonObject, OrderedMap } from './records';

/** Absent or null. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Present and none of null, false, 0 and the empty text. */
export function isGiven(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A number in its shortest decimal form that reads back to the same value, never with an exponent. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  if (!/e/i.test(s)) return s;
  const negative = n < 0;
  const [mantissa, expPart] = s.replace(/^-/, '').split(/e/i);
  const exp = Number(expPart);
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + out;
}

/**
 * The text form of a value: text unchanged, numbers in decimal, true/false,
 * null as "null". Lists and objects are written as compact JSON; one that
 * cannot be (it holds itself) gives the empty text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  if (value === undefined) return '';
  try {
    return compactJson(value) ?? '';
  } catch {
    return '';
  }
}

/** What is left to write of a list or an object: its closing bracket, or a value, or a separator. */
type Step = { text: string } | { value: unknown } | { leave: object };

/** A value that JSON has no form for: left out of an object, null in a list. */
function unwritable(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function scalarJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') throw new TypeError('A BigInt has no JSON form.');
  return 'null';
}

function entriesOf(value: object): [string, unknown][] {
  if (value instanceof Map) return [...value].map(([k, v]) => [String(k), v]);
  return Object.keys(value).map((k) => [k, (value as Record<string, unknown>)[k]]);
}

/**
 * Compact JSON of a value, as `JSON.stringify` writes it, a `Map` written as
 * an object in its own order; nothing for a value without a JSON form. It
 * keeps its place in a list of its own instead of the call stack, so a value
 * nested thousands of levels deep (which a document can hold) is written all
 * the same. A value that holds itself fails, as with `JSON.stringify`.
 */
export function compactJson(value: unknown): string | undefined {
  if (unwritable(value)) return undefined;
  if (typeof value !== 'object' || value === null) return scalarJson(value);
  const out: string[] = [];
  const open = new Set<object>();
  const steps: Step[] = [{ value }];
  while (steps.length > 0) {
    const step = steps.pop()!;
    if ('text' in step) {
      out.push(step.text);
      continue;
    }
    if ('leave' in step) {
      open.delete(step.leave);
      continue;
    }
    const current = step.value;
    // Only a list's items get here without a JSON form: an object's were left out.
    if (unwritable(current)) {
      out.push('null');
      continue;
    }
    if (typeof current !== 'object' || current === null) {
      out.push(scalarJson(current));
      continue;
    }
    if (open.has(current)) throw new TypeError('A value that holds itself has no JSON form.');
    open.add(current);
    steps.push({ leave: current });
    if (Array.isArray(current)) {
      out.push('[');
      steps.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i -= 1) {
        steps.push({ value: current[i] });
        if (i > 0) steps.push({ text: ',' });
      }
    } else {
      out.push('{');
      steps.push({ text: '}' });
      const entries = entriesOf(current).filter(([, v]) => !unwritable(v));
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        steps.push({ value: entries[i][1] });
        steps.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(entries[i][0])}:` });
      }
    }
  }
  return out.join('');
}

/** A prop shown as text: missing gives the default, anything else its text form. */
export function textOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a value as a number: numbers as they are, texts holding a decimal number as that number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A list, or the empty list for anything that is not one. */
export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

/** An object, or the empty object for anything that is not one. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : EMPTY_OBJECT;
}

const EMPTY_OBJECT: JsonObject = Object.freeze({}) as JsonObject;

/** The props of a node (absent, null or not an object: empty). */
export function propsOf(node: ComponentNode | null | undefined): JsonObject {
  return asObject(node?.props);
}

/**
 * How deep nodes may nest; the top-level nodes of a document are at depth 1.
 * A node deeper than this draws the fallback line in place of itself and its
 * subtree, and no walk over a document goes further down, so that a document
 * nested thousands of levels deep still draws what lies above and never runs
 * out of stack.
 */
export const MAX_NODE_DEPTH = 64;

/** Whether a node at this depth lies below the nesting limit. */
export function tooDeep(depth: number): boolean {
  return depth > MAX_NODE_DEPTH;
}

/** The child nodes of a node: entries that are not objects are dropped. */
export function childrenOf(node: ComponentNode | null | undefined): ComponentNode[] {
  return nodeList(node?.children);
}

/** A list of nodes from any JSON value: non-lists give none, non-object entries are dropped. */
export function nodeList(value: unknown): ComponentNode[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject) as ComponentNode[];
}

/** The key of a child view: its id, else type-position. */
export function nodeKey(node: ComponentNode, position: number): string {
  if (typeof node.id === 'string' && node.id !== '') return node.id;
  if (typeof node.id === 'number') return numberText(node.id);
  return `${typeof node.type === 'string' ? node.type : textForm(node.type)}-${position}`;
}

/** The node's onPress, when given and an object. */
export function actionOf(value: unknown): Action | undefined {
  return isObject(value) ? (value as Action) : undefined;
}

/** An ordered map from a JSON object, a Map, or nothing (empty). */
export function toMap(value: unknown): Map<string, Json> {
  if (value instanceof Map) return new Map(value as Map<string, Json>);
  if (isObject(value)) return new Map(Object.entries(value));
  return new Map();
}

/** Lays `over` over `base`: known keys change value in place, new keys go at the end. */
export function layOver(base: OrderedMap, over: OrderedMap): Map<string, Json> {
  const out = new Map(base);
  for (const [k, v] of over) out.set(k, v);
  return out;
}

/** Compact JSON of an ordered map, keys in the map's order (integer-like keys included). */
export function orderedJson(map: OrderedMap): string {
  return compactJson(map) ?? '{}';
}

export const EMPTY_MAP: OrderedMap = new Map();
