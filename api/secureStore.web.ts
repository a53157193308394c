// The web build's secure storage: expo-secure-store has none on the web, so the
// token is kept encrypted in IndexedDB under a non-extractable WebCrypto key
// (see encryptedStore.web.ts). Same exported functions as secureStore.ts.
import { createEncryptedStore, UNAVAILABLE_MESSAGE, type KeyValueBackend, type ValueStore } from './encryptedStore.web';
import type { SecureStorage } from './secureStore.types';

const DB_NAME = 'quorvane';
const STORE_NAME = 'secure';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Falha no IndexedDB.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE_NAME);
  };
  return settle(request);
}

/** The IndexedDB backend: one object store of values by name. */
function indexedDbBackend(factory: IDBFactory): KeyValueBackend {
  let opening: Promise<IDBDatabase> | undefined;
  function database(): Promise<IDBDatabase> {
    if (!opening) {
      opening = openDatabase(factory);
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening;
  }
  async function write(run: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE_NAME, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('Falha no IndexedDB.'));
      tx.onabort = () => reject(tx.error ?? new Error('Falha no IndexedDB.'));
      run(tx.objectStore(STORE_NAME));
    });
  }
  return {
    async get(name) {
      const db = await database();
      return settle(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(name));
    },
    set: (name, value) => write((store) => store.put(value, name)),
    delete: (name) => write((store) => store.delete(name)),
  };
}

let store: ValueStore | undefined;

function current(): ValueStore {
  if (store) return store;
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  const webCrypto = typeof crypto === 'undefined' ? undefined : crypto;
  if (!factory || !webCrypto?.subtle || typeof webCrypto.getRandomValues !== 'function') {
    throw new Error(UNAVAILABLE_MESSAGE);
  }
  store = createEncryptedStore(indexedDbBackend(factory), webCrypto.subtle, (length) =>
    webCrypto.getRandomValues(new Uint8Array(length)),
  );
  return store;
}

export const getItem: SecureStorage['getItem'] = async (key) => current().getItem(key);

export const setItem: SecureStorage['setItem'] = async (key, value) => {
  await current().setItem(key, value);
};

export const deleteItem: SecureStorage['deleteItem'] = async (key) => {
  await current().deleteItem(key);
};
