import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createSqlJsDatabase } from '../platform/sqljsDatabase';
import { createStatusStore, SQL } from './statusStore';
import type { CredentialStore } from '../platform/credentials';

const sqlJs = initSqlJs();
const settle = () => new Promise((r) => setTimeout(r, 10));

function memoryCredentials(): CredentialStore & { values: Record<string, string> } {
  const values: Record<string, string> = {};
  return {
    values,
    get: async (k) => values[k] ?? null,
    set: async (k, v) => void (values[k] = v),
    remove: async (k) => void delete values[k],
  };
}

async function storeWithRow(row: [number, string | null, string | null, string | null, number]) {
  const credentials = memoryCredentials();
  const store = createStatusStore(createSqlJsDatabase(sqlJs), credentials);
  const conn = store.open();
  void conn.execute(SQL.createTable);
  await conn.execute(SQL.insertRow, row);
  return { store, conn, credentials };
}

describe('credential reads of the status row', () => {
  it('a password found in the passWd column moves into the protected store and the column is nulled', async () => {
    const { store, conn, credentials } = await storeWithRow([1, null, 'kim', 'pw-in-column', -1]);
    const [row] = await conn.execute(SQL.readPrefill, [1]);
    expect(row).toEqual({ id: 'kim', pass: 'pw-in-column' });
    await expect(store.rememberedPassword(conn, row.pass)).resolves.toBe('pw-in-column');
    await settle();
    expect(credentials.values.passWd).toBe('pw-in-column');
    expect(await conn.execute('SELECT passWd FROM status')).toEqual([{ passWd: null }]);
    // The next read finds the column empty and takes the protected entry.
    await expect(store.rememberedPassword(conn, null)).resolves.toBe('pw-in-column');
  });

  it('with both the column and the protected entry empty there is no saved token', async () => {
    const { store, conn } = await storeWithRow([1, null, null, null, -1]);
    const [row] = await conn.execute(SQL.readLoginState);
    expect(row).toEqual({ id: 1, authorization: null, language: -1 });
    await expect(store.savedToken(conn, row.authorization)).resolves.toBeNull();
  });

  it('a protected store that cannot be read counts as holding nothing', async () => {
    const broken: CredentialStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = createStatusStore(createSqlJsDatabase(sqlJs), broken);
    await expect(store.savedToken(store.open(), null)).resolves.toBeNull();
  });
});
