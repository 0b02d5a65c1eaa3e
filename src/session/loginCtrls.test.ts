/*
 * Tests the controllers of the login screen and the logout button against a SQL status table, a
 * credential store held in memory and a fixture server. setup() prepares the stored state first,
 * because a controller starts its read while it is being built; a test then builds controllers
 * from the returned deps and drives them as a user would. What they do is read back from
 * recorders: the navigation calls, the dialogs shown, the timeline of indicator and navigation,
 * the captured log and the requests that reached the server. The reads and requests are
 * asynchronous, so tests poll with until() for an effect and use settle() to show that nothing
 * more happens.
 */
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue, type Lang } from '../core/catalogue';
import { LOADING } from '../core/config';
import { createEventBus } from '../core/events';
import { installFailureListener } from '../core/failureListener';
import { captureLog } from '../testing/captureLog';
import { createRequestREST } from '../core/rest';
import { fixedDevice } from '../testing/fixedDevice';
import type { Dialogs } from '../platform/dialogs';
import { createHttpClient } from '../platform/http';
import type { Loading } from '../platform/loading';
import { recordingNavigation } from '../testing/recordingNavigation';
import { createSqlJsDatabase } from '../platform/sqljsDatabase';
import { useFixtureServer, type Answer } from '../testing/fixtureServer';
import { createAuthenticationService } from './auth';
import { createLoginCtrl, createLogoutCtrl, createPriorLoginCtrl } from './loginCtrls';
import { createStatusStore, DB_NAME, SQL } from './statusStore';
import { memoryKeychain } from '../testing/memoryKeychain';

/**
 * A promise, not the loaded engine: it is started once for the file and handed to
 * createSqlJsDatabase by every setup(), so the engine is not loaded again for each test.
 */
const sqlJs = initSqlJs();

const server = useFixtureServer();
let logged: ReturnType<typeof captureLog>;
// A new capture for each test matters because hasLine() searches the whole of it: a line left by
// an earlier test would end a wait at once.
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * The values in column order: idx, auth, userId, passWd, lang. A lang of -1 stands for no language
 * chosen; the auth and passWd columns can still hold a secret that the store moves to the
 * credential store when it reads it.
 */
type Row = [number, string | null, string | null, string | null, number];

/**
 * A device after start-up: the status table (unless `table` is false), its row (unless `row` is
 * null), the encrypted credential store, the real HTTP client, REST layer and failure listener.
 */
async function setup({
  bridge = true,
  table = true,
  row = [1, null, null, null, -1] as Row | null,
  saved = {} as { auth?: string; passWd?: string },
  language = 'EN' as Lang,
  current = {} as { inTabs?: boolean; name?: string },
  deferWrites = undefined as ((issue: () => void) => void) | undefined,
} = {}) {
  const http = createHttpClient();
  const bus = createEventBus();
  const rest = createRequestREST(http, bus);
  const credentials = memoryKeychain();
  const database = createSqlJsDatabase(sqlJs);
  const statusStore = createStatusStore(database, credentials);
  // The test's own connection to the database the status store uses, opened under the same name.
  // It seeds the row here and later serves readRow(), so the tests see what the store wrote.
  const conn = database.open(DB_NAME);
  if (table) await conn.execute(SQL.createTable);
  // Without the table the row is skipped too, so `table: false` gives a store whose reads fail,
  // while `row: null` gives one that reads an empty table.
  if (table && row) await conn.execute(SQL.insertRow, row);
  if (saved.auth) await credentials.set('auth', saved.auth);
  if (saved.passWd) await credentials.set('passWd', saved.passWd);

  const catalogue = createCatalogue();
  catalogue.register();
  // The language before any controller acts. Tests start from one that differs from the expected
  // result where they must show a switch, for example CN when Korean should follow.
  catalogue.use(language);
  const shown: { kind: string; title?: string; text: string }[] = [];
  // The failure listener below gets these same dialogs, so a popup raised by a failed request
  // lands in `shown` as well. An empty `shown` therefore covers the controllers and the listener;
  // only confirm leaves no entry, it just agrees.
  const dialogs: Dialogs = {
    alert: async (title, text) => void shown.push({ kind: 'alert', title, text }),
    confirm: async () => true,
    messageBox: async (text) => void shown.push({ kind: 'messageBox', text }),
    toast: (text) => void shown.push({ kind: 'toast', text }),
  };
  const navigation = recordingNavigation(current);
  const clearHistories = navigation.clearHistories;
  // The recorder's own entry is completed afterwards with the keepCurrent flag, which tells a
  // login screen being built (true) from a finished logout (false). This works on the last entry,
  // so the call to the original has to come first.
  navigation.clearHistories = (keepCurrent) => {
    clearHistories.call(navigation, keepCurrent);
    navigation.calls[navigation.calls.length - 1].options = { keepCurrent } as never;
  };
  // The indicator's own delay is tested with the port; here it records show and hide in order with
  // the navigation, so "hidden after the answer was handled" can be read off.
  const timeline: string[] = [];
  // `shown` keeps the presets the indicator was opened with, and the timeline keeps the order. The
  // two are separate because hide() has no preset to record.
  const loading: Loading & { shown: unknown[] } = {
    shown: [],
    show(preset) {
      loading.shown.push(preset);
      timeline.push('show');
    },
    hide: () => void timeline.push('hide'),
  };
  const go = navigation.go;
  // The route goes into the timeline before the call is passed on, so a navigation made while an
  // answer is handled stands ahead of the hide that follows it. Both wrappers are set before the
  // navigation is handed to the listener and the controllers, so even a method taken off the
  // object is the recording one.
  navigation.go = (route, params, options) => {
    timeline.push(`go ${route}`);
    go.call(navigation, route, params, options);
  };
  installFailureListener({ bus, dialogs, catalogue, navigation });

  const device = fixedDevice(bridge);
  // Requests go to the fixture server under this base, so the token check arrives there as
  // /api/v1/isLogin.
  const serverUrl = `${server.origin}/api/v1/`;
  // Shares the bus and the HTTP client with the other parts: the login and logout events reach the
  // controllers over that bus, and the token it sets is the one the later requests carry.
  // `deferWrites` stays undefined except in the test that holds the writes back.
  const auth = createAuthenticationService({
    http,
    bus,
    device,
    statusStore,
    dialogs,
    catalogue,
    localStorage: { remove: () => undefined },
    serverUrl,
    deferWrites,
  });
  const deps = {
    auth,
    bus,
    device,
    statusStore,
    dialogs,
    loading,
    navigation,
    rest,
    http,
    catalogue,
    serverUrl,
  };
  // Takes the first row, keyed by column name. It is undefined when the table is empty, so it is
  // of use only in tests that seeded a row.
  const readRow = async () => (await conn.execute('SELECT * FROM status'))[0];
  return { deps, http, bus, catalogue, navigation, shown, loading, timeline, credentials, readRow };
}

/**
 * Checks the condition before it looks at the clock, so one that already holds returns without
 * waiting. After `ms` it throws, which makes a missing effect fail here and not at a later
 * expectation.
 */
async function until(condition: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
/**
 * For effects that must not happen there is nothing to poll for; this gives a stray request, popup
 * or navigation time to turn up before the test looks.
 */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));
/**
 * Compares the whole text, so 'SAVED_TOKEN :: ' needs its trailing blank, and a line with the
 * token appended would not match.
 */
const hasLine = (text: string) => logged.lines.some((l) => l.text === text);
/**
 * Leaves out the clearHistories entry that building a LoginCtrl adds, so counts and comparisons
 * concern route changes alone.
 */
const goes = (nav: ReturnType<typeof recordingNavigation>) => nav.calls.filter((c) => c.op === 'go');
/**
 * What goToStart() passes on. The `inherit: false` also tells it from the jump to the login route
 * after a refused token, which sets `reload` only.
 */
const START = {
  op: 'go',
  route: 'tab.receipts',
  params: { param: 'all', value: 'items' },
  options: { reload: true, inherit: false },
};

describe('PriorLoginCtrl: the saved language on every build', () => {
  // -1 and 0 both end in Korean but by different branches of applyLanguage: -1 returns early, 0
  // goes through flagsFor. For 7 flagsFor gives three times false, and the choice of language,
  // which tests only for 0 and 1, falls through to Chinese.
  it.each<[string, number, boolean[], Lang]>([
    ['none chosen', -1, [true, false, false], 'KOR'],
    ['Korean', 0, [true, false, false], 'KOR'],
    ['English', 1, [false, true, false], 'EN'],
    ['Chinese', 2, [false, false, true], 'CN'],
    ['an unknown number', 7, [false, false, false], 'CN'],
  ])('%s (lang %i)', async (_name, lang, check, current) => {
    const { deps, catalogue } = await setup({ row: [1, null, null, null, lang], language: 'EN' });
    const ctrl = createPriorLoginCtrl(deps);
    // Still null straight after the build, because the saved language arrives with an asynchronous
    // read.
    expect(ctrl.check).toBeNull();
    await until(() => ctrl.check !== null);
    expect(ctrl.check).toEqual(check);
    expect(catalogue.current).toBe(current);
    // This line is written after the language was applied and in place of the token check, so once
    // it is there the empty request list is a settled result.
    await until(() => hasLine('NO AUTHORIZATION TOKEN IN DB'));
    expect(server.requests).toEqual([]);
  });

  // A token is in the credential store, yet no check is sent: without a status row the login state
  // holds no token. The missing language counts as -1 and gives Korean.
  it('no row: Korean highlighted and used, no automatic login', async () => {
    const { deps, catalogue } = await setup({ row: null, language: 'CN', saved: { auth: 'tok' } });
    const ctrl = createPriorLoginCtrl(deps);
    await until(() => hasLine('NO AUTHORIZATION TOKEN IN DB'));
    expect(ctrl.check).toEqual([true, false, false]);
    expect(catalogue.current).toBe('KOR');
    expect(server.requests).toEqual([]);
  });

  // The failed read goes to the error handler alone, so neither the language nor the token branch
  // runs. `check` stays null, which differs from the Korean default used when the read succeeds
  // but finds nothing.
  it('a failing read is logged; nothing is highlighted and the language stays', async () => {
    const { deps, catalogue, loading } = await setup({ table: false, language: 'EN' });
    const ctrl = createPriorLoginCtrl(deps);
    await until(() => logged.lines.some((l) => l.level === 'error'));
    expect(logged.text()).toMatch(/no such table: status/);
    await settle();
    expect(ctrl.check).toBeNull();
    expect(catalogue.current).toBe('EN');
    expect(loading.shown).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('without the device bridge: "PreLogin_FALSE", Korean, nothing read', async () => {
    const { deps, catalogue } = await setup({
      bridge: false,
      row: [1, null, null, null, 2],
      saved: { auth: 't' },
    });
    const ctrl = createPriorLoginCtrl(deps);
    // No wait is needed here: without the bridge the default is set before createPriorLoginCtrl
    // returns. The saved Chinese and the token in the setup would show if the store were read
    // after all.
    expect(ctrl.check).toEqual([true, false, false]);
    expect(catalogue.current).toBe('KOR');
    expect(hasLine('PreLogin_FALSE')).toBe(true);
    await settle();
    expect(server.requests).toEqual([]);
  });
});

describe('PriorLoginCtrl: ChangeLanguage', () => {
  it.each<[Lang, 0 | 1 | 2, boolean[]]>([
    ['KOR', 0, [true, false, false]],
    ['EN', 1, [false, true, false]],
    ['CN', 2, [false, false, true]],
  ])('%s: highlight, saved lang, every text switches', async (code, number, check) => {
    const { deps, catalogue, readRow } = await setup({ row: [1, null, 'kim', null, -1] });
    const ctrl = createPriorLoginCtrl(deps);
    // Lets the saved language arrive first, so this case shows a pick replacing it; the test after
    // this one covers a pick made before the read is done.
    await until(() => ctrl.check !== null);
    ctrl.ChangeLanguage(code, number);
    expect(ctrl.check).toEqual(check);
    expect(catalogue.current).toBe(code);
    // The whole row is compared to show that saving the language leaves the remembered id alone.
    expect(await readRow()).toEqual({ idx: 1, auth: null, userId: 'kim', passWd: null, lang: number });
  });

  // ChangeLanguage runs before the read can answer and sets `picked`, so applyLanguage returns at
  // once when the saved Chinese (2) arrives. handOver() passes a language picked on the early
  // screen on through this same method, so it counts on this rule too.
  it('a language picked before the saved one has been read stays chosen', async () => {
    const { deps, catalogue } = await setup({ row: [1, null, null, null, 2] });
    const ctrl = createPriorLoginCtrl(deps);
    ctrl.ChangeLanguage('EN', 1);
    await until(() => hasLine('NO AUTHORIZATION TOKEN IN DB'));
    expect(ctrl.check).toEqual([false, true, false]);
    expect(catalogue.current).toBe('EN');
  });

  it('without the bridge switches the language and writes nothing', async () => {
    const { deps, catalogue, readRow } = await setup({ bridge: false });
    const ctrl = createPriorLoginCtrl(deps);
    ctrl.ChangeLanguage('CN', 2);
    expect(ctrl.check).toEqual([false, false, true]);
    expect(catalogue.current).toBe('CN');
    expect((await readRow()).lang).toBe(-1);
  });
});

describe('PriorLoginCtrl: automatic login with the saved token', () => {
  // tokenAccepted turns down a short list of values and takes the rest, so an empty object passes.
  // The text "yes" passes as well, since Number('yes') is NaN and not 0.
  it.each<[string, Answer]>([
    ['true', { body: true }],
    ['the text "yes"', { body: 'yes' }],
    ['1', { body: 1 }],
    ['an empty object', { body: {} }],
  ])('accepted (%s): indicator shown, start tab entered, indicator hidden', async (_n, answer) => {
    const { deps, http, navigation, loading, timeline, shown } = await setup({
      saved: { auth: 'saved-tok' },
    });
    server.respond(() => answer);
    createPriorLoginCtrl(deps);
    // The indicator is hidden in the finally step, after the answer was handled. Waiting for
    // 'hide' therefore means that any navigation the answer causes is already recorded.
    await until(() => timeline.includes('hide'));

    expect(loading.shown).toEqual([LOADING.template1]);
    expect(timeline).toEqual(['show', 'go tab.receipts', 'hide']);
    expect(goes(navigation)).toEqual([START]);
    const [req] = server.requests;
    // The header shows that auth.resume() set the token before the check was sent; in the other
    // order the request would go out without it.
    expect([req.method, req.url, req.headers.authorization]).toEqual(['GET', '/api/v1/isLogin', 'saved-tok']);
    expect(http.getAuthorization()).toBe('saved-tok');
    expect(shown).toEqual([]);
    expect(hasLine('SAVED_TOKEN :: ')).toBe(true);
    expect(logged.text()).not.toContain('saved-tok');
  });

  // The credential store starts empty here. The read uses the token from the column, clears the
  // column and saves the token in the store, so the next start finds it there.
  it('takes a token left in the auth column and moves it into the protected store', async () => {
    const { deps, credentials, readRow, timeline } = await setup({ row: [1, 'column-tok', null, null, 1] });
    server.respond(() => ({ body: true }));
    createPriorLoginCtrl(deps);
    await until(() => timeline.includes('hide'));
    expect(server.requests[0].headers.authorization).toBe('column-tok');
    expect((await readRow()).auth).toBeNull();
    expect(await credentials.get('auth')).toBe('column-tok');
  });

  // A refusal leads to the login route only from a tab screen. Otherwise the list of navigations
  // stays empty, because the user is taken to be on the login screen already.
  describe.each([false, true])('refused while a tab screen is shown: %s', (inTabs) => {
    // The texts "false" and "0" are refused like the values they spell: "false" by comparison, "0"
    // because Number('0') is 0. They are sent as plain text so that they arrive as texts.
    it.each<[string, Answer]>([
      ['false', { body: false }],
      ['0', { body: 0 }],
      ['null', { body: null }],
      ['the empty text', { body: '' }],
      ['the text "false"', { body: 'false', type: 'text/plain' }],
      ['the text "0"', { body: '0', type: 'text/plain' }],
    ])('%s', async (_n, answer) => {
      const { deps, navigation, timeline, credentials, shown } = await setup({
        saved: { auth: 'old-tok' },
        current: inTabs ? { name: 'tab.setting', inTabs: true } : {},
      });
      server.respond(() => answer);
      createPriorLoginCtrl(deps);
      await until(() => timeline.includes('hide'));
      expect(goes(navigation)).toEqual(
        inTabs ? [{ op: 'go', route: 'login', params: {}, options: { reload: true } }] : [],
      );
      expect(timeline.at(-1)).toBe('hide');
      expect(shown).toEqual([]);
      // The token stays saved, so the next build checks it again.
      expect(await credentials.get('auth')).toBe('old-tok');
    });
  });

  // One case has an error status, the other no answer. Both reach the rejection handler, which
  // only logs, so a failed check is not treated as a refusal and does not navigate.
  it.each<[string, Answer]>([
    ['401', { status: 401, body: { error: 'expired' } }],
    ['no answer', 'drop'],
  ])('a failed check (%s) shows no popup, hides the indicator and stays', async (_n, answer) => {
    const { deps, navigation, timeline, shown } = await setup({ saved: { auth: 'old-tok' } });
    server.respond(() => answer);
    createPriorLoginCtrl(deps);
    await until(() => timeline.includes('hide'));
    // A popup could come after the indicator is gone, so the test waits a little longer before it
    // looks at `shown`.
    await settle();
    expect(timeline).toEqual(['show', 'hide']);
    expect(goes(navigation)).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a manual login during the check goes ahead; a late refusal returns to the login route', async () => {
    const { deps, timeline } = await setup({ saved: { auth: 'old-tok' } });
    // The check is held back for 200 ms so that the manual login, answered at once, finishes while
    // it is still open.
    server.respond((req) =>
      req.url.endsWith('isLogin')
        ? { body: false, delayMs: 200 }
        : { body: [{}, { authorizationToken: 'new-tok' }] },
    );
    createPriorLoginCtrl(deps);
    const login = createLoginCtrl(deps);
    // Makes sure the check has left with the old token before the form is filled in.
    await until(() => server.requests.length === 1);
    login.user.userid = 'kim';
    login.user.password = 'pw';
    login.login();
    await until(() => timeline.includes('hide'));
    // The manual login enters the start tab first. When the refusal arrives the current screen is
    // a tab, so its rule applies and leads to the login route, although the refusal concerned the
    // old token.
    expect(timeline).toEqual(['show', 'go tab.receipts', 'go login', 'hide']);
  });
});

describe('LoginCtrl: building the screen', () => {
  it('clears the histories keeping the current screen, before anything else', async () => {
    const { deps, navigation } = await setup();
    createLoginCtrl(deps);
    expect(navigation.calls[0]).toEqual({ op: 'clearHistories', options: { keepCurrent: true } });
  });

  // Each box follows its own field: value1 is ticked when an id is remembered, value2 when a
  // password is. The last case has a password without an id, which shows that neither depends on
  // the other.
  it.each<[string, Row, { auth?: string; passWd?: string }, object, object]>([
    ['nothing remembered', [1, null, null, null, -1], {}, { value1: false, value2: false }, {}],
    ['the id only', [1, null, 'kim', null, -1], {}, { value1: true, value2: false }, { userid: 'kim' }],
    [
      'id and protected password',
      [1, null, 'kim', null, -1],
      { passWd: 'pw-safe' },
      { value1: true, value2: true },
      { userid: 'kim', password: 'pw-safe' },
    ],
    [
      'a password left in the column',
      [1, null, null, 'pw-col', -1],
      {},
      { value1: false, value2: true },
      { password: 'pw-col' },
    ],
  ])('pre-fill: %s', async (_n, row, saved, flags, filled) => {
    const { deps, readRow, credentials } = await setup({ row, saved });
    const ctrl = createLoginCtrl(deps);
    expect(ctrl.checkBoxModel).toEqual({ value1: false, value2: false });
    await settle();
    expect(ctrl.checkBoxModel).toEqual(flags);
    // The key `userid` does not exist until an id is filled in, so the empty form is just username
    // and password, both null.
    expect(ctrl.user).toEqual({ username: null, password: null, ...filled });
    // Only the case with a password in the column gets here: the read must have emptied the column
    // and put the same password into the credential store.
    if (row[3] !== null) {
      expect((await readRow()).passWd).toBeNull();
      expect(await credentials.get('passWd')).toBe(row[3]);
    }
  });

  it('a failing pre-fill read is logged and leaves the form empty', async () => {
    // A password is saved, but the pre-fill read fails as a whole when the table is missing, so
    // not even this part reaches the form.
    const { deps } = await setup({ table: false, saved: { passWd: 'pw' } });
    const ctrl = createLoginCtrl(deps);
    await until(() => logged.lines.some((l) => l.level === 'error'));
    await settle();
    expect(ctrl.user).toEqual({ username: null, password: null });
    expect(ctrl.checkBoxModel).toEqual({ value1: false, value2: false });
  });

  it('without the bridge nothing is read', async () => {
    const { deps } = await setup({ bridge: false, row: [1, null, 'kim', null, -1], saved: { passWd: 'pw' } });
    const ctrl = createLoginCtrl(deps);
    await settle();
    expect(ctrl.user).toEqual({ username: null, password: null });
  });
});

describe('LoginCtrl: login()', () => {
  it('sends the id without surrounding white space and the password as typed, then enters the start tab', async () => {
    const { deps, navigation, http } = await setup();
    server.respond(() => ({ body: [{}, { authorizationToken: 'tok-9' }] }));
    const ctrl = createLoginCtrl(deps);
    await settle();
    ctrl.user.userid = ' \tkim  ';
    ctrl.user.password = ' p w ';
    ctrl.checkBoxModel.value1 = true;
    ctrl.login();
    expect(hasLine('e:auth-loginEvent')).toBe(true);
    await until(() => goes(navigation).length > 0);
    // Compared as text, so the order of the keys counts: it is the order in which login() writes
    // them into the record. The id ' \tkim  ' arrives as 'kim', while ' p w ' keeps its blanks.
    expect(server.requests[0].body).toBe('{"user":{"username":null,"password":" p w ","userid":"kim"}}');
    expect(goes(navigation)).toEqual([START]);
    expect(hasLine('e:auth-loginConfirmed')).toBe(true);
    expect(logged.text()).not.toMatch(/tok-9|p w/);
    expect(http.getAuthorization()).toBe('tok-9');
  });

  // An id of blanks is trimmed to nothing and counts as missing. Without the bridge login() does
  // nothing at all in these cases, so the screen gives no hint there.
  describe.each([true, false])('with an id or password missing (bridge: %s)', (bridge) => {
    it.each<[string, string | undefined, string | null]>([
      ['empty password', 'kim', ''],
      ['no password', 'kim', null],
      ['no id', undefined, 'pw'],
      ['an id of blanks only', '   ', 'pw'],
      ['nothing', '', ''],
    ])('%s: toast putIdPass only with the bridge, nothing sent', async (_n, userid, password) => {
      // Korean is set so that the toast can be compared with a fixed text.
      const { deps, shown } = await setup({ bridge, language: 'KOR' });
      const ctrl = createLoginCtrl(deps);
      await settle();
      if (userid !== undefined) ctrl.user.userid = userid;
      ctrl.user.password = password;
      ctrl.login();
      await settle();
      expect(shown).toEqual(bridge ? [{ kind: 'toast', text: '아이디와 비밀번호를 적어주세요' }] : []);
      expect(server.requests).toEqual([]);
    });
  });

  it('a login screen built again while the writes of a login still wait pre-fills what it remembers', async () => {
    // The writes wait for the next screen, which here never shows (as when a failure at once leads
    // back to the login screen): the new screen issues them before it reads.
    const { deps, navigation, readRow } = await setup({ deferWrites: () => undefined });
    server.respond(() => ({ body: [{}, { authorizationToken: 'tok-1' }] }));
    const first = createLoginCtrl(deps);
    first.user.userid = 'kim';
    first.user.password = 'pw';
    first.checkBoxModel.value1 = true;
    first.login();
    await until(() => goes(navigation).length > 0);
    // Shows that the writes are in fact held back: the start tab was entered, but the id is not in
    // the row. Without this the pre-fill below would prove nothing about flushWrites.
    expect((await readRow()).userId).toBeNull();
    first.dispose();
    const again = createLoginCtrl(deps);
    await until(() => again.user.userid === 'kim');
    // Only the id box was ticked at login, so the flushed writes bring back the id and no
    // password.
    expect(again.checkBoxModel).toEqual({ value1: true, value2: false });
    const prior = createPriorLoginCtrl(deps);
    await until(() => prior.check !== null);
    expect(await readRow()).toEqual({ idx: 1, auth: null, userId: 'kim', passWd: null, lang: -1 });
  });

  // Both screens listen on the same bus. If dispose() left its listener behind, the one login
  // would enter the start tab twice, which is why the test waits on after the first navigation.
  it('a disposed screen no longer navigates; a rebuilt one navigates once', async () => {
    const { deps, navigation } = await setup();
    server.respond(() => ({ body: [{}, { authorizationToken: 't' }] }));
    const first = createLoginCtrl(deps);
    first.dispose();
    const second = createLoginCtrl(deps);
    second.user.userid = 'kim';
    second.user.password = 'pw';
    second.login();
    await until(() => goes(navigation).length > 0);
    await settle();
    expect(goes(navigation)).toEqual([START]);
  });
});

describe('LogoutCtrl', () => {
  it('logs out and returns to the login route with every history cleared, whatever the answer', async () => {
    const { deps, navigation, http } = await setup({ current: { name: 'tab.setting', inTabs: true } });
    http.setAuthorization('tok');
    server.respond(() => ({ status: 500, body: 'down' }));
    const ctrl = createLogoutCtrl(deps);
    ctrl.logout();
    expect(hasLine('e:auth-logoutEvent')).toBe(true);
    await until(() => goes(navigation).length > 0);
    // The order matters: the histories are cleared, the current screen's included, before the
    // login route is entered. Building a LogoutCtrl records nothing, so these two calls are the
    // complete list.
    expect(navigation.calls).toEqual([
      { op: 'clearHistories', options: { keepCurrent: false } },
      { op: 'go', route: 'login', params: {}, options: { reload: true, inherit: false } },
    ]);
    expect(http.getAuthorization()).toBeNull();
  });

  it('after dispose a logout completion no longer navigates', async () => {
    const { deps, navigation, bus } = await setup();
    createLogoutCtrl(deps).dispose();
    // The event is emitted directly, without a logout, so the removed listener is the only thing
    // under test.
    bus.emit('event:auth-logout-complete');
    expect(navigation.calls).toEqual([]);
  });

  it('remembered id only: after logout the rebuilt screen shows the id, no password and logs in by itself no more', async () => {
    const { deps, navigation } = await setup();
    // The comparison is case-sensitive, so 'isLogin' does not end with 'login': only the manual
    // login gets a token, and other requests get an empty answer.
    server.respond((req) =>
      req.url.endsWith('login') ? { body: [{}, { authorizationToken: 'tok-1' }] } : {},
    );
    const login = createLoginCtrl(deps);
    login.user.userid = 'kim';
    login.user.password = 'pw';
    login.checkBoxModel.value1 = true;
    login.login();
    await until(() => goes(navigation).length === 1);
    // Each screen is disposed of when it is left, as in the running program. Otherwise the old
    // listeners would still be on the bus when the screen is built again.
    login.dispose();

    const logout = createLogoutCtrl(deps);
    logout.logout();
    await until(() => goes(navigation).length === 2);
    logout.dispose();

    // Emptied in place after the login and logout requests, so the last expectation concerns the
    // rebuilt screen alone.
    server.requests.length = 0;
    const again = createLoginCtrl(deps);
    const prior = createPriorLoginCtrl(deps);
    // No PriorLoginCtrl was built earlier in this test, so the line can only come from this one:
    // the logout removed the saved token but left the remembered id.
    await until(() => hasLine('NO AUTHORIZATION TOKEN IN DB'));
    await settle();
    expect(again.user).toEqual({ username: null, password: null, userid: 'kim' });
    expect(again.checkBoxModel).toEqual({ value1: true, value2: false });
    expect(prior.check).toEqual([true, false, false]);
    expect(server.requests).toEqual([]);
  });
});
