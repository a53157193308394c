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

/**
 * The parts of one chunk by name: each is in when the chunk is, and loading
 * one loads the chunk. A chunk that came without the part (an address that
 * answered something else, a page of the site, say) fails that part's load.
 */
export function partsOf<T, K extends keyof T>(chunk: Lazy<T>, names: readonly K[]): Record<K, Lazy<T[K]>> {
  const partOf = (module: T | undefined, name: K): T[K] | undefined => {
    const part = module?.[name];
    return part === undefined || part === null ? undefined : part;
  };
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        get: () => partOf(chunk.get(), name),
        load: async () => {
          const part = partOf(await chunk.load(), name);
          if (part === undefined) throw new Error(`${String(name)} is not in its chunk`);
          return part;
        },
      },
    ]),
  ) as Record<K, Lazy<T[K]>>;
}

/**
 * The longest a drawn block waits for its part before it says it failed: as
 * long as a request may take (20 s), never longer.
 */
export const LAZY_WAIT_MS = 20_000;

/** How a wait for a part ended. */
export const WAIT_PASSED = 'A parte não chegou a tempo.';

/**
 * Settles with `work`, or fails once `ms` have passed (with WAIT_PASSED),
 * whichever comes first; the timer goes when `work` settles.
 */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(WAIT_PASSED)), ms);
  });
  return Promise.race([work, passed]).finally(() => clearTimeout(timer));
}
