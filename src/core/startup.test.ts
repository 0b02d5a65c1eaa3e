/*
 * Runs start-up against in-memory parts and checks what it leaves behind. The setup function
 * combines a real status store, HTTP client and sql.js database with small recorders for the back
 * button, analytics, keyboard and preview database. The device's bridge and keyboard flags choose
 * between the device branch, which restores a saved token, and the preview branch, which creates
 * no status table. Most tests do not await runPlatformReady and give its work time with settle
 * instead.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createSqlJsDatabase } from '../platform/sqljsDatabase';
import { createHttpClient } from '../platform/http';
import { createEventBus } from './events';
import { fixedDevice } from '../testing/fixedDevice';
import { recordingNavigation } from '../testing/recordingNavigation';
import { createStatusStore, SQL } from '../session/statusStore';
import { runPlatformReady, startPlatform, type StartupDeps } from './startup';
import { captureLog } from '../testing/captureLog';
import type { CredentialStore } from '../platform/credentials';
import type { Dialogs } from '../platform/dialogs';
import type { DbConnection } from '../platform/database';

const sqlJs = initSqlJs();
/**
 * The country seeding is not part of the promise start-up returns, so awaiting that promise alone
 * would not cover it; the fixed 20 ms wait is meant for both.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** The phone keychain cannot run here: an in-memory stand-in. */
function memoryCredentials(
  initial: Record<string, string> = {},
): CredentialStore & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    get: async (k) => values[k] ?? null,
    set: async (k, v) => {
      values[k] = v;
    },
    remove: async (k) => {
      delete values[k];
    },
  };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getObject: (k: string) => (data.has(k) ? JSON.parse(data.get(k)!) : null),
    setObject: (k: string, v: unknown) => data.set(k, JSON.stringify(v)),
  };
}

function setup(
  opts: {
    bridge?: boolean;
    keyboard?: boolean;
    storage?: Record<string, string>;
    file?: () => Promise<never>;
  } = {},
) {
  const database = createSqlJsDatabase(sqlJs);
  const credentials = memoryCredentials();
  const http = createHttpClient();
  const backRules: { priority: number; handler: () => void }[] = [];
  const analytics: string[] = [];
  const keyboard: string[] = [];
  const previewOpened: unknown[][] = [];
  const notFound: ((m: never) => void)[] = [];
  const storage = memoryStorage(opts.storage);
  const nav = recordingNavigation();
  const deps: StartupDeps = {
    device: fixedDevice(opts.bridge ?? true, opts.keyboard ?? true),
    statusStore: createStatusStore(database, credentials),
    http,
    bus: createEventBus(),
    dialogs: {} as Dialogs,
    catalogue: { t: (k) => k },
    navigation: nav,
    backButton: { register: (priority, handler) => backRules.push({ priority, handler }) },
    keyboard: { hideAccessoryBar: () => keyboard.push('hidden') },
    analytics: { start: (id) => analytics.push(id) },
    statusBar: { available: () => false, setLightContent: () => undefined },
    previewDatabase: {
      // Keeps the arguments for the test, then opens under the name preview instead of the my.db
      // that rows reads.
      open: (...args): DbConnection => {
        previewOpened.push(args);
        return createSqlJsDatabase(sqlJs).open('preview');
      },
    },
    onRouteNotFound: (h) => notFound.push(h as never),
    localStorage: storage,
    loadCountryFile:
      opts.file ?? (async () => ({ Countries: [{ countryCode: 'CN', countryName: 'CHINA' }] })),
  };
  // Opens my.db anew on each call, so tests see what was stored and not what start-up holds in
  // memory.
  const rows = () => database.open('my.db').execute('SELECT * FROM status');
  return {
    deps,
    database,
    credentials,
    http,
    backRules,
    analytics,
    keyboard,
    previewOpened,
    notFound,
    storage,
    nav,
    rows,
  };
}

describe('device branch', () => {
  it('first start creates the table and the row (1, null, null, null, -1) and sets no Authorization', async () => {
    const s = setup();
    const capture = captureLog();
    runPlatformReady(s.deps);
    await settle();
    capture.stop();
    expect(await s.rows()).toEqual([{ idx: 1, auth: null, userId: null, passWd: null, lang: -1 }]);
    expect(s.http.getAuthorization()).toBeNull();
    expect(capture.lines.map((l) => l.text)).toContain('length is zero');
    expect(s.keyboard).toEqual(['hidden']);
    expect(s.analytics).toHaveLength(1);
  });

  it('a start with a saved token restores it as the default Authorization value', async () => {
    const s = setup();
    await s.credentials.set('auth', 'saved-token-1');
    const conn = s.database.open('my.db');
    // Not awaited: the insert on the same connection has to run after it, so this relies on
    // statements running in the order they were issued.
    void conn.execute(SQL.createTable);
    await conn.execute(SQL.insertRow, [1, null, 'kim', null, 1]);
    runPlatformReady(s.deps);
    await settle();
    expect(s.http.getAuthorization()).toBe('saved-token-1');
  });

  it('start-up settles only once the saved token is the default Authorization value again', async () => {
    const s = setup();
    await s.credentials.set('auth', 'saved-token-2');
    const conn = s.database.open('my.db');
    void conn.execute(SQL.createTable);
    await conn.execute(SQL.insertRow, [1, null, null, null, -1]);
    // There is no settle here, so a promise that resolved before the token was set would fail the
    // next line.
    await startPlatform(s.deps);
    expect(s.http.getAuthorization()).toBe('saved-token-2');
  });

  it('a token found in the auth column is moved into the protected store and the column nulled', async () => {
    const s = setup();
    const conn = s.database.open('my.db');
    void conn.execute(SQL.createTable);
    // The token starts in the column while the credential store is empty. After start-up it must
    // be in the store and in the HTTP client, and the column must be null, so one stored copy is
    // left.
    await conn.execute(SQL.insertRow, [1, 'column-token', null, null, -1]);
    runPlatformReady(s.deps);
    await settle();
    expect(s.http.getAuthorization()).toBe('column-token');
    expect(s.credentials.values.auth).toBe('column-token');
    expect((await s.rows())[0].auth).toBeNull();
  });

  it('a start after a logout sets no Authorization value', async () => {
    const s = setup();
    const conn = s.database.open('my.db');
    void conn.execute(SQL.createTable);
    // The row keeps its user name but there is no token in the column or the credential store, so
    // Authorization stays unset.
    await conn.execute(SQL.insertRow, [1, null, 'kim', null, 0]);
    runPlatformReady(s.deps);
    await settle();
    expect(s.http.getAuthorization()).toBeNull();
  });
});

describe('preview branch', () => {
  // Either missing piece selects the preview branch: the second case leaves the keyboard flag at
  // its default of true, and the missing bridge alone is enough.
  it.each([
    ['a bridge without keyboard service', { bridge: true, keyboard: false }],
    ['no bridge', { bridge: false }],
  ])('%s: no table is created and the preview Authorization is set', async (_n, opts) => {
    const s = setup(opts);
    runPlatformReady(s.deps);
    await settle();
    // The error shows that ensureRow did not run, since it would have created the table in my.db.
    await expect(s.rows()).rejects.toThrow(/no such table/);
    // The last argument is 1024 * 1024 * 100 = 104857600.
    expect(s.previewOpened).toEqual([['my.db', '1', 'my', 104857600]]);
    expect(s.analytics).toEqual([]);
    // The test build has an empty preview value: no Authorization header until a login.
    expect(s.http.getAuthorization()).toBeNull();
  });
});

describe('back button, route-not-found logger and country seeding', () => {
  it('registers one rule at priority 100 that goes back only when there is a previous screen', async () => {
    const s = setup();
    let canGoBack = false;
    // The handler asks canGoBack at each press, so changing the variable between two presses
    // changes the outcome without a new registration.
    s.nav.canGoBack = () => canGoBack;
    await startPlatform(s.deps);
    expect(s.backRules.map((r) => r.priority)).toEqual([100]);
    s.backRules[0].handler();
    expect(s.nav.calls).toEqual([]);
    canGoBack = true;
    s.backRules[0].handler();
    expect(s.nav.calls).toEqual([{ op: 'back' }]);
  });

  it('logs five lines for a route that does not exist', () => {
    const s = setup();
    runPlatformReady(s.deps);
    // Capture starts after start-up has logged its own first lines. The test has no await, so no
    // later start-up step can log in between the five lines.
    const capture = captureLog();
    s.notFound[0]({
      route: 'tab.nowhere',
      params: { a: '1' },
      options: { reload: true },
      current: 'login',
      currentParams: {},
    } as never);
    capture.stop();
    expect(capture.lines.map((l) => l.text)).toEqual([
      'tab.nowhere',
      '{"a":"1"}',
      '{"reload":true}',
      'login',
      '{}',
    ]);
  });

  // Seeding goes by what getObject returns: null, from a missing key or from stored JSON null,
  // means the list is written, while a stored list wins over the file.
  it.each([
    ['absent key: the file list is stored', {}, [{ countryCode: 'CN', countryName: 'CHINA' }]],
    [
      'stored JSON null: the file list is stored',
      { Countries: 'null' },
      [{ countryCode: 'CN', countryName: 'CHINA' }],
    ],
    [
      'a stored list stays, even when the file changed',
      { Countries: '[{"countryCode":"AF","countryName":"AFGHANISTAN"}]' },
      [{ countryCode: 'AF', countryName: 'AFGHANISTAN' }],
    ],
  ])('%s', async (_n, initial, expected) => {
    const s = setup({ storage: initial });
    runPlatformReady(s.deps);
    await settle();
    expect(s.storage.getObject('Countries')).toEqual(expected);
  });

  it('a country file that cannot be loaded leaves the key absent', async () => {
    const s = setup({ file: () => Promise.reject(new Error('404')) as never });
    runPlatformReady(s.deps);
    await settle();
    // Checks the map itself, because getObject would give null for a stored null as well.
    expect(s.storage.data.has('Countries')).toBe(false);
  });
});
