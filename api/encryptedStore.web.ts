// An encrypted key-value store for the web build, where no platform secure
// storage exists. Values are kept only as AES-GCM ciphertext; the key is a
// non-extractable CryptoKey that lives beside them in the same backend (on the
// web, IndexedDB, which keeps a CryptoKey by structured clone without ever
// exposing its bytes to script).

/** What the web build's storage answers where the browser lacks IndexedDB or WebCrypto. */
export const UNAVAILABLE_MESSAGE =
  'Armazenamento seguro indisponível neste navegador: são necessários IndexedDB e WebCrypto (abra o app por https:// ou localhost).';

/** Where the key and the encrypted records live: structured-clone values by name. */
export interface KeyValueBackend {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface ValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** How one value is kept: the nonce and the ciphertext, never the text itself. */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'key:aes-gcm';
const RECORD_PREFIX = 'entry:';
const IV_BYTES = 12;

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && typeof key.algorithm === 'object' && key.algorithm?.name === 'AES-GCM';
}

// Checked by tag, not instanceof: the bytes may come from another realm (a
// structured clone, or the crypto engine's own).
function asBytes(value: unknown): Uint8Array<ArrayBuffer> | undefined {
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  if (tag === '[object Uint8Array]') {
    return new Uint8Array(value as Uint8Array);
  }
  return undefined;
}

function readRecord(value: unknown): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as { iv?: unknown; data?: unknown };
  const iv = asBytes(record.iv);
  const data = asBytes(record.data);
  if (!iv || iv.length !== IV_BYTES || !data) return undefined;
  return { iv, data };
}

/**
 * A store over `backend`, encrypting with `subtle`. The key is made on the first
 * write and reused afterwards. A record that cannot be decrypted (its key lost or
 * replaced, its bytes damaged) is deleted and read as no entry at all, so the app
 * starts as for somebody who is not signed in.
 */
export function createEncryptedStore(
  backend: KeyValueBackend,
  subtle: SubtleCrypto,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): ValueStore {
  let keyCreation: Promise<CryptoKey> | undefined;

  async function readKey(): Promise<CryptoKey | undefined> {
    const stored = await backend.get(KEY_NAME);
    return isCryptoKey(stored) ? stored : undefined;
  }

  // Two first writes at once must not each make their own key.
  function writingKey(): Promise<CryptoKey> {
    if (!keyCreation) {
      keyCreation = (async () => {
        const existing = await readKey();
        if (existing) return existing;
        const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await backend.set(KEY_NAME, key);
        return key;
      })();
      keyCreation.catch(() => {
        keyCreation = undefined;
      });
    }
    return keyCreation;
  }

  const encoder = new TextEncoder();

  // Reads, writes and deletions run one at a time, in the order they were
  // asked for: a read that drops an unreadable entry must never drop a token
  // that a sign-in wrote meanwhile. A failure ends only its own operation.
  let last: Promise<unknown> = Promise.resolve();
  function inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = last.then(run);
    last = result.catch(() => undefined);
    return result;
  }

  // The operations themselves; each runs in its turn (below).
  const operations: ValueStore = {
    async getItem(key) {
      const stored = await backend.get(RECORD_PREFIX + key);
      if (stored === undefined || stored === null) return null;
      const record = readRecord(stored);
      const cryptoKey = await readKey();
      let plain: ArrayBuffer | undefined;
      if (record && cryptoKey) {
        try {
          plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
            cryptoKey,
            record.data,
          );
        } catch {
          plain = undefined;
        }
      }
      if (plain === undefined) {
        // A damaged entry (its key gone or replaced, its data altered) can
        // never be read again: it is dropped, and the app goes on as if
        // nobody were signed in, instead of failing every request for good.
        await backend.delete(RECORD_PREFIX + key);
        return null;
      }
      return new TextDecoder().decode(plain);
    },

    async setItem(key, value) {
      const cryptoKey = await writingKey();
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const record: SealedRecord = { iv, data };
      await backend.set(RECORD_PREFIX + key, record);
    },

    async deleteItem(key) {
      await backend.delete(RECORD_PREFIX + key);
    },
  };

  return {
    getItem: (key) => inTurn(() => operations.getItem(key)),
    setItem: (key, value) => inTurn(() => operations.setItem(key, value)),
    deleteItem: (key) => inTurn(() => operations.deleteItem(key)),
  };
}
