import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createSqlJsDatabase } from '../platform/sqljsDatabase';
import { createStatusStore, DB_NAME, SQL } from './statusStore';
import type { CredentialStore, PasswordManager } from '../platform/credentials';
import type { DeviceDatabase } from '../platform/database';
import { memoryKeychain } from '../testing/memoryKeychain';
import { captureLog } from '../testing/captureLog';

/**
 * One engine load, kept as a promise and shared by all the databases made here.
 */
const sqlJs = initSqlJs();
/**
 * The store's writes give the caller nothing to await and lose their errors, so the tests wait 10
 * ms for them to land. A check made without this could still see the old values.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The values in column order, as `SQL.insertRow` takes them: idx, auth, userId, passWd, lang.
 */
type Row = [number, string | null, string | null, string | null, number];

/**
 * With `null` for the row the table is not even created, as on a first start. The default keychain
 * is made anew for each call, so no entries pass from one test to another.
 */
async function device(row: Row | null = [1, null, null, null, -1], keychain = memoryKeychain()) {
  const database = createSqlJsDatabase(sqlJs);
  const conn = database.open(DB_NAME);
  if (row) {
    void conn.execute(SQL.createTable);
    await conn.execute(SQL.insertRow, row);
  }
  const store = createStatusStore(database, keychain);
  const table = async () => (await conn.execute('SELECT * FROM status'))[0];
  return { database, conn, store, keychain, table };
}

describe('ensureRow (start-up)', () => {
  it('first start: creates the table and inserts (1, null, null, null, -1), no token', async () => {
    const { database, store } = await device(null);
    const capture = captureLog();
    await expect(store.ensureRow()).resolves.toBeNull();
    capture.stop();
    // `ensureRow` settles without waiting for its insert, so the row may not be there yet when the
    // promise resolves.
    await settle();
    // The whole result is compared, which also proves that exactly one row was inserted.
    expect(await database.open(DB_NAME).execute('SELECT * FROM status')).toEqual([
      { idx: 1, auth: null, userId: null, passWd: null, lang: -1 },
    ]);
    expect(capture.text()).toContain('length is zero');
  });

  it.each([
    ['a token in the protected store', [1, null, null, null, 0] as Row, { auth: 'kept-tok' }, 'kept-tok'],
    ['a token left in the auth column, which moves', [1, 'col-tok', null, null, 0] as Row, {}, 'col-tok'],
    ['after a logout', [1, null, 'kim', null, 1] as Row, {}, null],
  ])('%s', async (_name, row, saved, token) => {
    const { store, keychain, table } = await device(row, memoryKeychain(saved));
    await expect(store.ensureRow()).resolves.toBe(token);
    await settle();
    expect((await table()).auth).toBeNull();
    // A missing entry reads as undefined and is turned into null to match the token. In the second
    // case this shows the move: `col-tok` has left the column and is now the protected entry.
    expect(keychain.values.auth ?? null).toBe(token);
  });

  it('a database that cannot be opened or used gives no token and no failure', async () => {
    const broken: DeviceDatabase = {
      // It throws directly instead of giving a rejected promise, so this covers the catch around
      // opening and not the one around the statements.
      open: () => {
        throw new Error('no engine');
      },
    };
    await expect(createStatusStore(broken, memoryKeychain()).ensureRow()).resolves.toBeNull();
  });
});

describe('what the store holds after each event', () => {
  // Part of the device record's lifecycle: token and password are the protected entries.
  it.each([
    [true, true, 'kim', 'pw-1'],
    [true, false, 'kim', null],
    [false, true, null, 'pw-1'],
    [false, false, null, null],
  ])('login with remember id %s, password %s', async (value1, value2, userId, passWd) => {
    // The record starts with an old id and an old password, so an unticked box must be seen to
    // erase them and not just to skip a write.
    const { store, keychain, table } = await device(
      [1, null, 'old', null, 2],
      memoryKeychain({ passWd: 'old' }),
    );
    store.saveLogin('new-tok', 'kim', 'pw-1', { value1, value2 });
    await settle();
    // The password column is null in all four cases, since a ticked box puts the password in the
    // protected store only. The language stays at 2 because a login does not write it.
    expect(await table()).toEqual({ idx: 1, auth: null, userId, passWd: null, lang: 2 });
    expect(keychain.values).toEqual(passWd ? { auth: 'new-tok', passWd } : { auth: 'new-tok' });
  });

  it('logout removes the token only; the language button writes the language only', async () => {
    const { store, keychain, table } = await device(
      [1, null, 'kim', null, -1],
      memoryKeychain({ auth: 't', passWd: 'pw' }),
    );
    store.clearToken();
    store.saveLanguage(2);
    await settle();
    expect(await table()).toEqual({ idx: 1, auth: null, userId: 'kim', passWd: null, lang: 2 });
    expect(keychain.values).toEqual({ passWd: 'pw' });
    // Both sources are empty now, the column and the protected entry, so the read falls through to
    // null.
    await expect(store.readToken()).resolves.toBeNull();
  });
});

describe('reads of the login screen', () => {
  it('a password found in the passWd column moves into the protected store and the column is nulled', async () => {
    const { store, keychain, table } = await device([1, null, 'kim', 'pw-in-column', -1]);
    // The caller gets the column's value at once, while the move is still under way. The checks on
    // the two places therefore come after the pause.
    await expect(store.readPrefill()).resolves.toEqual({ userid: 'kim', password: 'pw-in-column' });
    await settle();
    expect(keychain.values.passWd).toBe('pw-in-column');
    expect((await table()).passWd).toBeNull();
    // The next read finds the column empty and takes the protected entry.
    await expect(store.readPrefill()).resolves.toEqual({ userid: 'kim', password: 'pw-in-column' });
  });

  it('login state: language and token of the row; no row reads as -1 without a token', async () => {
    const { store } = await device([1, null, null, null, 1], memoryKeychain({ auth: 'tok' }));
    await expect(store.readLoginState()).resolves.toEqual({ row: true, language: 1, token: 'tok' });
    const empty = await device(null);
    // The table exists but is empty, which is a normal answer. A table that is missing makes the
    // same reads fail, as the next test shows.
    void empty.conn.execute(SQL.createTable);
    await expect(empty.store.readLoginState()).resolves.toEqual({ row: false, language: -1, token: null });
    await expect(empty.store.readPrefill()).resolves.toBeNull();
  });

  it('reads fail when the table is missing, so the screen can log it', async () => {
    const { store } = await device(null);
    // Unlike `ensureRow` and `readToken`, which turn a failed statement into null, these two reads
    // let the error reach their caller.
    await expect(store.readPrefill()).rejects.toThrow();
    await expect(store.readLoginState()).rejects.toThrow();
  });

  it('a protected store that cannot be read counts as holding nothing', async () => {
    const broken: CredentialStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const { database } = await device([1, null, 'kim', null, 0]);
    // A second store over the same database, so the row is still readable and only the protected
    // entries fail. The id comes back and just the password is null.
    const store = createStatusStore(database, broken);
    await expect(store.readLoginState()).resolves.toMatchObject({ token: null });
    await expect(store.readPrefill()).resolves.toEqual({ userid: 'kim', password: null });
  });
});

describe('a browser: the password is left to its password manager', () => {
  function browserPasswords(saved: { id: string; password: string } | null) {
    const offered: [string, string][] = [];
    const manager: PasswordManager = {
      // `void` drops the number that `push` returns. A call to `forget` is recorded as a pair as
      // well, so one list shows the order of both kinds of call.
      save: async (id, password) => void offered.push([id, password]),
      read: async () => saved,
      forget: async () => void offered.push(['forget', '']),
    };
    return { manager, offered };
  }

  it('a login with the password box ticked offers id and password to the browser; unticked, it stops filling in', async () => {
    const { database } = await device();
    const { manager, offered } = browserPasswords(null);
    const store = createStatusStore(database, memoryKeychain(), manager);
    store.saveLogin('tok', 'kim', 'pw-1', { value1: true, value2: true });
    // The second login takes the other branch: `pw-2` does not reach the manager, which is told to
    // forget instead.
    store.saveLogin('tok', 'kim', 'pw-2', { value1: true, value2: false });
    await settle();
    expect(offered).toEqual([
      ['kim', 'pw-1'],
      ['forget', ''],
    ]);
  });

  // The keychain is empty in these cases, so the read goes on to the password manager. With no
  // remembered id the password of `lee` is taken but the id stays null; with `kim` remembered, a
  // password held for `lee` is refused.
  it.each([
    ['the remembered id', 'kim', 'kim', 'pw-b'],
    ['no remembered id', null, 'lee', 'pw-b'],
    ['another id', 'kim', 'lee', null],
  ])('pre-fill with %s takes the browser password only for that id', async (_n, userId, id, password) => {
    const { database } = await device([1, null, userId, null, -1]);
    const { manager } = browserPasswords({ id, password: 'pw-b' });
    const store = createStatusStore(database, memoryKeychain(), manager);
    await expect(store.readPrefill()).resolves.toEqual({ userid: userId, password });
  });
});
