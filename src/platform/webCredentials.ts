// The protected credential store of the browser. A browser has no keychain: the AES-GCM key that
// seals a value lives in the same IndexedDB as the value, so anyone who can read the profile's files
// can read what it seals. It therefore keeps only the session token (sealed, so no script reads it
// and it is never in the clear on disk) and never a password: the remembered password is left to
// the browser's own password manager (createBrowserPasswordManager below).
import type { CredentialKey, CredentialStore, PasswordManager } from './credentials';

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

  /** A password sealed by an earlier version of this store is removed, never read. */
  const neverKept = (name: CredentialKey) => name === 'passWd';

  return {
    get: (name: CredentialKey) =>
      serial(async () => {
        if (neverKept(name)) {
          await run('values', 'readwrite', (s) => s.delete(name));
          return null;
        }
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
        if (neverKept(name)) {
          await run('values', 'readwrite', (s) => s.delete(name));
          return;
        }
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

interface PasswordCredentialLike {
  id: string;
  password?: string;
  type: string;
}

type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

/**
 * The browser's password manager through the Credential Management API, where the browser has it
 * (Chromium); elsewhere saving does nothing and reading finds nothing, and the login form's
 * `autocomplete` names still let the browser fill it in.
 */
export function createBrowserPasswordManager(
  container: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  Password: PasswordCredentialConstructor | undefined = (
    globalThis as { PasswordCredential?: PasswordCredentialConstructor }
  ).PasswordCredential,
): PasswordManager {
  return {
    async save(id, password) {
      if (!container || !Password) return;
      await container.store(new Password({ id, password }));
    },
    async read() {
      if (!container || !Password) return null;
      const found = (await container.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      if (!found || found.type !== 'password' || typeof found.password !== 'string') return null;
      return { id: found.id, password: found.password };
    },
    async forget() {
      if (!container || !Password) return;
      await container.preventSilentAccess();
    },
  };
}
