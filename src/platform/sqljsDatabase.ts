// The device database on sql.js (SQLite compiled to WebAssembly): in memory in Node tests, and in a
// browser persisted to IndexedDB after every write so the data survives a reload.
import type { Database, SqlJsStatic } from 'sql.js';
import {
  createSerialQueue,
  type DbConnection,
  type DeviceDatabase,
  type Row,
  type SqlValue,
} from './database';

export interface DatabaseFiles {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const isRead = (sql: string) => /^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql);

export function createSqlJsDatabase(
  sqlJs: Promise<SqlJsStatic> | SqlJsStatic,
  files?: DatabaseFiles,
): DeviceDatabase {
  const databases = new Map<string, Promise<{ db: Database; persist: boolean }>>();
  // One queue for every connection: sql.js is synchronous, so this keeps each connection's
  // statements, and the file writes after them, in issue order.
  const enqueue = createSerialQueue();

  function databaseFor(name: string): Promise<{ db: Database; persist: boolean }> {
    let entry = databases.get(name);
    if (!entry) {
      entry = (async () => {
        const SQL = await sqlJs;
        if (!files) return { db: new SQL.Database(), persist: false };
        try {
          const bytes = await files.load(name);
          return { db: bytes ? new SQL.Database(bytes) : new SQL.Database(), persist: true };
        } catch {
          // The stored file could not be read: work in memory for this run rather than save an
          // empty database over it.
          return { db: new SQL.Database(), persist: false };
        }
      })();
      databases.set(name, entry);
    }
    return entry;
  }

  return {
    open(name): DbConnection {
      let closed = false;
      return {
        execute(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
          if (closed) return Promise.reject(new Error('connection closed'));
          return enqueue(async () => {
            const { db, persist } = await databaseFor(name);
            const rows: Row[] = [];
            const statement = db.prepare(sql);
            try {
              statement.bind(params as SqlValue[]);
              while (statement.step()) rows.push(statement.getAsObject() as Row);
            } finally {
              statement.free();
            }
            if (files && persist && !isRead(sql)) await files.save(name, db.export()).catch(() => undefined);
            return rows;
          });
        },
        close() {
          // Statements already issued still run; the shared database stays open for other users.
          closed = true;
        },
      };
    },
  };
}

/** Keeps database files in IndexedDB, one record per file name. */
export function indexedDbFiles(idb: IDBFactory = indexedDB, dbName = 'device-files'): DatabaseFiles {
  const store = 'files';
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    opened.then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(store, mode);
          const request = op(tx.objectStore(store));
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  return {
    async load(name) {
      const value = await run<unknown>('readonly', (s) => s.get(name));
      return value instanceof Uint8Array
        ? value
        : value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : null;
    },
    async save(name, bytes) {
      await run('readwrite', (s) => s.put(bytes, name));
    },
  };
}
