// The protected credential store of the browser: each value is encrypted with AES-GCM under a
// non-extractable WebCrypto key. Key and ciphertexts live in IndexedDB; the key cannot be read out
// by script, so neither the token nor the password is ever stored in the clear.
import type { CredentialKey, CredentialStore } from './credentials';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createWebCredentialStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  dbName = 'device-credentials',
): CredentialStore {
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('values');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

  function run<T>(storeName: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) {
    return opened.then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(storeName, mode);
          const request = op(tx.objectStore(storeName));
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  }

  let keyPromise: Promise<CryptoKey> | null = null;
  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await run('keys', 'readwrite', (s) => s.put(created, 'main'));
      return created;
    })();
    return keyPromise;
  }

  // Operations run one after another so a set followed by a remove ends removed.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  }

  return {
    get: (name: CredentialKey) =>
      serial(async () => {
        const sealed = await run<Sealed | undefined>('values', 'readonly', (s) => s.get(name));
        if (!sealed) return null;
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
          return new TextDecoder().decode(plain);
        } catch {
          return null;
        }
      }),
    set: (name: CredentialKey, value: string) =>
      serial(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          new TextEncoder().encode(value),
        );
        await run('values', 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
      }),
    remove: (name: CredentialKey) =>
      serial(async () => {
        await run('values', 'readwrite', (s) => s.delete(name));
      }),
  };
}
