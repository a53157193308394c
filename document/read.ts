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

/** A list or an object being written: its values, its keys (none for a list), and how far it has got. */
interface Open {
  container: object;
  keys: string[] | null;
  values: readonly unknown[];
  next: number;
  written: number;
}

function opened(container: object): Open {
  if (Array.isArray(container)) return { container, keys: null, values: container, next: 0, written: 0 };
  if (container instanceof Map) {
    return { container, keys: [...container.keys()].map(String), values: [...container.values()], next: 0, written: 0 };
  }
  const keys = Object.keys(container);
  const values = keys.map((k) => (container as Record<string, unknown>)[k]);
  return { container, keys, values, next: 0, written: 0 };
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
  let out = '';
  const path: Open[] = [];
  const inPath = new Set<object>();
  const enter = (container: object) => {
    if (inPath.has(container)) throw new TypeError('A value that holds itself has no JSON form.');
    inPath.add(container);
    const level = opened(container);
    out += level.keys === null ? '[' : '{';
    path.push(level);
  };
  enter(value);
  while (path.length > 0) {
    const level = path[path.length - 1];
    if (level.next === level.values.length) {
      out += level.keys === null ? ']' : '}';
      inPath.delete(level.container);
      path.pop();
      continue;
    }
    const index = level.next;
    level.next += 1;
    const item = level.values[index];
    if (level.keys !== null) {
      // An entry without a JSON form is left out of an object.
      if (unwritable(item)) continue;
      out += `${level.written > 0 ? ',' : ''}${JSON.stringify(level.keys[index])}:`;
    } else if (level.written > 0) out += ',';
    level.written += 1;
    if (typeof item === 'object' && item !== null) enter(item);
    else out += unwritable(item) ? 'null' : scalarJson(item);
  }
  return out;
}

/** A prop shown as text: missing gives the default, anything else its text form. */
export function textOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : textForm(value);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Where the run of digits that starts at `from` ends. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Whether a text is a decimal number: an optional sign, digits with an
 * optional point and fraction (or a point and a fraction), and an optional
 * exponent. One pass over the text, so that a long run of digits costs no
 * more than its length (a pattern with adjacent repeats would try every
 * split of it).
 */
export function isDecimalText(text: string): boolean {
  let i = 0;
  const sign = text.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) i = 1;
  const whole = digitsEnd(text, i);
  let end = whole;
  let digits = whole - i;
  if (text.charCodeAt(end) === 0x2e) {
    const fraction = digitsEnd(text, end + 1);
    digits += fraction - end - 1;
    end = fraction;
  }
  if (digits === 0) return false;
  const e = text.charCodeAt(end);
  if (e === 0x65 || e === 0x45) {
    let at = end + 1;
    const expSign = text.charCodeAt(at);
    if (expSign === 0x2b || expSign === 0x2d) at += 1;
    const exponent = digitsEnd(text, at);
    if (exponent === at) return false;
    end = exponent;
  }
  return end === text.length;
}

/**
 * A text read as a decimal number, surrounding white space aside: its value,
 * which may be infinite ("1e400"), or nothing when it holds no decimal number.
 */
export function decimalValue(value: string): number | undefined {
  const text = value.trim();
  return isDecimalText(text) ? Number(text) : undefined;
}

/** Reads a value as a number: numbers as they are, texts holding a decimal number as that number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const n = decimalValue(value);
    return n !== undefined && Number.isFinite(n) ? n : undefined;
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

/**
 * The keys of one list of sibling views, made distinct: a key already taken
 * by an earlier sibling (two nodes with the same id, or an id that reads like
 * a generated "type-position" key) gets "~2", "~3", ... until it is free, so
 * that every sibling is drawn and keeps its own state across updates. The
 * first holder of a key keeps it unchanged. One pass: each repeated key goes
 * on from the suffix its last repeat took, so a list whose siblings all share
 * one id is keyed in time linear in its length.
 */
export function distinctKeys(keys: readonly string[]): string[] {
  const taken = new Set(keys);
  const used = new Set<string>();
  const nextSuffix = new Map<string, number>();
  return keys.map((key) => {
    if (!used.has(key)) {
      used.add(key);
      return key;
    }
    let n = nextSuffix.get(key) ?? 2;
    while (taken.has(`${key}~${n}`) || used.has(`${key}~${n}`)) n += 1;
    nextSuffix.set(key, n + 1);
    const free = `${key}~${n}`;
    used.add(free);
    return free;
  });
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
