// The device status store: the single row of the table `status` in "my.db", with the session token
// and the remembered password held in the protected credential store beside it. The statements are
// the system's own and run exactly as written here.
import type { DbConnection, DeviceDatabase, Row } from '../platform/database';
import type { CredentialStore } from '../platform/credentials';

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

/** Writes are issued and never waited for; a failed write is lost without a message. */
function fireAndForget(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

export interface StatusStore {
  /** Opens a connection of its own to "my.db". */
  open(): DbConnection;
  /**
   * Saved-token read: a token found in the `auth` column is moved into the protected entry `auth`
   * and the column is nulled; otherwise the saved token is the protected entry, or null.
   */
  savedToken(conn: DbConnection, authColumn: unknown): Promise<string | null>;
  /** Remembered-password read: the same rule for the `passWd` column and the entry `passWd`. */
  rememberedPassword(conn: DbConnection, passColumn: unknown): Promise<string | null>;
  credentials: CredentialStore;
}

export function createStatusStore(database: DeviceDatabase, credentials: CredentialStore): StatusStore {
  async function readCredential(key: 'auth' | 'passWd'): Promise<string | null> {
    try {
      return await credentials.get(key);
    } catch {
      return null;
    }
  }
  return {
    credentials,
    open: () => database.open(DB_NAME),
    async savedToken(conn, authColumn) {
      if (authColumn !== null && authColumn !== undefined) {
        const token = String(authColumn);
        fireAndForget(credentials.set('auth', token));
        fireAndForget(conn.execute(SQL.clearAuth, [1]));
        return token;
      }
      return readCredential('auth');
    },
    async rememberedPassword(conn, passColumn) {
      if (passColumn !== null && passColumn !== undefined) {
        const password = String(passColumn);
        fireAndForget(credentials.set('passWd', password));
        fireAndForget(conn.execute(SQL.updatePassWd, [null, 1]));
        return password;
      }
      return readCredential('passWd');
    },
  };
}

export function firstRow(rows: Row[]): Row | undefined {
  return rows.length > 0 ? rows[0] : undefined;
}

export { fireAndForget };
