// The problems of a screen document against the committed schema and the
// lints beyond it (lints.ts), each with its JSON path and a plain message for
// a BFF author: errors where the app refuses the document or cannot act on a
// part of it, warnings where it adapts. Used by the validator, the
// conformance check, a BFF's tests and its development checks; never by the app.
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';

import { ACTION_TYPES, NODE_FIELDS, NODE_TYPES } from './catalogue';
import { documentLints, type Severity } from './lints';

// Read at run time beside the package's code (src/ in the repository, dist/
// once built), so that the one committed file is the schema checked against.
const schema = require('../document.schema.json') as object;

export interface Problem {
  /** Where, as a JSON path: $.components[3].props.photoCount */
  path: string;
  /** The same place as keys and positions, for tools. */
  segments: (string | number)[];
  message: string;
  /** An error: the app refuses it or cannot act on it; a warning: it adapts, surely not as meant. */
  severity: Severity;
}

let validate: ValidateFunction | undefined;

function compiled(): ValidateFunction {
  // Every error, each with its schema and data, for the messages; nothing that loosens strict mode.
  validate ??= new Ajv({ allErrors: true, verbose: true }).compile(schema);
  return validate;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function jsonPath(segments: readonly (string | number)[]): string {
  return segments
    .map((s) => (typeof s === 'number' ? `[${s}]` : IDENTIFIER.test(s) ? `.${s}` : `[${JSON.stringify(s)}]`))
    .reduce((path, part) => path + part, '$');
}

function segmentsOf(pointer: string, data: unknown): (string | number)[] {
  if (pointer === '') return [];
  const out: (string | number)[] = [];
  let at: unknown = data;
  for (const raw of pointer.slice(1).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    const index = Array.isArray(at) && /^(0|[1-9][0-9]*)$/.test(key) ? Number(key) : key;
    out.push(index);
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  }
  return out;
}

/** A JSON value's kind, as a message names it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a number' : 'a number with a fraction';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return 'an object';
}

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

function expected(types: unknown): string {
  const list = (Array.isArray(types) ? types : [types]).filter((t) => t !== 'null').map(String);
  return list.map((t) => TYPE_NAMES[t] ?? t).join(' or ');
}

/** The closest known name, when one is close enough to be a slip of the keyboard. */
export function closest(name: string, known: readonly string[]): string | undefined {
  const fold = (s: string) => s.toLowerCase().replace(/[-_]/g, '');
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = fold(candidate) === fold(name) ? 0 : distance(name, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return bestDistance <= Math.max(1, Math.floor(name.length / 4)) ? best : undefined;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');
const suggestion = (name: string, known: readonly string[]) => {
  const near = closest(name, known);
  return near === undefined ? '' : ` (did you mean "${near}"?)`;
};

const NODE_TYPE_NAMES = Object.keys(NODE_TYPES);
const ACTION_TYPE_NAMES = Object.keys(ACTION_TYPES);
const DRAWS_CHILDREN = NODE_TYPE_NAMES.filter((t) => 'children' in NODE_TYPES[t as keyof typeof NODE_TYPES]);
const RUNS_ACTIONS = NODE_TYPE_NAMES.filter((t) => 'onPress' in NODE_TYPES[t as keyof typeof NODE_TYPES]);

/** What an object schema's title says it is, as a message names it. */
function placeOf(title: string): string {
  if (title === 'Quorvane screen document') return 'the document';
  if (title.endsWith(' node') || title.endsWith(' action')) return `a ${title}`;
  if (title.endsWith(' props')) return `the props of ${title.slice(0, -' props'.length)}`;
  if (title === 'node' || title === 'tab') return `a ${title}`;
  if (title === 'action') return 'an action';
  return `the ${title}`;
}

function fieldsOf(parent: { properties?: object }): string[] {
  return Object.keys(parent.properties ?? {});
}

function unknownField(error: ErrorObject, key: string): string {
  const parent = error.parentSchema as { title?: string; properties?: object };
  const title = parent.title ?? '';
  const known = fieldsOf(parent);
  if (title.endsWith(' props')) {
    const type = title.slice(0, -' props'.length);
    const fact = Object.prototype.hasOwnProperty.call(NODE_TYPES, type)
      ? NODE_TYPES[type as keyof typeof NODE_TYPES]
      : undefined;
    const own = Object.keys(fact?.props ?? {});
    const reads = own.length === 0 ? 'reads no props of its own' : `reads ${quoted(own)}`;
    return `unknown prop "${key}" on ${type}${suggestion(key, known)}; ${type} ${reads}`;
  }
  if (title.endsWith(' node')) {
    const type = title.slice(0, -' node'.length);
    if (key === 'children') return `${type} draws no children; the types that do: ${DRAWS_CHILDREN.join(', ')}`;
    if (key === 'onPress') return `${type} runs no onPress; the types that do: ${RUNS_ACTIONS.join(', ')}`;
    return `unknown field "${key}" on a ${type} node${suggestion(key, Object.keys(NODE_FIELDS))}; a node has ${quoted(Object.keys(NODE_FIELDS))}`;
  }
  if (title.endsWith(' action')) {
    const type = title.slice(0, -' action'.length);
    return `unknown field "${key}" on a ${type} action${suggestion(key, known)}; it has ${quoted(known)}`;
  }
  return `unknown field "${key}" in ${placeOf(title)}${suggestion(key, known)}; it has ${quoted(known)}`;
}

/** The two places a type name is checked: a node's and an action's `type`. */
const TYPE_TITLES: Record<string, 'node' | 'action'> = { 'node type': 'node', 'action type': 'action' };

function unknownType(of: 'node' | 'action', name: string): string {
  return of === 'action'
    ? `unknown action type "${name}"${suggestion(name, ACTION_TYPE_NAMES)}; the action types are ${ACTION_TYPE_NAMES.join(', ')}`
    : `unknown type "${name}"${suggestion(name, NODE_TYPE_NAMES)}; the app draws it as a "Componente ${name} não existe neste IPA." line`;
}

/**
 * What a place may hold, from all its type errors: a value that may be one of
 * several types fails each of them, and is told once with all of them.
 */
type TypesAt = ReadonlyMap<string, unknown[]>;

function messageOf(error: ErrorObject, typesAt: TypesAt): { extra?: string; message: string } | undefined {
  const parent = (error.parentSchema ?? {}) as { title?: string };
  switch (error.keyword) {
    case 'additionalProperties': {
      const key = String((error.params as { additionalProperty: string }).additionalProperty);
      return { extra: key, message: unknownField(error, key) };
    }
    case 'required': {
      const key = String((error.params as { missingProperty: string }).missingProperty);
      return { extra: key, message: `missing required field "${key}" of ${placeOf(parent.title ?? '')}` };
    }
    case 'type': {
      const types = (error.params as { type: unknown }).type;
      if (types === 'null') return undefined;
      const of = TYPE_TITLES[parent.title ?? ''];
      if (of !== undefined) return { message: `the ${of} type must be a text` };
      return {
        message: `wrong type: expected ${expected(typesAt.get(error.instancePath) ?? types)}, got ${kindOf(error.data)}`,
      };
    }
    case 'enum': {
      const of = TYPE_TITLES[parent.title ?? ''];
      if (of !== undefined) return { message: unknownType(of, String(error.data)) };
      const allowed = ((error.params as { allowedValues: unknown[] }).allowedValues ?? []).filter((v) => v !== null);
      return {
        message: `${JSON.stringify(error.data)} is not one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}`,
      };
    }
    case 'minLength':
      return { message: 'must not be empty' };
    case 'minimum':
      return { message: `must be at least ${(error.params as { limit: number }).limit}, got ${String(error.data)}` };
    case 'anyOf':
    case 'oneOf':
    case 'if':
      return undefined;
    default:
      return { message: error.message ?? error.keyword };
  }
}

/** The lints of one severity, as problems. */
function lintsOf(document: unknown, severity: Severity): Problem[] {
  return documentLints(document)
    .filter((l) => l.severity === severity)
    .map((l) => ({ path: jsonPath(l.segments), segments: l.segments, message: l.message, severity }));
}

/**
 * The errors of a document: its problems against the schema, in document
 * order, then what the app refuses or cannot act on although the schema
 * allows it. None for a document that keeps the contract.
 */
export function documentProblems(document: unknown): Problem[] {
  return [...schemaProblems(document), ...lintsOf(document, 'error')];
}

/** What the app adapts to in a document, though surely not as the author meant (a pending status in capitals). */
export function documentWarnings(document: unknown): Problem[] {
  return lintsOf(document, 'warning');
}

/** The problems of a document against the schema alone. */
export function schemaProblems(document: unknown): Problem[] {
  const check = compiled();
  if (check(document)) return [];
  const problems: Problem[] = [];
  const seen = new Set<string>();
  const typeErrorAt = new Set(
    (check.errors ?? [])
      .filter((e) => e.keyword === 'type' && (e.params as { type: unknown }).type !== 'null')
      .map((e) => e.instancePath),
  );
  const typesAt = new Map<string, unknown[]>();
  for (const e of check.errors ?? []) {
    if (e.keyword !== 'type') continue;
    const types = (e.params as { type: unknown }).type;
    const known = typesAt.get(e.instancePath) ?? [];
    for (const t of Array.isArray(types) ? types : [types]) if (!known.includes(t)) known.push(t);
    typesAt.set(e.instancePath, known);
  }
  for (const error of check.errors ?? []) {
    // A value of the wrong type says all there is to say about that place.
    if (error.keyword !== 'type' && typeErrorAt.has(error.instancePath)) continue;
    const said = messageOf(error, typesAt);
    if (said === undefined) continue;
    const segments = segmentsOf(error.instancePath, document);
    if (said.extra !== undefined) segments.push(said.extra);
    const path = jsonPath(segments);
    if (seen.has(`${path} ${said.message}`)) continue;
    seen.add(`${path} ${said.message}`);
    problems.push({ path, segments, message: said.message, severity: 'error' });
  }
  return problems;
}
