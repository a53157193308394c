// A small in-memory IndexedDB for the web token store's tests: databases of
// object stores of values by key, kept by structured clone as the browser
// keeps them (a CryptoKey as itself: the test realm cannot clone one),
// requests and transactions that settle on a later task, and failures to
// order (an open that fails, a transaction that aborts).

type Handler = ((this: unknown, event: Event) => void) | null;

interface FakeRequest {
  result: unknown;
  error: DOMException | null;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded: Handler;
}

/**
 * Puts the work in a later task, so the caller can attach its handlers to the object it has just
 * been given.
 */
const later = (run: () => void) => setTimeout(run, 0);

/**
 * Rebuilds plain objects field by field, so a CryptoKey nested in a record is reached and passed
 * through by reference. Buffers, views and primitives go to `structuredClone`.
 */
function clone(value: unknown): unknown {
  if (Object.prototype.toString.call(value) === '[object CryptoKey]') return value;
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer)) {
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, clone(field)]));
  }
  return structuredClone(value);
}

function request(): FakeRequest {
  return { result: undefined, error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
}

/**
 * Sets the result before calling the handler, because handlers read it from the request.
 */
function succeed(req: FakeRequest, result: unknown): void {
  req.result = result;
  req.onsuccess?.call(req, new Event('success'));
}

export interface FakeIndexedDb {
  factory: IDBFactory;
  /** Every database by name: its version and its stores' values by key. */
  databases: Map<string, { version: number; stores: Map<string, Map<string, unknown>> }>;
  /** The next `count` opens fail. */
  failOpens(count: number): void;
  /** The next `count` read-write transactions abort. */
  abortWrites(count: number): void;
}

export function fakeIndexedDb(): FakeIndexedDb {
  const databases: FakeIndexedDb['databases'] = new Map();
  // Both counters run down as failures are used up: one per open, one per read-write transaction.
  let failingOpens = 0;
  let abortingWrites = 0;

  // A new handle over the shared record in `databases`, so values written through one open are
  // seen through the next.
  function database(name: string) {
    const stored = databases.get(name)!;
    return {
      get objectStoreNames() {
        return [...stored.stores.keys()];
      },
      createObjectStore(storeName: string) {
        stored.stores.set(storeName, new Map());
      },
      transaction(storeName: string, mode: IDBTransactionMode) {
        const values = stored.stores.get(storeName);
        // Thrown synchronously from `transaction`, as a browser does for an unknown store name.
        if (values === undefined) throw new DOMException(`No store ${storeName}`, 'NotFoundError');
        // The outcome is fixed when the transaction is created. Read-only transactions neither
        // abort nor use up the count.
        const aborting = mode === 'readwrite' && abortingWrites > 0;
        if (aborting) abortingWrites -= 1;
        // Writes wait here until the transaction completes, so an aborted one leaves the stored
        // values untouched.
        const writes: (() => void)[] = [];
        const tx = {
          error: null as DOMException | null,
          oncomplete: null as Handler,
          onerror: null as Handler,
          onabort: null as Handler,
          objectStore: () => ({
            get(key: string) {
              const req = request();
              // The value is looked up when the timer runs. Timers of equal delay run in order, so
              // a write transaction opened before this read has already settled.
              later(() => succeed(req, values.has(key) ? clone(values.get(key)) : undefined));
              return req;
            },
            put(value: unknown, key: string) {
              if (mode !== 'readwrite') throw new DOMException('Read-only transaction', 'ReadOnlyError');
              // Copied at the call and not at the commit, so later changes to the caller's object
              // do not reach the store.
              const copy = clone(value);
              writes.push(() => values.set(key, copy));
              // This request fires no events; the outcome of a write shows only on its
              // transaction.
              return request();
            },
            delete(key: string) {
              if (mode !== 'readwrite') throw new DOMException('Read-only transaction', 'ReadOnlyError');
              writes.push(() => values.delete(key));
              return request();
            },
          }),
        };
        // Scheduled before the caller gets `tx`, yet run after its current task, by when the
        // handlers are set and the writes queued. A write queued after this point would not be
        // applied.
        later(() => {
          if (aborting) {
            // The error is set first because an abort handler reads `tx.error`. Only `onabort` is
            // called here, not `onerror`.
            tx.error = new DOMException('The disk is full', 'QuotaExceededError');
            tx.onabort?.call(tx, new Event('abort'));
            return;
          }
          for (const write of writes) write();
          tx.oncomplete?.call(tx, new Event('complete'));
        });
        return tx;
      },
    };
  }

  const factory = {
    open(name: string, version = 1) {
      const req = request();
      later(() => {
        // A failed open returns before touching `databases`, so it neither creates a database nor
        // changes a version.
        if (failingOpens > 0) {
          failingOpens -= 1;
          req.error = new DOMException('The database cannot be opened', 'UnknownError');
          req.onerror?.call(req, new Event('error'));
          return;
        }
        const existing = databases.get(name);
        // A first open at version 1 finds nothing and upgrades. A second finds version 1, and 1 <
        // 1 is false, so its stores are kept as they are.
        const upgrade = existing === undefined || existing.version < version;
        if (existing === undefined) databases.set(name, { version, stores: new Map() });
        databases.get(name)!.version = version;
        // The result is already needed during the upgrade, whose handler creates object stores
        // through `request.result`.
        req.result = database(name);
        if (upgrade) req.onupgradeneeded?.call(req, new Event('upgradeneeded'));
        succeed(req, req.result);
      });
      return req;
    },
  };

  // The cast is needed because the factory has `open` alone, and its databases and requests carry
  // just the members defined above.
  return {
    factory: factory as unknown as IDBFactory,
    databases,
    // Replaces what is left of an earlier count. After `failOpens(1)` the next open fails and the
    // one after it succeeds.
    failOpens: (count) => {
      failingOpens = count;
    },
    abortWrites: (count) => {
      abortingWrites = count;
    },
  };
}
