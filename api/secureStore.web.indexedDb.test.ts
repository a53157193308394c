// The web build's token store over IndexedDB and WebCrypto: what the browser
// keeps, what a new page reads back, and what a failing database does.
import { fakeIndexedDb, type FakeIndexedDb } from './testing/fakeIndexedDb';

type SecureStoreModule = typeof import('./secureStore.web');

let idb: FakeIndexedDb;

/** The store module as a newly loaded page has it. */
function loadPage(): SecureStoreModule {
  let loaded: SecureStoreModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<SecureStoreModule>('./secureStore.web');
  });
  return loaded!;
}

/** What the page's database holds in its one store. */
const kept = () => idb.databases.get('quorvane')?.stores.get('secure') ?? new Map<string, unknown>();

beforeEach(() => {
  idb = fakeIndexedDb();
  Object.defineProperty(globalThis, 'indexedDB', { value: idb.factory, configurable: true, writable: true });
});

afterEach(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

const TOKEN = 'tok-2f9c1d7e-quorvane';

describe('the stored token', () => {
  it('reads back what was written, and nothing once deleted', async () => {
    const store = loadPage();
    expect(await store.getItem('quorvane.token')).toBeNull();
    await store.setItem('quorvane.token', TOKEN);
    expect(await store.getItem('quorvane.token')).toBe(TOKEN);
    await store.setItem('quorvane.token', 'tok-novo');
    expect(await store.getItem('quorvane.token')).toBe('tok-novo');
    await store.deleteItem('quorvane.token');
    expect(await store.getItem('quorvane.token')).toBeNull();
    await expect(store.deleteItem('quorvane.token')).resolves.toBeUndefined();
  });

  it('is kept in the database "quorvane", version 1, store "secure", never as its text', async () => {
    await loadPage().setItem('quorvane.token', TOKEN);
    expect(idb.databases.get('quorvane')?.version).toBe(1);
    expect([...kept().keys()].sort()).toEqual(['entry:quorvane.token', 'key:aes-gcm']);
    const everything = JSON.stringify([...kept().values()], (_k, v: unknown) =>
      ArrayBuffer.isView(v) || v instanceof ArrayBuffer ? Buffer.from(v as ArrayBuffer).toString('latin1') : v,
    );
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain(Buffer.from(TOKEN).toString('base64'));
  });

  it('is encrypted under a key the page cannot export', async () => {
    await loadPage().setItem('quorvane.token', TOKEN);
    const key = kept().get('key:aes-gcm') as CryptoKey;
    expect(key).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('is read back by a page loaded later', async () => {
    await loadPage().setItem('quorvane.token', TOKEN);
    expect(await loadPage().getItem('quorvane.token')).toBe(TOKEN);
  });
});

describe('a failing database', () => {
  it('fails the operation, and the next one opens the database again', async () => {
    const store = loadPage();
    idb.failOpens(1);
    await expect(store.setItem('quorvane.token', TOKEN)).rejects.toThrow('The database cannot be opened');
    await store.setItem('quorvane.token', TOKEN);
    expect(await store.getItem('quorvane.token')).toBe(TOKEN);
  });

  it.each<[string, (store: SecureStoreModule) => Promise<unknown>, string | null]>([
    ['a write', (store) => store.setItem('quorvane.token', 'tok-novo'), TOKEN],
    ['a deletion', (store) => store.deleteItem('quorvane.token'), TOKEN],
  ])('fails %s whose transaction aborts, keeping what was there', async (_label, run, after) => {
    const store = loadPage();
    await store.setItem('quorvane.token', TOKEN);
    idb.abortWrites(1);
    await expect(run(store)).rejects.toThrow('The disk is full');
    expect(await store.getItem('quorvane.token')).toBe(after);
  });
});
