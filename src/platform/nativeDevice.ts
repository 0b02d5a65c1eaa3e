// Native implementations of the device ports, used only inside the phone shell. Each plugin is
// loaded on demand so none of them lands in the web bundle's first chunk.
import type { CredentialStore } from './credentials';
import {
  createSerialQueue,
  type DbConnection,
  type DeviceDatabase,
  type Row,
  type SqlValue,
} from './database';

export function createNativeDatabase(): DeviceDatabase {
  const plugin = import('@capacitor-community/sqlite');
  const enqueue = createSerialQueue();
  const connections = new Map<string, Promise<import('@capacitor-community/sqlite').SQLiteDBConnection>>();

  function connectionFor(name: string) {
    let conn = connections.get(name);
    if (!conn) {
      conn = (async () => {
        const { CapacitorSQLite, SQLiteConnection } = await plugin;
        const sqlite = new SQLiteConnection(CapacitorSQLite);
        const dbName = name.replace(/\.db$/, '');
        // The plugin keeps "<name>SQLite.db"; a "my.db" left by an earlier installation is taken over.
        await sqlite.addSQLiteSuffix('default', [name]).catch(() => undefined);
        const existing = (await sqlite.isConnection(dbName, false)).result;
        const db = existing
          ? await sqlite.retrieveConnection(dbName, false)
          : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
        await db.open();
        return db;
      })();
      connections.set(name, conn);
    }
    return conn;
  }

  return {
    open(name): DbConnection {
      return {
        execute: (sql: string, params: readonly SqlValue[] = []) =>
          enqueue(async (): Promise<Row[]> => {
            const db = await connectionFor(name);
            if (/^\s*SELECT\b/i.test(sql)) {
              const result = await db.query(sql, [...params]);
              return (result.values ?? []) as Row[];
            }
            await db.run(sql, [...params], false);
            return [];
          }),
        close() {
          // The plugin's connection is shared and stays open; issued statements still run.
        },
      };
    },
  };
}

export function createNativeCredentialStore(): CredentialStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
  };
}
