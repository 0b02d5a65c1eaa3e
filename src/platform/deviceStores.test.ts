/*
 * Checks the two browser-side stores, the sql.js database and the credential store, against an
 * in-memory IndexedDB. Tests that persist something create their own `IDBFactory`, so nothing
 * carries over between them, and a second store built over the same factory stands for a page
 * reload. Some credential tests also open "device-credentials" directly, to plant an entry or to
 * see what was really kept, and so depend on its object stores `keys` and `values`.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createSqlJsDatabase, indexedDbFiles } from './sqljsDatabase';
import { createWebCredentialStore } from './webCredentials';

/**
 * Started once and handed on as a promise, which each database has to wait for by itself.
 */
const sqlJs = initSqlJs();

/**
 * Joins the contents of every object store into one string that can be searched for plain text.
 * The database must exist already: opening an unknown name creates an empty one, and a search for
 * leaked text would then pass without having looked at anything.
 */
async function dumpIndexedDb(idb: IDBFactory, name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const parts: string[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction(store).objectStore(store).getAll();
      r.onsuccess = () => resolve(r.result);
    });
    for (const v of values) {
      // Raw bytes are taken as they are, a record with a `data` buffer gives only that buffer, and
      // anything else is searched as JSON.
      const bytes =
        v instanceof Uint8Array
          ? v
          : (v as { data?: ArrayBuffer })?.data
            ? new Uint8Array((v as { data: ArrayBuffer }).data)
            : new TextEncoder().encode(JSON.stringify(v));
      // One character per byte, so ASCII text stays findable among arbitrary bytes; a letter such
      // as "ö", two bytes in UTF-8, comes out as two characters.
      parts.push(new TextDecoder('latin1').decode(bytes));
    }
  }
  db.close();
  return parts.join('\n');
}

describe('device database on sql.js', () => {
  it('runs statements with "?" parameters in issue order, without waiting for writes', async () => {
    const db = createSqlJsDatabase(sqlJs).open('my.db');
    const order: string[] = [];
    // Not awaited on purpose: if the select overtook the two writes, it would fail on a missing
    // table.
    void db.execute('CREATE TABLE t(a INTEGER, b TEXT)').then(() => order.push('create'));
    void db.execute('INSERT INTO t VALUES (?, ?)', [1, 'x']).then(() => order.push('insert'));
    const rows = await db.execute('SELECT a, b as bee FROM t WHERE a = ?', [1]).then((r) => {
      order.push('select');
      return r;
    });
    expect(order).toEqual(['create', 'insert', 'select']);
    expect(rows).toEqual([{ a: 1, bee: 'x' }]);
  });

  it('a statement on a missing table fails its own result only', async () => {
    const db = createSqlJsDatabase(sqlJs).open('my.db');
    await expect(db.execute('SELECT * FROM status')).rejects.toThrow(/no such table/);
    // The failed statement must leave the connection usable for the next one.
    await expect(db.execute('SELECT 1 as one')).resolves.toEqual([{ one: 1 }]);
  });

  it('in a browser a write survives a reload (a new database over the same IndexedDB)', async () => {
    const idb = new IDBFactory();
    const first = createSqlJsDatabase(sqlJs, indexedDbFiles(idb)).open('my.db');
    void first.execute('CREATE TABLE status(idx INTEGER, lang INTEGER)');
    // Only this last write is awaited. Statements run in issue order, so the table exists by then,
    // and the reloaded database can see just what has reached IndexedDB.
    await first.execute('INSERT INTO status VALUES (?, ?)', [1, 2]);
    const reloaded = createSqlJsDatabase(sqlJs, indexedDbFiles(idb)).open('my.db');
    await expect(reloaded.execute('SELECT lang FROM status WHERE idx = ?', [1])).resolves.toEqual([
      { lang: 2 },
    ]);
  });

  it('a stored file that cannot be read is never overwritten by an empty database', async () => {
    const saved: Uint8Array[] = [];
    // Refuses to load and records every attempt to save.
    const unreadable = {
      load: () => Promise.reject(new Error('IndexedDB refused')),
      save: async (_name: string, bytes: Uint8Array) => void saved.push(bytes),
    };
    const db = createSqlJsDatabase(sqlJs, unreadable).open('my.db');
    await db.execute('CREATE TABLE IF NOT EXISTS status(idx INTEGER)');
    await db.execute('INSERT INTO status VALUES (?)', [1]);
    // The connection goes on working in memory, while `saved` has to stay empty: a save here would
    // replace the unreadable file with a database holding just this one row.
    await expect(db.execute('SELECT idx FROM status')).resolves.toEqual([{ idx: 1 }]);
    expect(saved).toEqual([]);
  });
});

describe('web credential store', () => {
  it('keeps the token sealed across a reload and never keeps a password', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(idb);
    await store.set('auth', 'token-abcdef-123456');
    await store.set('passWd', 'p@ss-wörd-9876');
    expect(await store.get('auth')).toBe('token-abcdef-123456');
    // A new store over the same IndexedDB (a reload) reads the token back with the kept key.
    const again = createWebCredentialStore(idb);
    expect(await again.get('auth')).toBe('token-abcdef-123456');
    // Setting the password did not fail, yet after the reload there is nothing to read.
    expect(await again.get('passWd')).toBeNull();
    const stored = await dumpIndexedDb(idb, 'device-credentials');
    expect(stored).not.toContain('token-abcdef');
    // Searches for the ASCII start only, since the "ö" further on would not survive the dump as
    // one character.
    expect(stored).not.toContain('p@ss');
    await again.remove('auth');
    expect(await again.get('auth')).toBeNull();
  });

  it('a password sealed by an earlier version is removed at the first read', async () => {
    const idb = new IDBFactory();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('device-credentials', 1);
      r.onupgradeneeded = () => {
        // Without a key path the entry's name is passed to `put` as a separate key.
        r.result.createObjectStore('keys');
        r.result.createObjectStore('values');
      };
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(8) }, 'passWd');
      // Waits for the transaction, not just the `put`, so the entry is committed before the store
      // looks for it.
      tx.oncomplete = resolve;
    });
    // An open connection would block the store if it asked for a higher version.
    db.close();
    const store = createWebCredentialStore(idb);
    expect(await store.get('passWd')).toBeNull();
    const reopened = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('device-credentials');
      r.onsuccess = () => resolve(r.result);
    });
    // A null from `get` could also mean the entry was merely ignored; the empty key list shows
    // that it was deleted.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = reopened.transaction('values').objectStore('values').getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    reopened.close();
    expect(keys).toEqual([]);
  });

  it('a set followed at once by a remove ends removed', async () => {
    const store = createWebCredentialStore(new IDBFactory());
    // Neither call is awaited. Sealing is asynchronous, so without a fixed order the removal could
    // finish first and the token would be written after it.
    void store.set('auth', 'short-lived');
    void store.remove('auth');
    expect(await store.get('auth')).toBeNull();
  });

  it('the key cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore(idb);
    // The first write makes sure that a key has been created and kept.
    await store.set('auth', 'x1234');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('device-credentials');
      r.onsuccess = () => resolve(r.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').get('main');
      r.onsuccess = () => resolve(r.result);
    });
    // IndexedDB keeps the key as an object: it can be used again after a reload, but its raw bytes
    // cannot be read out.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });
});
