import { webcrypto } from 'crypto';

import { createEncryptedStore, type KeyValueBackend } from './encryptedStore.web';

const subtle = webcrypto.subtle as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

/** IndexedDB's key-value part, in memory: values kept as given (as a structured clone keeps a CryptoKey). */
function memoryBackend() {
  const values = new Map<string, unknown>();
  const backend: KeyValueBackend = {
    get: async (name) => values.get(name),
    set: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
  return { values, backend };
}

/** Every byte the backend holds, as Latin-1 and as UTF-8 text, to look for a value in the clear. */
function everythingStored(values: Map<string, unknown>): string {
  const parts: string[] = [];
  const visit = (value: unknown) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      parts.push(Buffer.from(bytes).toString('latin1'), Buffer.from(bytes).toString('utf8'));
    } else if (typeof value === 'object' && value !== null) {
      Object.values(value).forEach(visit);
    } else {
      parts.push(String(value));
    }
  };
  for (const [name, value] of values) {
    parts.push(name);
    visit(value);
  }
  return parts.join('\n');
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.quorvane-token-de-teste';

describe('encrypted store', () => {
  it('gives back what was written, and null for an entry never written', async () => {
    const { backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await expect(store.getItem('quorvane.token')).resolves.toBeNull();
    await store.setItem('quorvane.token', TOKEN);
    await expect(store.getItem('quorvane.token')).resolves.toBe(TOKEN);
    await store.setItem('quorvane.token', 'ação-2');
    await expect(store.getItem('quorvane.token')).resolves.toBe('ação-2');
  });

  it('reads back what an earlier session wrote to the same backend', async () => {
    const { backend } = memoryBackend();
    await createEncryptedStore(backend, subtle, randomBytes).setItem('quorvane.token', TOKEN);
    await expect(createEncryptedStore(backend, subtle, randomBytes).getItem('quorvane.token')).resolves.toBe(TOKEN);
  });

  it('keeps no value in the clear, and a key that cannot be exported', async () => {
    const { values, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await store.setItem('quorvane.token', TOKEN);
    const stored = everythingStored(values);
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain('quorvane-token');
    const key = [...values.values()].find((v) => (v as CryptoKey).type === 'secret') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const { values, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await store.setItem('quorvane.token', TOKEN);
    const first = values.get('entry:quorvane.token') as { iv: Uint8Array; data: ArrayBuffer };
    await store.setItem('quorvane.token', TOKEN);
    const second = values.get('entry:quorvane.token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('deletes an entry, and deleting an absent one is no failure', async () => {
    const { backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await store.setItem('quorvane.token', TOKEN);
    await store.deleteItem('quorvane.token');
    await expect(store.getItem('quorvane.token')).resolves.toBeNull();
    await expect(store.deleteItem('quorvane.token')).resolves.toBeUndefined();
  });

  it('makes one key when two first writes run at once', async () => {
    const { backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await Promise.all([store.setItem('a', 'primeiro'), store.setItem('b', 'segundo')]);
    await expect(store.getItem('a')).resolves.toBe('primeiro');
    await expect(store.getItem('b')).resolves.toBe('segundo');
  });

  type Damage = [label: string, damage: (values: Map<string, unknown>) => Promise<void> | void];
  it.each<Damage>([
    ['its key is gone', (values) => void values.delete('key:aes-gcm')],
    [
      'its key was replaced',
      async (values) => {
        values.set(
          'key:aes-gcm',
          await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        );
      },
    ],
    ['its key is not a key', (values) => void values.set('key:aes-gcm', 'chave')],
    [
      'its ciphertext was altered',
      (values) => {
        const record = values.get('entry:quorvane.token') as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(record.data.slice(0));
        data[0] ^= 0xff;
        values.set('entry:quorvane.token', { iv: record.iv, data: data.buffer });
      },
    ],
    ['it was moved from another entry', (values) => void values.set('entry:quorvane.token', values.get('entry:outro'))],
    ['the record is not one', (values) => void values.set('entry:quorvane.token', 'eyJ...')],
    ['the nonce is missing', (values) => void values.set('entry:quorvane.token', { data: new ArrayBuffer(32) })],
  ])('an entry that can no longer be read is dropped when %s', async (_label, damage) => {
    const { values, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await store.setItem('quorvane.token', TOKEN);
    await store.setItem('outro', 'outro valor');
    await damage(values);
    const again = createEncryptedStore(backend, subtle, randomBytes);
    await expect(again.getItem('quorvane.token')).resolves.toBeNull();
    expect(values.has('entry:quorvane.token')).toBe(false);
    // A new sign-in can store its token again.
    await again.setItem('quorvane.token', 'novo');
    await expect(again.getItem('quorvane.token')).resolves.toBe('novo');
  });

  it('fails a read with the backend message when the backend cannot be read', async () => {
    const { backend } = memoryBackend();
    backend.get = async () => {
      throw new Error('InvalidStateError');
    };
    await expect(createEncryptedStore(backend, subtle, randomBytes).getItem('quorvane.token')).rejects.toThrow(
      'InvalidStateError',
    );
  });

  it('fails a write with the backend message when the backend refuses it', async () => {
    const { backend } = memoryBackend();
    backend.set = async () => {
      throw new Error('QuotaExceededError');
    };
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await expect(store.setItem('quorvane.token', TOKEN)).rejects.toThrow('QuotaExceededError');
  });

  describe('one operation at a time', () => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    /** A backend whose deletions wait until `release` is called, as a slow IndexedDB transaction would. */
    function slowDeletes() {
      const memory = memoryBackend();
      let opened!: () => void;
      const gate = new Promise<void>((resolve) => {
        opened = resolve;
      });
      const asked: string[] = [];
      const plainDelete = memory.backend.delete;
      memory.backend.delete = async (name) => {
        asked.push(name);
        await gate;
        await plainDelete(name);
      };
      return { ...memory, asked, release: opened };
    }

    it('a read that drops an unreadable entry never drops a token written after it began', async () => {
      const { values, backend, asked, release } = slowDeletes();
      const store = createEncryptedStore(backend, subtle, randomBytes);
      await store.setItem('quorvane.token', 'antigo');
      values.set('entry:quorvane.token', 'danificado');

      const read = store.getItem('quorvane.token');
      while (asked.length === 0) await sleep(1);
      // A sign-in stores its token while the dropping of the old entry is under way.
      const write = store.setItem('quorvane.token', TOKEN);
      await Promise.race([write, sleep(100)]);
      release();

      await expect(read).resolves.toBeNull();
      await write;
      await expect(store.getItem('quorvane.token')).resolves.toBe(TOKEN);
    });

    it('runs reads, writes and deletions in the order they were asked for', async () => {
      const { backend } = memoryBackend();
      const store = createEncryptedStore(backend, subtle, randomBytes);
      const outcomes = await Promise.all([
        store.setItem('quorvane.token', 'um'),
        store.getItem('quorvane.token'),
        store.deleteItem('quorvane.token'),
        store.getItem('quorvane.token'),
        store.setItem('quorvane.token', 'dois'),
        store.getItem('quorvane.token'),
      ]);
      expect(outcomes).toEqual([undefined, 'um', undefined, null, undefined, 'dois']);
    });

    it('a failed operation does not hold back the ones after it', async () => {
      const { backend } = memoryBackend();
      const plainGet = backend.get;
      let failNext = true;
      backend.get = async (name) => {
        if (failNext) {
          failNext = false;
          throw new Error('InvalidStateError');
        }
        return plainGet(name);
      };
      const store = createEncryptedStore(backend, subtle, randomBytes);
      const read = store.getItem('quorvane.token');
      const write = store.setItem('quorvane.token', TOKEN);
      await expect(read).rejects.toThrow('InvalidStateError');
      await write;
      await expect(store.getItem('quorvane.token')).resolves.toBe(TOKEN);
    });
  });
});
