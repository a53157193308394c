// The JSON of an answer, as JSON.stringify writes it, with the parts that
// answers share written once: a card or a lot's document is kept between
// answers (screens/cards.ts, screens/lot.ts), frozen, and its JSON with it,
// so that an answer of thirty cards writes only what is around them.
// Set as the reply serializer on the root (app.ts); answers are plain JSON
// data, for which this writes what JSON.stringify writes, byte for byte.

const written = new WeakMap<object, string>();

/** Keeps the JSON of a frozen value that answers share; gives the value. */
export function keepJson<T extends object>(value: T): T {
  if (Object.isFrozen(value)) written.set(value, JSON.stringify(value));
  return value;
}

const skipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** Keys as JSON writes them, by key: answers use few keys, over and over. */
const keys = new Map<string, string>();
function keyJson(key: string): string {
  let k = keys.get(key);
  if (k === undefined) {
    k = JSON.stringify(key);
    if (keys.size < 10_000) keys.set(key, k);
  }
  return k;
}

function write(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return JSON.stringify(value);
  }
  if (value === null) return 'null';
  const kept = written.get(value);
  if (kept !== undefined) return kept;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += skipped(value[i]) ? 'null' : write(value[i]);
    }
    return `${out}]`;
  }
  let out = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (skipped(v)) continue;
    out += `${first ? '' : ','}${keyJson(key)}:${write(v)}`;
    first = false;
  }
  return `${out}}`;
}

/** The JSON of an answer's body. */
export function answerJson(payload: unknown): string {
  return write(payload);
}
