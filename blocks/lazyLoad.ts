// A part of the app that loads on first use: a module asked for once, kept
// once it is in, and asked for again after a failure (the network was down).
// Where the platform has everything in its bundle (a phone), the part is
// required on the spot and is there at once; in the browser it is a chunk of
// its own, fetched on first use or ahead of it.

export interface Lazy<T> {
  /** The part, when it is in (on a phone: required now); undefined while it is still on its way. */
  get(): T | undefined;
  /** The part, once it is in; one request at a time, a new one after a failure. */
  load(): Promise<T>;
}

/**
 * `load` fetches the part. `sync`: `load` hands the part back at once
 * (a require), so that `get` can ask for it.
 */
export function lazy<T>(load: () => T | PromiseLike<T>, sync: boolean): Lazy<T> {
  let value: { part: T } | undefined;
  let pending: Promise<T> | undefined;
  const get = (): T | undefined => {
    if (value === undefined && sync) value = { part: load() as T };
    return value?.part;
  };
  return {
    get,
    load() {
      if (value !== undefined || sync) return Promise.resolve().then(() => get() as T);
      pending ??= Promise.resolve()
        .then(load)
        .then(
          (part) => {
            value = { part };
            return part;
          },
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      return pending;
    },
  };
}

/**
 * Every part in `parts`, loaded; a part that fails leaves the others to load,
 * and the answer waits for none of them longer than it has to.
 */
export function loadAll(parts: Iterable<Lazy<unknown>>): Promise<void> {
  return Promise.all([...parts].map((p) => p.load().catch(() => undefined))).then(() => undefined);
}

/** The parts of one chunk by name: each is in when the chunk is, and loading one loads the chunk. */
export function partsOf<T, K extends keyof T>(chunk: Lazy<T>, names: readonly K[]): Record<K, Lazy<T[K]>> {
  return Object.fromEntries(
    names.map((name) => [name, { get: () => chunk.get()?.[name], load: async () => (await chunk.load())[name] }]),
  ) as Record<K, Lazy<T[K]>>;
}
