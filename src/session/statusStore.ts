// The device status store: the single row of the table `status` in "my.db", with the session token
// and the remembered password held in the protected credential store beside it. It is the one owner
// of that record: start-up, the authentication service and the login screen call its operations and
// never see a statement. The statements are the system's own and run exactly as written here, each
// operation on a connection of its own, in the order listed.
import { log } from '../core/log';
import type { DbConnection, DeviceDatabase } from '../platform/database';
import type { CredentialStore, PasswordManager } from '../platform/credentials';

export const DB_NAME = 'my.db';

export const SQL = {
  createTable:
    'CREATE TABLE IF NOT EXISTS status(idx INTEGER, auth VARCHAR(30), userId VARCHAR(15), passWd VARCHAR(20), lang INTEGER)',
  readAuth: 'SELECT auth as authorization FROM status WHERE idx = ?',
  insertRow: 'INSERT INTO status VALUES (?, ?, ?, ?, ?)',
  readLoginState: 'SELECT idx as id, auth as authorization, lang as language FROM status',
  readPrefill: 'SELECT userId as id, passWd as pass FROM status WHERE idx = ?',
  updateLang: 'UPDATE status SET lang = ? WHERE idx = ?',
  updateUserId: 'UPDATE status SET userId = ? WHERE idx = ?',
  updatePassWd: 'UPDATE status SET passWd = ? WHERE idx = ?',
  clearAuth: 'UPDATE status SET auth = null WHERE idx = ?',
} as const;

/** The language numbers of the `lang` column: -1 none chosen, 0 KOR, 1 EN, 2 CN. */
export type LangNumber = -1 | 0 | 1 | 2;

export interface StatusRow {
  idx: number;
  auth: string | null;
  userId: string | null;
  passWd: string | null;
  lang: number;
}

/** What the login form is filled with: the remembered id and password, each null when none. */
export interface Prefill {
  userid: string | null;
  password: string | null;
}

/** What the automatic login reads: the saved language (-1 none chosen) and the saved token. */
export interface LoginState {
  /** False when the table holds no row. */
  row: boolean;
  language: number;
  token: string | null;
}

/** The choices of the login screen's two check boxes. */
export interface RememberFlags {
  value1: boolean;
  value2: boolean;
}

export interface StatusStore {
  /**
   * Start-up: creates the table, reads the row and inserts it (1, null, null, null, -1) when it is
   * missing. Settles with the saved token (the saved-token read), or null when there is none or a
   * statement failed; it never fails.
   */
  ensureRow(): Promise<string | null>;
  /** The login screen's pre-fill; null when the table holds no row. Fails when the read fails. */
  readPrefill(): Promise<Prefill | null>;
  /** The saved language and token of the automatic login. Fails when the read fails. */
  readLoginState(): Promise<LoginState>;
  /** The saved-token read on its own; null when none is saved or the read fails. */
  readToken(): Promise<string | null>;
  /** After a successful login: the token, the id and the password as the boxes say. Not waited for. */
  saveLogin(token: string, userid: string | null, password: string | null, check: RememberFlags): void;
  /** A language button: the language number. Not waited for. */
  saveLanguage(language: number): void;
  /** Logout: the token leaves the protected store and the column. Not waited for. */
  clearToken(): void;
}

/** Writes are issued and never waited for; a failed write is lost without a message. */
function fireAndForget(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

export function createStatusStore(
  database: DeviceDatabase,
  credentials: CredentialStore,
  passwords?: PasswordManager,
): StatusStore {
  /** A connection of its own, or null when the database cannot be opened. */
  function open(): DbConnection | null {
    try {
      return database.open(DB_NAME);
    } catch {
      return null;
    }
  }

  function openOrFail(): DbConnection {
    const conn = open();
    if (!conn) throw new Error(`${DB_NAME} cannot be opened`);
    return conn;
  }

  async function readCredential(key: 'auth' | 'passWd'): Promise<string | null> {
    try {
      return (await credentials.get(key)) || null;
    } catch {
      return null;
    }
  }

  /**
   * Saved-token read: a token found in the `auth` column is moved into the protected entry `auth`
   * and the column is nulled; otherwise the saved token is the protected entry, or null.
   */
  function savedToken(conn: DbConnection, authColumn: unknown): Promise<string | null> {
    if (present(authColumn)) {
      const token = String(authColumn);
      fireAndForget(credentials.set('auth', token));
      fireAndForget(conn.execute(SQL.clearAuth, [1]));
      return Promise.resolve(token);
    }
    return readCredential('auth');
  }

  /** Remembered-password read: the same rule for the `passWd` column and the entry `passWd`. */
  async function rememberedPassword(
    conn: DbConnection,
    passColumn: unknown,
    userid: string | null,
  ): Promise<string | null> {
    if (present(passColumn)) {
      const password = String(passColumn);
      fireAndForget(credentials.set('passWd', password));
      fireAndForget(conn.execute(SQL.updatePassWd, [null, 1]));
      return password;
    }
    const saved = await readCredential('passWd');
    if (saved || !passwords) return saved;
    try {
      const offered = await passwords.read();
      // The browser may hold passwords of several ids: only the remembered id's is filled in.
      if (offered && (userid === null || offered.id === userid)) return offered.password || null;
    } catch {
      // No password manager, or it declined: nothing remembered.
    }
    return null;
  }

  return {
    ensureRow() {
      const conn = open();
      if (!conn) return Promise.resolve(null);
      // A failing statement at start-up is ignored without any message.
      fireAndForget(conn.execute(SQL.createTable));
      return conn
        .execute(SQL.readAuth, [1])
        .then((rows) => {
          if (rows.length === 0) {
            log.info('length is zero');
            fireAndForget(conn.execute(SQL.insertRow, [1, null, null, null, -1]));
            return null;
          }
          return savedToken(conn, rows[0].authorization);
        })
        .catch(() => null);
    },

    async readPrefill() {
      const conn = openOrFail();
      const rows = await conn.execute(SQL.readPrefill, [1]);
      const row = rows[0];
      if (!row) return null;
      const userid = present(row.id) ? String(row.id) : null;
      return { userid, password: await rememberedPassword(conn, row.pass, userid) };
    },

    async readLoginState() {
      const conn = openOrFail();
      const rows = await conn.execute(SQL.readLoginState);
      const row = rows[0];
      if (!row) return { row: false, language: -1, token: null };
      const language = present(row.language) ? Number(row.language) : -1;
      return { row: true, language, token: await savedToken(conn, row.authorization) };
    },

    async readToken() {
      const conn = open();
      if (!conn) return null;
      try {
        const rows = await conn.execute(SQL.readAuth, [1]);
        return rows.length === 0 ? null : await savedToken(conn, rows[0].authorization);
      } catch {
        return null;
      }
    },

    saveLogin(token, userid, password, check) {
      // Issued back to back in this order; none of the writes is waited for.
      const conn = open();
      fireAndForget(credentials.set('auth', token));
      if (conn) fireAndForget(conn.execute(SQL.clearAuth, [1]));
      if (conn) fireAndForget(conn.execute(SQL.updateUserId, [check.value1 ? userid : null, 1]));
      const remember = check.value2 && password !== null;
      fireAndForget(remember ? credentials.set('passWd', password) : credentials.remove('passWd'));
      if (passwords) {
        if (!remember) fireAndForget(passwords.forget());
        else if (userid !== null) fireAndForget(passwords.save(userid, password));
      }
      if (conn) fireAndForget(conn.execute(SQL.updatePassWd, [null, 1]));
    },

    saveLanguage(language) {
      const conn = open();
      if (!conn) return;
      fireAndForget(conn.execute(SQL.updateLang, [language, 1]));
      conn.close();
    },

    clearToken() {
      const conn = open();
      fireAndForget(credentials.remove('auth'));
      if (conn) fireAndForget(conn.execute(SQL.clearAuth, [1]));
    },
  };
}
