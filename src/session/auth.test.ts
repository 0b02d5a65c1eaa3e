/*
 * Runs the authentication service end to end against a local fixture server, an in-memory SQL
 * status table and an in-memory keychain. The setup function builds one started device per test,
 * and the test then sets the server's answer, calls login or logout and waits for a bus event.
 * Login and logout return nothing, so outcomes are read from recorded events, popups, requests,
 * the HTTP client's default Authorization value and the device state. The answer has to be set
 * before the call that triggers the request, and the device is read last, behind the writes it
 * should show.
 */
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../core/catalogue';
import { createEventBus, type AppEvents } from '../core/events';
import { captureLog } from '../testing/captureLog';
import { fixedDevice } from '../testing/fixedDevice';
import type { Dialogs } from '../platform/dialogs';
import { createHttpClient } from '../platform/http';
import { createSqlJsDatabase } from '../platform/sqljsDatabase';
import { useFixtureServer, type Answer } from '../testing/fixtureServer';
import { createAuthenticationService } from './auth';
import { createStatusStore, DB_NAME, SQL } from './statusStore';
import { memoryKeychain } from '../testing/memoryKeychain';

/**
 * A promise, not a loaded module: the SQL engine is initialised once for the whole file and the
 * same promise is handed to the database of each setup.
 */
const sqlJs = initSqlJs();

/**
 * Tests read the recorded requests from index 0 as their own, so the list has to start empty for
 * each test.
 */
const server = useFixtureServer();

/**
 * Column order of the status table: idx, auth, userId, passWd, lang. For example [1,
 * 'column-token', 'someone', null, 2] reads back as idx 1, auth 'column-token', userId 'someone',
 * passWd null, lang 2.
 */
type Row = [number, string | null, string | null, string | null, number];

/**
 * Dialogs double that keeps alerts and toasts in one list in call order, so comparing the whole
 * list also proves that no further popup appeared.
 */
function recordingDialogs() {
  const shown: { kind: 'alert' | 'toast'; title?: string; text: string; dismiss: () => void }[] = [];
  const dialogs: Dialogs = {
    // The promise stays pending until the test calls dismiss, which is its own resolve function.
    // That lets a test tell what happens while the popup is open from what happens after it is
    // closed.
    alert: (title, text) =>
      new Promise((resolve) => shown.push({ kind: 'alert', title, text, dismiss: resolve })),
    // Answered at once and left out of the recorded list, unlike alert and toast.
    confirm: () => Promise.resolve(true),
    messageBox: () => Promise.resolve(),
    toast: (text) => shown.push({ kind: 'toast', text, dismiss: () => undefined }),
  };
  return { dialogs, shown };
}

/** A started device: the status table with its row, the encrypted credential store, the HTTP client. */
async function setup({
  bridge = true,
  row = [1, null, null, null, -1] as Row,
  saved = {} as { auth?: string; passWd?: string },
  deferWrites = undefined as ((issue: () => void) => void) | undefined,
} = {}) {
  const http = createHttpClient();
  const bus = createEventBus();
  const credentials = memoryKeychain();
  const database = createSqlJsDatabase(sqlJs);
  const statusStore = createStatusStore(database, credentials);
  const conn = database.open(DB_NAME);
  // Not awaited: the insert on the next line goes through the same connection and queues behind
  // it, so awaiting the insert covers both statements.
  void conn.execute(SQL.createTable);
  await conn.execute(SQL.insertRow, row);
  // A key that is left out is not written at all and reads back as null, which is how tests tell
  // "never saved" from a kept value.
  if (saved.auth) await credentials.set('auth', saved.auth);
  if (saved.passWd) await credentials.set('passWd', saved.passWd);

  const events: { name: keyof AppEvents; arg: unknown }[] = [];
  // Listens to every event name and is attached before the service exists, so an exact comparison
  // of the list also rules out unexpected events.
  bus.on('*', (name, arg) => events.push({ name, arg }));
  const { dialogs, shown } = recordingDialogs();
  const catalogue = createCatalogue();
  catalogue.register();
  // Stands for the key-value store: only removals are recorded, because removing a key is the one
  // operation the service needs from it.
  const removedKeys: string[] = [];
  const auth = createAuthenticationService({
    http,
    bus,
    device: fixedDevice(bridge),
    statusStore,
    dialogs,
    catalogue,
    localStorage: { remove: (key) => removedKeys.push(key) },
    serverUrl: `${server.origin}/api/v1/`,
    deferWrites,
  });
  // Reads queue behind every write already issued (one queue per store), so they see the end state.
  const device = async () => ({
    row: (await conn.execute('SELECT * FROM status'))[0],
    auth: await credentials.get('auth'),
    passWd: await credentials.get('passWd'),
  });
  return { http, bus, auth, events, shown, removedKeys, device, catalogue };
}

/**
 * Polls every 5 ms and throws after the time limit, so an outcome that does not come fails with a
 * clear message. The condition is tested before the clock, so one that already holds returns
 * without waiting.
 */
async function until(condition: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
/**
 * A fixed pause for proving that nothing happens: an absent event or log line gives no condition
 * to poll for.
 */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

/**
 * The service takes the token from element 1 of the list; element 0 is only passed on with the
 * confirmation event.
 */
const tokenAnswer = (token: string): Answer => ({ body: [{ userid: 'kim' }, { authorizationToken: token }] });
const user = (userid = 'kim', password = 'pw-1234') => ({ username: null, password, userid });
/**
 * Remember the id (value1) and the password (value2). The object is shared between tests, so a
 * test that changes its flags makes its own.
 */
const both = { value1: true, value2: true };

describe('login request', () => {
  it('posts the login record under "user", keys in order, with the Authorization value in place then', async () => {
    const { http, auth, events } = await setup();
    http.setAuthorization('expired-token');
    server.respond(() => tokenAnswer('fresh-token'));
    auth.login(user(), both);
    // The confirmation is emitted after the new token has been set, so once an event is seen the
    // client's Authorization value can be checked without a further wait.
    await until(() => events.length > 0);

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/login');
    // Compared as raw text because the order of the keys is part of what is checked; a comparison
    // of parsed objects would accept any order.
    expect(req.body).toBe('{"user":{"username":null,"password":"pw-1234","userid":"kim"}}');
    // The login request goes out with the old value, since the new token replaces it only when the
    // answer is handled.
    expect(req.headers.authorization).toBe('expired-token');
    expect(http.getAuthorization()).toBe('fresh-token');
  });

  it('sends no Authorization header when none is set', async () => {
    const { auth, events } = await setup();
    server.respond(() => tokenAnswer('t-1'));
    auth.login(user(), both);
    await until(() => events.length > 0);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('login outcomes', () => {
  it('a token answer becomes the default Authorization value and is confirmed with the answer', async () => {
    const { http, auth, events, shown } = await setup();
    server.respond(() => tokenAnswer('tok-42'));
    auth.login(user(), both);
    await until(() => events.length > 0);
    expect(events).toEqual([
      { name: 'event:auth-loginConfirmed', arg: [{ userid: 'kim' }, { authorizationToken: 'tok-42' }] },
    ]);
    expect(http.getAuthorization()).toBe('tok-42');
    expect(shown).toEqual([]);
    // Later requests carry the bare token.
    await http.request({ url: `${server.origin}/api/v1/x`, ignoreAuthModule: true });
    expect(server.requests[1].headers.authorization).toBe('tok-42');
  });

  // Runs the six answers below once with and once without the device bridge, twelve cases in all.
  describe.each([true, false])('an empty answer (device bridge: %s)', (bridge) => {
    // The first five answers count as empty as a whole. The last one does not, being a list of two
    // elements, but its element 1 has no authorizationToken, so the token comes out as null and it
    // takes the same path.
    it.each<[string, Answer]>([
      ['empty list', { body: [] }],
      ['null', { body: null }],
      ['false', { body: false }],
      ['0', { body: 0 }],
      ['empty text', { body: '' }],
      ['a list without a token', { body: [{ userid: 'kim' }, {}] }],
    ])('%s: toast only with the bridge, no event, nothing changed', async (_name, answer) => {
      const { http, auth, events, shown, device } = await setup({ bridge, saved: { auth: 'kept' } });
      http.setAuthorization('kept');
      server.respond(() => answer);
      auth.login(user(), both);
      // This path raises no event, so the test waits for the request to arrive and then pauses to
      // let the answer be handled. Checking straight after the request would pass before the
      // service had done anything.
      await until(() => server.requests.length > 0);
      await settle();
      expect(shown).toEqual(
        bridge ? [expect.objectContaining({ kind: 'toast', text: '아이디와 비밀번호를 확인해주세요' })] : [],
      );
      expect(events).toEqual([]);
      expect(http.getAuthorization()).toBe('kept');
      expect(await device()).toEqual({
        row: { idx: 1, auth: null, userId: null, passWd: null, lang: -1 },
        auth: 'kept',
        passWd: null,
      });
    });
  });

  // Only 401 and 400 have a text of their own; any other status falls through to 'http.postError'.
  // A dropped connection has no HTTP status and is reported as 0.
  it.each<[string, Answer, number, string]>([
    ['400', { status: 400, body: { error: 'invalid' } }, 400, 'Invalid Username or Password.'],
    ['401', { status: 401, body: { error: 'nope' } }, 401, 'Authorization Error.'],
    ['500', { status: 500, body: 'boom' }, 500, 'http.postError'],
    ['403', { status: 403, body: '' }, 403, 'http.postError'],
    ['a dropped connection', 'drop', 0, 'http.postError'],
  ])(
    '%s: alert with the fixed texts, login-failed at once, nothing changed',
    async (_n, answer, status, text) => {
      const { http, auth, events, shown, device } = await setup({ row: [1, null, 'old', null, 1] });
      http.setAuthorization('before');
      server.respond(() => answer);
      // Capturing has to end in the finally block, or a failed expectation would leave it running
      // into the next tests.
      const captured = captureLog();
      try {
        auth.login(user(), both);
        await until(() => events.length > 0);
        // Raised without waiting for the popup to be dismissed.
        expect(events).toEqual([{ name: 'event:auth-login-failed', arg: status }]);
        // The title is the fixed prefix followed directly by the status, so a 400 gives
        // 'ERR_RES_CODE :400'.
        expect(shown).toEqual([
          expect.objectContaining({ kind: 'alert', title: `ERR_RES_CODE :${status}`, text }),
        ]);
        // The error line is logged as three parts: the label, the response body and the status, so
        // the status is at index 2.
        const failureLine = captured.lines.find((l) => l.parts[0] === 'http.postError');
        expect(failureLine?.parts[2]).toBe(status);
        expect(failureLine?.level).toBe('error');
        // The '::' line is logged when the alert's promise resolves, and the popup is still open
        // here.
        expect(captured.lines.some((l) => l.parts[1] === '::')).toBe(false);

        shown[0].dismiss();
        // The log call sits in a then callback, which runs only after the current code yields; the
        // short pause gives it that chance.
        await settle(10);
        expect(captured.lines.at(-1)?.parts).toEqual([status, '::', text]);
      } finally {
        captured.stop();
      }
      expect(http.getAuthorization()).toBe('before');
      expect((await device()).row).toEqual({ idx: 1, auth: null, userId: 'old', passWd: null, lang: 1 });
    },
  );

  it('logs the failure body as received', async () => {
    const { auth, events } = await setup();
    server.respond(() => ({ status: 400, body: { error: 'invalid_credentials' } }));
    const captured = captureLog();
    try {
      auth.login(user(), both);
      await until(() => events.length > 0);
      // The body is compared as an object, unchanged: it does not contain the password, so masking
      // has nothing to replace.
      expect(captured.lines.find((l) => l.parts[0] === 'http.postError')?.parts).toEqual([
        'http.postError',
        { error: 'invalid_credentials' },
        400,
      ]);
    } finally {
      captured.stop();
    }
  });
});

describe('device writes of a successful login', () => {
  // The row starts with another user's id, a lang and a token left in the column; the protected
  // store with an older token and password.
  it.each([
    [true, true, 'kim', 'pw-1234'],
    [true, false, 'kim', null],
    [false, true, null, 'pw-1234'],
    [false, false, null, null],
  ])('remember id %s, password %s', async (value1, value2, userId, passWd) => {
    // Each store starts with older values, so a box left unticked is shown to clear what was
    // remembered, not merely to skip the write: with [true, false] the id 'someone' becomes 'kim'
    // and 'old-pw' becomes null.
    const { auth, events, device } = await setup({
      row: [1, 'column-token', 'someone', null, 2],
      saved: { auth: 'old-token', passWd: 'old-pw' },
    });
    server.respond(() => tokenAnswer('new-token'));
    auth.login(user(), { value1, value2 });
    await until(() => events.length > 0);
    // No scheduler was passed in, so the service's default one is at work, and reading the device
    // does not flush waiting writes. The writes must therefore have been issued by now. The token
    // goes to the credential store, the auth column is emptied and lang stays 2.
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId, passWd: null, lang: 2 },
      auth: 'new-token',
      passWd,
    });
  });

  it('writes nothing to the device without the bridge; the token is still in place', async () => {
    const { http, auth, events, device } = await setup({ bridge: false, row: [1, null, 'someone', null, 0] });
    server.respond(() => tokenAnswer('web-token'));
    auth.login(user(), both);
    await until(() => events.length > 0);
    // The token is set before the bridge is asked about, so a login without a device still works
    // for the running session.
    expect(http.getAuthorization()).toBe('web-token');
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'someone', passWd: null, lang: 0 },
      auth: null,
      passWd: null,
    });
  });

  it('remembers what was sent, even when the record changes while the request is in flight', async () => {
    const { auth, events, device } = await setup();
    // The delay keeps the request in flight while the record is changed below. The cast is needed
    // because an answer may also be the plain text 'drop', which is not an object to spread.
    server.respond(() => ({ ...(tokenAnswer('t') as object), delayMs: 50 }));
    const record = user('kim', 'sent-pw');
    auth.login(record, both);
    // login has already returned, with the id and password copied into its own variables and into
    // the request body, so neither the request nor the device write sees these changes.
    record.userid = 'typed-later';
    record.password = 'typed-later';
    await until(() => events.length > 0);
    expect(server.requests[0].json()).toEqual({
      user: { username: null, password: 'sent-pw', userid: 'kim' },
    });
    const state = await device();
    expect([state.row.userId, state.passWd]).toEqual(['kim', 'sent-pw']);
  });

  it('reads the check boxes when the answer arrives', async () => {
    const { auth, events, device } = await setup();
    server.respond(() => ({ ...(tokenAnswer('t') as object), delayMs: 50 }));
    const check = { value1: true, value2: true };
    auth.login(user('kim', 'sent-pw'), check);
    // Unlike the record, the flags object is kept by reference and read in the answer handler.
    // Cleared here, 50 ms before the answer, both flags count as false and nothing is remembered.
    check.value1 = false;
    check.value2 = false;
    await until(() => events.length > 0);
    const state = await device();
    expect([state.row.userId, state.passWd]).toEqual([null, null]);
  });
});

describe('device writes held back until the next screen is shown', () => {
  /** A scheduler the test releases by hand, standing for the next screen's first content. */
  function heldWrites() {
    const waiting: (() => void)[] = [];
    return {
      deferWrites: (issue: () => void) => void waiting.push(issue),
      // splice(0) empties the list before the callbacks run, so anything scheduled during a
      // release waits for the next one.
      release: () => waiting.splice(0).forEach((issue) => issue()),
      // A getter, so the count is taken at the moment it is read; a plain property would keep the
      // 0 from creation.
      get count() {
        return waiting.length;
      },
    };
  }

  it('confirms the login before any write, then writes everything the boxes asked for', async () => {
    const held = heldWrites();
    const { auth, events, device } = await setup({
      row: [1, null, 'someone', null, 1],
      deferWrites: held.deferWrites,
    });
    server.respond(() => tokenAnswer('new-token'));
    const check = { value1: true, value2: false };
    auth.login(user('kim', 'pw-1'), check);
    await until(() => events.length > 0);
    expect(events[0].name).toBe('event:auth-loginConfirmed');
    // Boxes changed on the screen left behind do not change what this login remembers.
    check.value1 = false;
    // The session already has its token at this point, while the device still holds the state from
    // before the login.
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'someone', passWd: null, lang: 1 },
      auth: null,
      passWd: null,
    });
    // Releasing runs the service's flush synchronously, so the save is issued before the read on
    // the next line joins the queue.
    held.release();
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'kim', passWd: null, lang: 1 },
      auth: 'new-token',
      passWd: null,
    });
  });

  it('keeps the order of the events: a logout before the writes are issued ends logged out, id kept', async () => {
    const held = heldWrites();
    const { http, auth, events, device } = await setup({ deferWrites: held.deferWrites });
    // One responder serves both calls and tells them apart by the end of the URL.
    server.respond((req) => (req.url.endsWith('/login') ? tokenAnswer('tok-1') : { body: true }));
    auth.login(user('kim', 'pw-1'), both);
    await until(() => events.length === 1);
    auth.logout();
    await until(() => events.length === 2);
    expect(http.getAuthorization()).toBeNull();
    // Logout first issues the waiting save, which writes 'tok-1', 'kim' and 'pw-1', and then
    // clears the token. In the opposite order the late save would put the token back on a device
    // that has logged out.
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'kim', passWd: null, lang: -1 },
      auth: null,
      passWd: 'pw-1',
    });
    // The scheduled issue finds nothing left to write.
    held.release();
    // The logout has emptied the list of waiting writes, so the late flush loops zero times and
    // the token stays cleared.
    expect((await device()).auth).toBeNull();
  });

  it('two logins before the writes are issued: both are written in turn, the last one stays', async () => {
    const held = heldWrites();
    const { auth, events, device } = await setup({ deferWrites: held.deferWrites });
    server.respond((req) => {
      // Each login gets a token made from its own id, 'tok-first' and 'tok-second', so the final
      // state shows whose write came last.
      const id = (req.json() as { user: { userid: string } }).user.userid;
      return tokenAnswer(`tok-${id}`);
    });
    auth.login(user('first', 'pw-a'), both);
    // Waiting for the first answer before the second login fixes the order in which the two writes
    // are queued.
    await until(() => events.length === 1);
    auth.login(user('second', 'pw-b'), { value1: true, value2: false });
    await until(() => events.length === 2);
    // The first write schedules the flush; the second only joins the list, because a flush is
    // already scheduled. One release therefore issues both.
    expect(held.count).toBe(1);
    held.release();
    // The second login did not ask for the password to be remembered, so its write also clears the
    // 'pw-a' saved by the first.
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'second', passWd: null, lang: -1 },
      auth: 'tok-second',
      passWd: null,
    });
  });

  it('flushWrites issues the waiting writes at once (the login screen does so before it reads)', async () => {
    const held = heldWrites();
    const { auth, events, device } = await setup({ deferWrites: held.deferWrites });
    server.respond(() => tokenAnswer('tok'));
    auth.login(user('kim', 'pw-1'), { value1: true, value2: false });
    await until(() => events.length === 1);
    // The held scheduler is not released in this test, so the flush alone accounts for the values
    // read next.
    auth.flushWrites();
    expect(await device()).toMatchObject({ row: { userId: 'kim' }, auth: 'tok', passWd: null });
  });
});

describe('two logins in flight', () => {
  it('each answer is handled on its own; the token of the answer handled last stays', async () => {
    const { http, auth, events, device } = await setup();
    server.respond((req) => {
      const id = (req.json() as { user: { userid: string } }).user.userid;
      // The login sent first is answered 150 ms later than the other, so the answers arrive in the
      // reverse order of the requests.
      return id === 'slow'
        ? { ...(tokenAnswer('tok-slow') as object), delayMs: 150 }
        : tokenAnswer('tok-fast');
    });
    auth.login(user('slow'), both);
    auth.login(user('fast'), both);
    await until(() => events.length === 2);
    expect(
      events.map((e) => (e.arg as [unknown, { authorizationToken: string }])[1].authorizationToken),
    ).toEqual(['tok-fast', 'tok-slow']);
    expect(http.getAuthorization()).toBe('tok-slow');
    const state = await device();
    // The device writes follow the order of the answers, so the stored token and id come from the
    // same login as the token in the HTTP client.
    expect([state.auth, state.row.userId]).toEqual(['tok-slow', 'slow']);
  });
});

describe('logout', () => {
  // Success and failure run the same closing step, so all four answers must lead to an identical
  // end state, without a popup.
  it.each<[string, Answer]>([
    ['200', { body: { result: true } }],
    ['401', { status: 401, body: { error: 'nope' } }],
    ['500', { status: 500, body: 'boom' }],
    ['a dropped connection', 'drop'],
  ])('answered with %s: logged out everywhere, remembered id and password kept', async (_n, answer) => {
    const { http, auth, events, shown, removedKeys, device } = await setup({
      row: [1, 'column-token', 'kim', null, 1],
      saved: { auth: 'tok', passWd: 'pw-1234' },
    });
    http.setAuthorization('tok');
    server.respond(() => answer);
    auth.logout();
    // The completion event is emitted last, after the token, the device write and the key removal
    // have been dealt with.
    await until(() => events.length > 0);

    const [req] = server.requests;
    expect([req.method, req.url, req.body]).toEqual(['POST', '/api/v1/logout', '{"token":"tok"}']);
    // The token is cleared only once the request has ended, so the logout call itself still
    // carries it in both the header and the body.
    expect(req.headers.authorization).toBe('tok');
    expect(events).toEqual([{ name: 'event:auth-logout-complete', arg: undefined }]);
    expect(shown).toEqual([]);
    expect(http.getAuthorization()).toBeNull();
    expect(removedKeys).toEqual(['Authorization']);
    expect(await device()).toEqual({
      row: { idx: 1, auth: null, userId: 'kim', passWd: null, lang: 1 },
      auth: null,
      passWd: 'pw-1234',
    });
  });

  it('without a token sends the empty object; without the bridge the device is left alone', async () => {
    const { auth, events, removedKeys, device } = await setup({
      bridge: false,
      saved: { auth: 'on-device' },
    });
    // No answer is set up because logout ends the same way whether the request succeeds or fails.
    auth.logout();
    await until(() => events.length > 0);
    expect(server.requests[0].body).toBe('{}');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // The key is removed with or without the bridge; only the clearing of the device token depends
    // on it.
    expect(removedKeys).toEqual(['Authorization']);
    expect((await device()).auth).toBe('on-device');
  });
});

describe('isLoggedIn', () => {
  it('follows the default Authorization value and logs "loggedIn" when true', async () => {
    const { http, auth, events } = await setup();
    const captured = captureLog();
    try {
      expect(auth.isLoggedIn()).toBe(false);
      http.setAuthorization('saved-at-start');
      expect(auth.isLoggedIn()).toBe(true);
      // Two calls have been made so far but there is one line, because the call that returned
      // false logs nothing.
      expect(captured.lines.map((l) => l.text)).toEqual(['loggedIn']);
      auth.logout();
      await until(() => events.length > 0);
      expect(auth.isLoggedIn()).toBe(false);
    } finally {
      captured.stop();
    }
  });
});

describe('the log', () => {
  it('never holds the token or the password', async () => {
    const { auth, events } = await setup();
    const captured = captureLog();
    try {
      server.respond(() => tokenAnswer('secret-token-123'));
      auth.login(user('kim', 'secret-pw-456'), both);
      await until(() => events.length === 1);
      auth.logout();
      await until(() => events.length === 2);
      // Nothing was even masked: neither value was handed to the logger.
      expect(captured.text()).not.toMatch(/secret-token-123|secret-pw-456|\*\*\*/);
    } finally {
      captured.stop();
    }
  });

  it('masks the password in a failure body that echoes the request', async () => {
    const { auth, events, shown } = await setup();
    // Echoing the request puts the password inside the failure body, which the service logs.
    server.respond((req) => ({ status: 400, body: { echo: req.json() } }));
    const captured = captureLog();
    try {
      auth.login(user('kim', 'echoed-pw-789'), both);
      await until(() => events.length === 1);
      // Closing the popup brings out the second log line as well, so the checks below cover the
      // complete output of a failed login.
      shown[0].dismiss();
      await settle(10);
      expect(captured.text()).toContain('http.postError');
      // The id shows that the echoed body did reach the log, so the missing password is due to
      // masking and not to the body having been dropped.
      expect(captured.text()).toContain('kim');
      expect(captured.text()).not.toContain('echoed-pw-789');
    } finally {
      captured.stop();
    }
  });
});
