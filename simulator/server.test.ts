/*
 * Drives the simulator over HTTP, from login and parcel lists to rates, ledger, presets, box
 * orders, drivers and the test controls. One instance with a pinned clock serves nearly all tests;
 * before each test its data are reset and a new login fills the shared token, so tests may change
 * records but must not run at the same time. The small helpers add the token and path prefix, wrap
 * payloads in {"data": ...} and assert the reply's status and type. Expected ids, counts and
 * prices come from the seeded demo data. Tests that need other options start an instance of their
 * own and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from './server';
import { call, loginToken, LOGIN_BODY, type CallOptions } from './testClient';
import { HTML_BOLD, HTML_IMG } from './data';

// A Wednesday in the middle of a month, so the demo data's dates are fixed.
const NOW = new Date(2026, 5, 17, 14, 0, 0);

let sim: Simulator;
let token: string;
/**
 * Collects the log lines of the shared simulator, so the console log test can search what was
 * printed.
 */
const printed: string[] = [];

beforeAll(async () => {
  // testMode opens the /__sim routes that the reset before each test relies on. The clock is
  // passed as a function and stays on 17 June 2026, since month index 5 is June; the ledger tests
  // count on that month.
  sim = await createSimulator({ testMode: true, log: (line) => printed.push(line), now: () => NOW });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // A reset without a body keeps old sessions, so tokens of earlier tests stay live. The login
  // that follows is a request of its own, which is why tests that count log entries clear the log
  // first.
  await call(sim.url, '/__sim/reset', { method: 'POST' });
  token = await loginToken(sim.url);
});

/**
 * The options are spread after the token, so a test can send another token, or none by passing
 * token: undefined.
 */
const api = (path: string, options: CallOptions = {}) =>
  call(sim.url, `/api/v1/${path}`, { token, ...options });
const getJson = async <T = unknown>(path: string): Promise<T> => {
  const reply = await api(path);
  // The path and the reply text label the assertion, so a failure shows what the server answered
  // and not just a status number.
  expect(reply.status, `${path}: ${reply.text}`).toBe(200);
  expect(reply.type).toBe('application/json; charset=utf-8');
  return reply.json<T>();
};
/**
 * The method is a parameter because PATCH bodies use the same {"data": ...} wrapper as POST.
 */
const post = (path: string, data: unknown, method = 'POST') => api(path, { method, body: { data } });

/**
 * Checks the common error form, with "error" and "message" as texts, without tying the tests to
 * any wording.
 */
function expectJsonError(reply: { status: number; type: string; json(): unknown }, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.type).toBe('application/json; charset=utf-8');
  expect(reply.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
}

type Row = Record<string, unknown>;
/**
 * The two counts differ: "count" is the number of rows on this page, while "g_count" is the full
 * size of a date group, including rows on other pages.
 */
type GroupPage = { group: Record<string, { items: Row[]; g_count: number }>; count: number };
type ListPage = { list: Row[]; count: number };

/**
 * The key order is part of the contract, as a reordered payload is refused. Overriding an existing
 * key keeps its position; a new key goes to the end. A key overridden with undefined disappears
 * once the body becomes JSON.
 */
const itemPayload = (overrides: Record<string, unknown> = {}) => ({
  f_name: 'JANE DOE',
  f_hp: '+1-555-0100',
  f_address: '1 Main St\nSpringfield',
  n_code: 'FR',
  item: 'BOOKS',
  item_price: 25,
  p_weight: 900,
  p_name: 'VELATRA DEMO TRADING',
  p_hp: '02-1234-5678',
  p_address: '서울특별시 중구 세종대로 110',
  ...overrides,
});

describe('sessions', () => {
  it('answers a valid login with a list whose element 1 holds a fresh random token', async () => {
    const reply = await call(sim.url, '/api/v1/login', {
      method: 'POST',
      body: LOGIN_BODY('demo', 'demo1234'),
    });
    expect(reply.status).toBe(200);
    const answer = reply.json<[Row, { authorizationToken: string }]>();
    expect(answer).toHaveLength(2);
    expect(answer[1].authorizationToken).toMatch(/^[\w-]{20,}$/);
    // The token from beforeEach belongs to the same user, so a second login must open a second
    // session and not hand out the first token again.
    expect(answer[1].authorizationToken).not.toBe(token);
    // The profile part of the answer must not echo the password.
    expect(JSON.stringify(answer[0])).not.toContain('demo1234');
  });

  // The near misses matter here: one extra character at the end of the password, and a trailing
  // blank that shows the id is not trimmed.
  it.each([
    ['a wrong password', LOGIN_BODY('demo', 'demo12345')],
    ['a wrong id', LOGIN_BODY('demo2', 'demo1234')],
    ['an id with a blank', LOGIN_BODY('demo ', 'demo1234')],
  ])('refuses %s with 400 and a JSON error', async (_case, body) => {
    const reply = await call(sim.url, '/api/v1/login', { method: 'POST', body });
    expectJsonError(reply, 400);
  });

  // The credentials are right wherever a record is given, so the form of the body alone causes the
  // refusal. The login record stands under "user" and, unlike the other payloads, is not wrapped
  // in "data".
  it.each([
    ['an empty object', {}],
    ['a null user', { user: null }],
    ['a record without username', { user: { password: 'demo1234', userid: 'demo' } }],
    ['a filled username', { user: { username: 'x', password: 'demo1234', userid: 'demo' } }],
    ['keys out of order', { user: { userid: 'demo', password: 'demo1234', username: null } }],
    ['a wrapped record', { data: LOGIN_BODY('demo', 'demo1234') }],
    ['a form body', 'userid=demo&password=demo1234'],
  ])('refuses a login body with %s with 400', async (_case, body) => {
    const reply = await call(sim.url, '/api/v1/login', { method: 'POST', body });
    expectJsonError(reply, 400);
  });

  // A sample of endpoints across the API, reading and writing, that must all refuse a caller
  // without a session.
  it.each([
    ['GET', 'items/receipt?m_count=true'],
    ['GET', 'items/shipping?page=0'],
    ['GET', 'item/101'],
    ['PATCH', 'item/101'],
    ['POST', 'items'],
    ['GET', 'price/CN'],
    ['GET', 'payments/2026-06'],
    ['GET', 'box?page=0'],
    ['DELETE', 'box/1007'],
    ['GET', 'getBoxItems'],
    ['GET', 'preset/P'],
    ['GET', 'customs'],
    ['GET', 'driverInfo'],
    ['GET', 'loadReturn/EE123456829KR'],
    ['POST', 'dev/request'],
  ])('refuses %s %s without a live bare token', async (method, path) => {
    // No header, a live token behind "Bearer ", an unknown token, and a live token with one extra
    // character. The body {"data": {}} would be invalid for the writing endpoints, so a 401 shows
    // that the token is checked before the body.
    for (const auth of [undefined, `Bearer ${token}`, 'not-a-token', `${token}x`]) {
      const reply = await call(sim.url, `/api/v1/${path}`, { method, token: auth, body: { data: {} } });
      expectJsonError(reply, 401);
    }
  });

  it('checks the token with isLogin', async () => {
    expect(await getJson('isLogin')).toBe(true);
    // The isLogin route is declared with auth: false, so this 401 comes from its own handler and
    // not from the general token check.
    expectJsonError(await api('isLogin', { token: 'stale' }), 401);
    expectJsonError(await api('isLogin', { token: undefined }), 401);
  });

  it('ends the session named in the logout body', async () => {
    // The logout request carries no Authorization header, so only the token named in the body ends
    // and the second session must survive.
    const other = await loginToken(sim.url);
    const reply = await call(sim.url, '/api/v1/logout', { method: 'POST', body: { token } });
    expect(reply.status).toBe(200);
    expectJsonError(await api('driverInfo'), 401);
    expect((await api('driverInfo', { token: other })).status).toBe(200);
  });

  it('ends the session of the Authorization header on a logout with an empty body', async () => {
    // Here the body names nothing and the header alone identifies the session to end.
    const reply = await call(sim.url, '/api/v1/logout', { method: 'POST', body: {}, token });
    expect(reply.status).toBe(200);
    expectJsonError(await api('isLogin'), 401);
  });

  it('answers a logout without any session', async () => {
    expect((await call(sim.url, '/api/v1/logout', { method: 'POST', body: {} })).status).toBe(200);
    // Having no session is fine, but a token that is not a text makes the body itself invalid.
    expectJsonError(await call(sim.url, '/api/v1/logout', { method: 'POST', body: { token: 5 } }), 400);
  });
});

describe('routing', () => {
  it('answers an unknown endpoint with 404 and a known path with the wrong method with 405', async () => {
    expectJsonError(await api('nothing/here'), 404);
    // The path exists for GET only, so the reply is 405 and its Allow header names the method that
    // would work.
    const reply = await api('items/receipt', { method: 'DELETE' });
    expectJsonError(reply, 405);
    expect(reply.headers.allow).toBe('GET');
  });
});

describe('parcel lists', () => {
  it('pages the registered parcels five at a time by row offset', async () => {
    expect(await getJson('items/receipt?m_count=true')).toEqual({ totalCount: 7 });
    // "page" is a row offset, not a page number. Seven rows read at 0, 5 and 10 give 5, 2 and 0
    // rows; an offset past the end is an empty page, not an error.
    const pages = await Promise.all([0, 5, 10].map((o) => getJson<ListPage>(`items/receipt?page=${o}`)));
    expect(pages.map((p) => p.count)).toEqual([5, 2, 0]);
    expect(pages.map((p) => p.list.length)).toEqual([5, 2, 0]);
    const rows = pages.flatMap((p) => p.list);
    // Seven different ids over all pages mean that no row is repeated or skipped at a page
    // boundary.
    expect(new Set(rows.map((r) => r.id)).size).toBe(7);
    expect(new Set(rows.map((r) => r.progress))).toEqual(new Set(['A', 'B', 'E', 'R']));
    // A registered parcel has no shipping date yet.
    expect(rows.every((r) => r.p_date === null)).toBe(true);
  });

  it('groups the shipped parcels by shipping date, with groups running across pages', async () => {
    const { totalCount } = await getJson<{ totalCount: number }>('items/shipping?m_count=true');
    expect(totalCount).toBe(13);
    const pages: GroupPage[] = [];
    // With 13 rows the loop asks for offsets 0, 5 and 10, and the pages hold 5, 5 and 3 rows.
    for (let offset = 0; offset <= totalCount; offset += 5)
      pages.push(await getJson(`items/shipping?page=${offset}`));
    expect(pages.map((p) => p.count)).toEqual([5, 5, 3]);

    // Merged the way the list screen merges them.
    const merged = new Map<string, Row[]>();
    const groupCount = new Map<string, number>();
    for (const page of pages) {
      // The page's count must equal its rows summed over all groups, even when a group is cut off
      // at the page's end.
      const inPage = Object.values(page.group).reduce((n, g) => n + g.items.length, 0);
      expect(inPage).toBe(page.count);
      for (const [key, group] of Object.entries(page.group)) {
        expect(key).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        // Rows of a date already seen are appended, because a group can continue on the next page.
        // Overwriting the entry would lose the rows of the earlier page.
        merged.set(key, [...(merged.get(key) ?? []), ...group.items]);
        groupCount.set(key, group.g_count);
      }
    }
    for (const [key, rows] of merged) {
      // g_count is the size of the whole group, so it has to match the merged rows and not the
      // rows of a single page.
      expect(groupCount.get(key)).toBe(rows.length);
      expect(rows.every((r) => String(r.p_date).startsWith(key))).toBe(true);
    }
    const keysPerPage = pages.map((p) => Object.keys(p.group));
    // Exactly one date appears on both the first and the second page. Without such a group the
    // demo data would not test the merging at all.
    const spanning = keysPerPage[0].filter((k) => keysPerPage[1].includes(k));
    expect(spanning).toHaveLength(1);
    // The Map keeps the order in which dates arrived, and yyyy-MM-dd sorts as text in calendar
    // order, so this demands newest first.
    expect([...merged.keys()]).toEqual([...merged.keys()].sort().reverse());
  });

  it('searches by EMS number, whatever the case', async () => {
    for (const ems of ['EE123456789KR', 'ee123456789kr']) {
      expect(await getJson(`items/shipping/searchEMS/${ems}?m_count=true`)).toEqual({ totalCount: 1 });
    }
    const page = await getJson<GroupPage>('items/shipping/searchEMS/EE123456789KR?page=0');
    expect(Object.values(page.group).flatMap((g) => g.items.map((r) => r.id))).toEqual([201]);
    // A search without a hit is an empty page with status 200, not a 404.
    expect(await getJson('items/shipping/searchEMS/EE000000000KR?page=0')).toEqual({ group: {}, count: 0 });
  });

  it('searches by shipping date given as three path segments or as one', async () => {
    // The date is read from a seeded parcel, so the test does not depend on how the demo dates are
    // worked out.
    const item = await getJson<Row>('item/204');
    const day = String(item.p_date);
    const [y, m, d] = day.split('-');
    // In the last form the slashes are escaped as %2F, so the whole date travels as one path
    // segment and must be decoded before it is split.
    for (const form of [`${y}/${m}/${d}`, day, `${y}%2F${m}%2F${d}`]) {
      expect(await getJson(`items/shipping/searchDate/${form}?m_count=true`)).toEqual({ totalCount: 4 });
    }
    const page = await getJson<GroupPage>(`items/shipping/searchDate/${y}/${m}/${d}?page=0`);
    expect(Object.keys(page.group)).toEqual([day]);
  });

  // 2026/02/30 has the right shape but names no day, so a check of the pattern alone would not
  // catch it.
  it.each([
    ['an unknown search parameter', 'items/shipping/searchName/KIM?page=0'],
    ['a date that is no date', 'items/shipping/searchDate/tomorrow?page=0'],
    ['a date outside the calendar', 'items/shipping/searchDate/2026/02/30?m_count=true'],
    ['two EMS numbers', 'items/shipping/searchEMS/EE1/EE2?m_count=true'],
    ['a negative offset', 'items/receipt?page=-5'],
    ['an offset that is no number', 'items/receipt?page=abc'],
  ])('refuses %s with 400', async (_case, path) => {
    expectJsonError(await api(path), 400);
  });

  it('answers 404 for an unknown list', async () => {
    expectJsonError(await api('items/archive?page=0'), 404);
  });

  it('lists returned parcels with absolute photo addresses, and adjustments with their difference', async () => {
    expect(await getJson('items/return?m_count=true')).toEqual({ totalCount: 12 });
    // Twelve rows in pages of five: offset 5 is full, offset 10 holds the last two and offset 15
    // is already empty.
    expect((await getJson<ListPage>('items/return?page=5')).count).toBe(5);
    expect((await getJson<ListPage>('items/return?page=10')).count).toBe(2);
    expect((await getJson<ListPage>('items/return?page=15')).count).toBe(0);
    const found = await getJson<ListPage>('items/return/searchEMS/EE123456829KR?page=0');
    expect(found.list).toEqual([
      expect.objectContaining({ ems_code: 'EE123456829KR', modified: expect.any(String) }),
    ]);
    // Accepts any text that Date can parse, without fixing the format of the timestamp.
    expect(Number.isNaN(new Date(String(found.list[0].modified)).getTime())).toBe(false);

    const adjustments = await getJson<ListPage>('items/adjust?page=0');
    expect(adjustments.count).toBe(5);
    // Reduces each difference to 1, -1 or 0, so the first page must show a raised, a lowered and
    // an unchanged price.
    const signs = new Set(adjustments.list.map((a) => Math.sign(Number(a.difference))));
    expect(signs).toEqual(new Set([1, -1, 0]));
    // The sign convention is adjusted minus received: a price lowered from 70600 to 69100 has a
    // difference of -1500.
    for (const a of adjustments.list)
      expect(a.difference).toBe(Number(a.adjustPrice) - Number(a.receiptPrice));
  });
});

describe('parcel records', () => {
  it('sends a shipped parcel with its requests and adjustments', async () => {
    const item = await getJson<Row>('item/201');
    expect(item).toMatchObject({ id: 201, ems_code: 'EE123456789KR', progress: 'E', where_chk: 1 });
    // toEqual on the array also fixes its length: parcel 201 starts with exactly one request,
    // which later tests build on.
    expect(item.orderCn).toEqual([expect.objectContaining({ gubun: 'WHER', progress: 'R' })]);
    // Adjustments marked "F" are sent along with the others, so hiding them is left to the client.
    expect((item.adjust as Row[]).map((a) => a.visible)).toEqual(['T', 'F']);
    expect((await getJson<Row>('item/206')).adjust).toEqual([expect.objectContaining({ visible: 'F' })]);
  });

  it('keeps markup in texts as plain characters', async () => {
    const registered = await getJson<Row>('item/102');
    // The texts must come back unescaped. Escaping on the server would change the data, and a
    // client that escapes again would show entities.
    expect(registered.f_name).toBe(`${HTML_BOLD} CHAN`);
    expect(registered.item).toContain(HTML_IMG);
    const shipped = await getJson<Row>('item/202');
    expect(shipped.f_name).toBe(HTML_IMG);
    expect(shipped.f_address1).toContain(HTML_BOLD);
  });

  it('registers a parcel from the ten-key payload', async () => {
    const reply = await post('items', itemPayload());
    expect(reply.status).toBe(200);
    const { id } = reply.json<{ id: number }>();
    const item = await getJson<Row>(`item/${id}`);
    // The payload's f_address and p_address come back as f_address1 and p_address1, the line break
    // survives, and countryName is filled in from the code FR.
    expect(item).toMatchObject({
      progress: 'A',
      p_date: null,
      f_address1: '1 Main St\nSpringfield',
      p_address1: '서울특별시 중구 세종대로 110',
      n_code: 'FR',
      countryName: 'FRANCE',
      p_weight: 900,
    });
    expect(item.ems_code).toMatch(/^EE\d{9}KR$/);
    expect(await getJson('items/receipt?m_count=true')).toEqual({ totalCount: 8 });
    // The new parcel must lead the first page.
    expect((await getJson<ListPage>('items/receipt?page=0')).list[0].id).toBe(id);
  });

  it('takes a payload without p_weight (nine keys), and one whose p_weight is null', async () => {
    // Destructuring drops the key entirely, and the other nine keep their order, which the key
    // check needs.
    const { p_weight: _omit, ...nine } = itemPayload();
    expect((await post('items', nine)).status).toBe(200);
    expect((await post('items', itemPayload({ p_weight: null }))).status).toBe(200);
    // Numbers are also accepted as numeric texts, both for the price and for the weight.
    expect((await post('items', itemPayload({ item_price: '12.50', p_weight: '300' }))).status).toBe(200);
  });

  // The last column tells whether the test adds the {"data": ...} wrapper. The first two rows set
  // their own outer form, since the wrapper is what they test.
  it.each([
    ['an unwrapped payload', itemPayload(), false],
    ['a second key beside "data"', { data: itemPayload(), extra: 1 }, false],
    [
      'the address under the name the service answers with',
      itemPayload({ f_address: undefined, f_address1: 'x' }),
      true,
    ],
    ['the keys in another order', Object.fromEntries(Object.entries(itemPayload()).reverse()), true],
    ['a missing receiver name', itemPayload({ f_name: undefined }), true],
    ['a null receiver name', itemPayload({ f_name: null }), true],
    ['a price that is no number', itemPayload({ item_price: 'ten dollars' }), true],
    ['a weight text "null"', itemPayload({ p_weight: 'null' }), true],
    ['an unknown country', itemPayload({ n_code: 'XX' }), true],
  ])('refuses %s with 400', async (_case, body, wrap) => {
    // The round trip through JSON removes keys set to undefined, so "missing" means truly absent,
    // while null stays null. In the renamed address case f_address is gone and f_address1 stands
    // at the end.
    const clean = JSON.parse(JSON.stringify(body));
    const reply = await api('items', { method: 'POST', body: wrap ? { data: clean } : clean });
    expectJsonError(reply, 400);
    // A refused payload must leave nothing behind, so the seeded count of 7 has to hold.
    expect(await getJson('items/receipt?m_count=true')).toEqual({ totalCount: 7 });
  });

  it('changes a registered parcel and refuses to change a shipped one', async () => {
    const reply = await post('item/101', itemPayload({ f_name: 'CHANGED NAME', n_code: 'JP' }), 'PATCH');
    expect(reply.status).toBe(200);
    expect(await getJson('item/101')).toMatchObject({
      f_name: 'CHANGED NAME',
      countryName: 'JAPAN',
      progress: 'A',
    });
    // The payload is complete and valid, so only the state of the shipped parcel can cause the
    // refusal.
    expectJsonError(await post('item/201', itemPayload(), 'PATCH'), 400);
    // A change takes the full payload too; a partial record is not merged into the stored one.
    expectJsonError(await post('item/101', { f_name: 'only one key' }, 'PATCH'), 400);
  });

  it('removes a registered parcel and refuses to remove a shipped one', async () => {
    expect((await api('item/101', { method: 'DELETE' })).status).toBe(200);
    expectJsonError(await api('item/101'), 404);
    expect(await getJson('items/receipt?m_count=true')).toEqual({ totalCount: 6 });
    expectJsonError(await api('item/201', { method: 'DELETE' }), 400);
    // An id that is no number is treated like an unknown parcel, with 404 and not 400.
    expectJsonError(await api('item/abc'), 404);
  });

  it('answers the photo address of a returned parcel from the Host the client used', async () => {
    // The photo address is built from the Host header, so a device that reaches the simulator
    // under another name gets an address it can open.
    const reply = await api('loadReturn/EE123456829KR', { headers: { host: 'phone.test:8100' } });
    expect(reply.json()).toBe('http://phone.test:8100/api/v1/photos/return/EE123456829KR.png');
    // This Host value holds characters no host name has, so the answer falls back to the
    // simulator's own address.
    const odd = await api('loadReturn/EE123456829KR', { headers: { host: 'x.test/"><img src=x>' } });
    expect(odd.json()).toBe(`${sim.url}/api/v1/photos/return/EE123456829KR.png`);

    // No token is sent: photos are fetched by address alone, as an image element would do.
    const photo = await call(sim.url, '/api/v1/photos/return/EE123456829KR.png');
    expect(photo.status).toBe(200);
    expect(photo.type).toBe('image/png');
    // The content type could stand in front of any bytes, so the start of the body is compared as
    // well.
    expect(photo.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    // For this parcel the answer is a data URI and not an address, so clients have to cope with
    // both forms.
    expect(String((await api('loadReturn/EE987654383KR')).json())).toMatch(/^data:image\/png;base64,/);
    expectJsonError(await api('loadReturn/EE000000000KR'), 404);
  });

  it('answers one adjustment by EMS number', async () => {
    // toEqual allows no extra keys. The difference follows from the two prices: 69100 - 70600 =
    // -1500.
    expect(await getJson('adjust/EE123456877KR')).toEqual({
      ems_code: 'EE123456877KR',
      receiptDate: expect.any(String),
      adjustDate: expect.any(String),
      receiptPrice: 70600,
      adjustPrice: 69100,
      difference: -1500,
      reason: 'Volumetric weight corrected',
    });
    expectJsonError(await api('adjust/EE000000000KR'), 404);
  });
});

describe('extra-service requests', () => {
  // The endpoint takes a pair, the parcel record as the server sent it and then the request.
  // Fetching the item first keeps that record up to date.
  const requestFor = async (id: number, request: Row) =>
    post('dev/request', [await getJson(`item/${id}`), request]);

  it('files a request, counts it and refuses the same request again', async () => {
    const first = await requestFor(201, { title: 'WITHDRAWAL', code: 'RETN', cost: 5000 });
    expect(first.status).toBe(200);
    const item = await getJson<Row>('item/201');
    // Filing has two visible effects on the parcel: the counter return_chk goes up and an entry is
    // added to orderCn.
    expect(item.return_chk).toBe(1);
    expect(item.orderCn).toContainEqual(expect.objectContaining({ gubun: 'RETN', progress: 'A' }));

    const again = await requestFor(201, { title: 'WITHDRAWAL', code: 'RETN', cost: 5000 });
    // The first request is still open, so an identical one is turned down. This refusal has the
    // form {"return": false, "message": ...} and not the common error form.
    expect(again.status).toBe(400);
    expect(again.json()).toMatchObject({ return: false, message: expect.any(String) });
  });

  // For whereabouts inquiries the state of earlier ones decides: an open one blocks a new one,
  // completed ones do not. The two change requests must carry the new value in a field of their
  // own.
  it.each([
    ['a whereabouts inquiry still open', 203, { title: 'T', code: 'WHER' }, 400],
    ['a whereabouts inquiry after all were completed', 207, { title: 'T', code: 'WHER' }, 200],
    ['a name change with the new name', 208, { title: 'T', code: 'MODN', m_name: 'NEW NAME' }, 200],
    ['an address change with the new address', 209, { title: 'T', code: 'MODA', m_address: 'New St 1' }, 200],
    ['a request on a parcel not shipped yet', 101, { title: 'T', code: 'WHER' }, 400],
  ])('answers %s', async (_case, id, request, status) => {
    const reply = await requestFor(id, request);
    expect(reply.status).toBe(status);
    // The request is well formed but not allowed for this parcel, so the reply uses "return":
    // false.
    if (status === 400) expect(reply.json()).toMatchObject({ return: false, message: expect.any(String) });
  });

  // These bodies are malformed, so they get the common error form, unlike the well-formed requests
  // refused above. An extra field counts as an error just as a missing one does.
  it.each([
    ['an object instead of the pair', { title: 'T', code: 'WHER' }],
    ['three elements', [{ id: 201, ems_code: 'EE123456789KR' }, { title: 'T', code: 'WHER' }, {}]],
    [
      'the tracking code',
      [
        { id: 201, ems_code: 'EE123456789KR' },
        { title: 'T', code: 'TRCK' },
      ],
    ],
    [
      'a name change without the name',
      [
        { id: 201, ems_code: 'EE123456789KR' },
        { title: 'T', code: 'MODN' },
      ],
    ],
    [
      'a new name on a whereabouts inquiry',
      [
        { id: 201, ems_code: 'EE123456789KR' },
        { title: 'T', code: 'WHER', m_name: 'X' },
      ],
    ],
    [
      'a fee that is a text',
      [
        { id: 201, ems_code: 'EE123456789KR' },
        { title: 'T', code: 'RETN', cost: '5000' },
      ],
    ],
    ['a parcel record without its EMS number', [{ id: 201 }, { title: 'T', code: 'WHER' }]],
  ])('refuses %s with 400', async (_case, data) => {
    expectJsonError(await post('dev/request', data), 400);
  });
});

describe('rates', () => {
  // The columns are country, query, kind of sheet, size limit and number of bands. AR gets PREMIUM
  // without asking, while IR asks for it and still gets EMS. The limit of JP is the text "7", and
  // toBe keeps it apart from the number.
  it.each([
    ['CN', '', 'EMS', 1, 63],
    ['CN', '?premium=1', 'PREMIUM', 1, 50],
    ['JP', '', 'EMS', '7', 63],
    ['AR', '', 'PREMIUM', 3, 50],
    ['IR', '?premium=1', 'EMS', 1, 63],
    ['VN', '', 'EMS', 4, 63],
    ['MM', '', 'EMS', null, 63],
  ])('answers %s%s with a %s sheet', async (code, query, kind, sizeLimit, bands) => {
    const sheet = await getJson<Row>(`price/${code}${query}`);
    expect(sheet['0']).toBe(kind);
    expect(sheet.size_limit).toBe(sizeLimit);
    expect(sheet['1']).toHaveLength(bands);
    // The "return" key appears only on the sheet of a country without service.
    expect(sheet.return).toBeUndefined();
    // Number() is needed because one country sends its prices as texts.
    expect((sheet['1'] as unknown[]).every((p) => Number(p) > 0)).toBe(true);
  });

  it('sends prices as texts for one country, no size limit for another, and "false" for no service', async () => {
    expect(((await getJson<Row>('price/JP'))['1'] as unknown[]).every((p) => typeof p === 'string')).toBe(
      true,
    );
    // A missing key differs from the null that MM sends, so the test looks for the key itself.
    expect('size_limit' in (await getJson<Row>('price/CU'))).toBe(false);
    expect(await getJson('price/AF')).toMatchObject({ '0': 'EMS', '1': [], return: 'false' });
  });

  // 501 g costs more than 450 g because it falls into a later band. AR and AF return before any
  // band is looked up, AR since its plain sheet is PREMIUM and AF since it has no service.
  it.each([
    ['CN/450', { isPremium: false, price: 12500, discount: 0.85 }],
    ['CN/501', { isPremium: false, price: 14100, discount: 0.85 }],
    ['AR/1000', { isPremium: true }],
    ['AF/1000', { isPremium: false, price: 0 }],
  ])('estimates price/%s', async (path, expected) => {
    expect(await getJson(`price/${path}`)).toMatchObject(expected);
  });

  // XX has the right form but is not in the country list, while cn already fails for its lower
  // case. The text "null" must not pass as a weight.
  it.each(['price/XX', 'price/cn', 'price/CN?premium=yes', 'price/CN/abc', 'price/CN/null'])(
    'refuses %s with 400',
    async (path) => {
      expectJsonError(await api(path), 400);
    },
  );
});

describe('settlement ledger', () => {
  it('holds every kind of entry in the current month', async () => {
    // June 2026 is the current month of the pinned clock.
    const entries = await getJson<Row[]>('payments/2026-06');
    expect(new Set(entries.map((e) => e.type))).toEqual(
      new Set(['TOT', 'REQ', 'BOX', 'EMS', 'ADJ', 'DEP', 'ETC']),
    );
    // In entries of type REQ the price field holds the request code and not an amount.
    const requestCodes = entries.filter((e) => e.type === 'REQ').map((e) => e.price);
    expect(requestCodes).toEqual(expect.arrayContaining(['RETN', 'MODA', 'MODN', 'WHER']));
    expect(entries.every((e) => String(e.add_date).startsWith('2026-06-'))).toBe(true);
    // Ties the ledger to the parcels: the date of an EMS entry must lead to at least one shipped
    // parcel.
    const ems = entries.find((e) => e.class === 'ems')!;
    expect(await getJson(`items/shipping/searchDate/${ems.date}?m_count=true`)).not.toEqual({
      totalCount: 0,
    });
  });

  // One case for each kind of answer, seen from June 2026: a past month with entries, a past month
  // without, and a month still to come. A client has to tell the empty list from null.
  it.each([
    ['2026-05', 'a list'],
    ['2013-01', 'an empty list'],
    ['2026-07', 'null'],
  ])('answers %s with %s', async (month, kind) => {
    const answer = await getJson(`payments/${month}`);
    if (kind === 'null') expect(answer).toBeNull();
    else if (kind === 'an empty list') expect(answer).toEqual([]);
    else expect((answer as unknown[]).length).toBeGreaterThan(0);
  });

  // The first has the right form but no such month, the second lacks the leading zero and the
  // third is no number at all.
  it.each(['payments/2026-13', 'payments/2026-6', 'payments/June'])('refuses %s with 400', async (path) => {
    expectJsonError(await api(path), 400);
  });
});

describe('presets', () => {
  it('lists, adds, changes and removes person presets', async () => {
    // P lists the senders and F the receivers, each holding only its own kind.
    expect((await getJson<Row[]>('preset/P')).map((p) => p.gubun)).toEqual(['P', 'P']);
    expect((await getJson<Row[]>('preset/F')).map((p) => p.gubun)).toEqual(['F', 'F', 'F']);
    const added = await post('preset', { gubun: 'F', hp: '010', name: 'NEW', address1: 'Addr' });
    expect(added.status).toBe(200);
    const receivers = await getJson<Row[]>('preset/F');
    // New presets go to the end of their list, so the code is read from the last row and not
    // written into the test.
    const code = receivers[receivers.length - 1].code;
    expect(receivers[receivers.length - 1]).toMatchObject({ gubun: 'F', name: 'NEW' });

    expect(
      (await post(`preset/${code}`, { gubun: 'F', hp: '011', name: 'CHANGED', address1: 'A' }, 'PATCH'))
        .status,
    ).toBe(200);
    expect((await getJson<Row[]>('preset/F')).find((p) => p.code === code)).toMatchObject({
      name: 'CHANGED',
    });
    expect((await api(`preset/${code}`, { method: 'DELETE' })).status).toBe(200);
    expect((await getJson<Row[]>('preset/F')).some((p) => p.code === code)).toBe(false);
    // Deleting the same preset twice is a 404, not a silent success.
    expectJsonError(await api(`preset/${code}`, { method: 'DELETE' }), 404);
  });

  it('lists, adds, changes and removes customs presets', async () => {
    expect(await getJson<Row[]>('customs')).toContainEqual({ code: 31, item: 'COSMETICS', item_price: 12.5 });
    expect((await post('customs', { item: 'SOCKS', item_price: 8 })).status).toBe(200);
    // The new preset is expected at the end, as with the person presets.
    expect((await getJson<Row[]>('customs')).at(-1)).toMatchObject({ item: 'SOCKS', item_price: 8 });
    expect((await post('customs/32', { item: 'MAGAZINES', item_price: 9 }, 'PATCH')).status).toBe(200);
    // Looks the preset up by its code, which must stay the same through a change.
    expect((await getJson<Row[]>('customs')).find((p) => p.code === 32)).toMatchObject({ item: 'MAGAZINES' });
    expect((await api('customs/32', { method: 'DELETE' })).status).toBe(200);
    expect((await getJson<Row[]>('customs')).some((p) => p.code === 32)).toBe(false);
  });

  // A client may not choose the code itself, and the right keys in another order are refused as
  // well, for both kinds of preset.
  it.each([
    ['preset', { code: 11, gubun: 'P', hp: '1', name: 'N', address1: 'A' }],
    ['preset', { gubun: 'X', hp: '1', name: 'N', address1: 'A' }],
    ['preset', { gubun: 'P', hp: '1', name: 'N' }],
    ['preset', { gubun: 'P', name: 'N', hp: '1', address1: 'A' }],
    ['customs', { item: 'BOOKS', item_price: 'cheap' }],
    ['customs', { item_price: 5, item: 'BOOKS' }],
  ])('refuses POST %s %j with 400', async (path, data) => {
    expectJsonError(await post(path, data), 400);
  });

  it('answers 404 for an unknown preset list', async () => {
    expectJsonError(await api('preset/X'), 404);
  });
});

describe('box orders', () => {
  // getBoxItems answers a pair of count and list; the tests here need the list.
  const kinds = async () => (await getJson<[number, Row[]]>('getBoxItems'))[1];
  // Builds a valid order from the live kinds, so the names, quantities and total agree. Each kind
  // is listed, with 0 where nothing is asked for. For 40 box1 and 2 air the total is 18000, of
  // which 2 * 3000 = 6000 is air. The overrides come last, so a test can spoil a single field.
  const payload = async (quantities: Record<string, number>, overrides: Row = {}) => {
    const list = await kinds();
    const total = list.reduce((sum, k) => sum + (quantities[k.type as string] ?? 0) * Number(k.price), 0);
    return {
      idx: null,
      r_date: '2026-06-23',
      items: list.map((k) => k.type).join('|'),
      quantity: list.map((k) => quantities[k.type as string] ?? 0).join('|'),
      totalPrice: total,
      progress: 'A',
      ...overrides,
    };
  };

  it('lists the kinds with their count, in the service order', async () => {
    const [count, list] = await getJson<[number, Row[]]>('getBoxItems');
    expect(count).toBe(list.length);
    // "air" comes first although its order field is 8, so the list must not be sorted by that
    // field.
    expect(list[0]).toEqual({ type: 'air', name: '에어캡', price: 3000, order: 8 });
  });

  it('counts and pages the orders five at a time, newest first', async () => {
    expect(await getJson('box?m_count=true')).toEqual({ totalCount: 7 });
    const pages = await Promise.all([0, 5, 10].map((o) => getJson<ListPage>(`box?page=${o}`)));
    expect(pages.map((p) => p.list.length)).toEqual([5, 2, 0]);
    const codes = pages.flatMap((p) => p.list.map((o) => o.code as number));
    // sort changes its array, so a copy is sorted; comparing with the original then shows that the
    // codes fall from page to page.
    expect(codes).toEqual([...codes].sort((a, b) => b - a));
    // List rows carry four fields only; the kinds and quantities have to be fetched with the
    // single order.
    expect(Object.keys(pages[0].list[0]).sort()).toEqual(['code', 'progress', 'r_date', 'tot_price']);
  });

  it('sends one order with kinds and quantities joined by "|"', async () => {
    // The two texts are read in parallel: 40 belongs to box1 and 2 to air. The key deviverlyDate
    // is spelled as the service sends it.
    expect(await getJson('box/1007')).toMatchObject({
      items: 'box1|air',
      quantity: '40|2',
      tot_price: 18000,
      progress: 'A',
      adddate: expect.any(String),
      deviverlyDate: expect.any(String),
    });
    expectJsonError(await api('box/9999'), 404);
  });

  it('takes a new order, then changes and cancels it', async () => {
    const reply = await post('box', await payload({ box1: 40, air: 2 }));
    expect(reply.status).toBe(200);
    const { code } = reply.json<{ code: number }>();
    // The total sent as totalPrice comes back as tot_price.
    expect((await getJson<ListPage>('box?page=0')).list[0]).toMatchObject({
      code,
      tot_price: 18000,
      progress: 'A',
    });
    expect(await getJson(`box/${code}`)).toMatchObject({ r_date: '2026-06-23', tot_price: 18000 });

    // A change must repeat the order's own code in idx, where a new order sends null. 20 box2 make
    // up the new total of 8000.
    expect((await post(`box/${code}`, await payload({ box2: 20 }, { idx: code }), 'PATCH')).status).toBe(200);
    expect(await getJson(`box/${code}`)).toMatchObject({ tot_price: 8000 });
    // The payload is otherwise the same, so only the idx that does not match the path can cause
    // this refusal.
    expectJsonError(await post(`box/${code}`, await payload({ box2: 20 }, { idx: 1 }), 'PATCH'), 400);

    expect((await api(`box/${code}`, { method: 'DELETE' })).status).toBe(200);
    expectJsonError(await api(`box/${code}`), 404);
  });

  // Each row spoils one field of a valid order. The default day, 23 June 2026, is a Tuesday, while
  // the 27th and 28th are the weekend after it. The sorted kinds are refused because the service
  // order has "air" first.
  it.each([
    ['kinds sorted by their order field', { items: 'box1|box2|box3|box4|box5|box6|box7|air' }],
    ['a total that does not match', { totalPrice: 1 }],
    ['fewer quantities than kinds', { quantity: '2|40' }],
    ['an idx on a new order', { idx: 5 }],
    ['another state', { progress: 'E' }],
    ['a date with slashes', { r_date: '2026/06/23' }],
    ['a date outside the calendar', { r_date: '2026-02-30' }],
    ['a delivery day on a Saturday', { r_date: '2026-06-27' }],
    ['a delivery day on a Sunday', { r_date: '2026-06-28' }],
  ])('refuses a new order with %s', async (_case, overrides) => {
    expectJsonError(await post('box', await payload({ box1: 40, air: 2 }, overrides)), 400);
    // None of the refused orders may be stored, so the seeded count stays 7.
    expect(await getJson('box?m_count=true')).toEqual({ totalCount: 7 });
  });

  it('refuses an order of nothing', async () => {
    // All quantities are 0 and the total of 0 matches them, so the refusal is about the order
    // being empty.
    expectJsonError(await post('box', await payload({})), 400);
  });

  it('refuses to change or cancel an order that is no longer open', async () => {
    // The idx is right and the payload is valid, so the state "E" of order 1006 is what blocks the
    // change.
    expectJsonError(await post('box/1006', await payload({ box1: 20 }, { idx: 1006 }), 'PATCH'), 400);
    expectJsonError(await api('box/1006', { method: 'DELETE' }), 400);
    // Both refused calls must leave the order as it was, not half changed.
    expect(await getJson('box/1006')).toMatchObject({ tot_price: 41000, progress: 'E' });
  });
});

describe('drivers', () => {
  it('lists the drivers and opens the card of a name with a blank and Hangul letters', async () => {
    const drivers = await getJson<Row[]>('driverInfo');
    expect(drivers.map((d) => d.name)).toContain('홍 길동');
    // The exact key list shows that the photo field is kept out of the overview.
    expect(Object.keys(drivers[0]).sort()).toEqual(['car_number', 'name', 'phone']);

    // The blank and the Hangul letters need percent-encoding in the path, and the server has to
    // decode them to find the name.
    const [image, driver] = await getJson<[string, Row]>(`driverInfo/${encodeURIComponent('홍 길동')}`);
    expect(driver).toEqual({ name: '홍 길동', car_number: '34나 7890', phone: '010-2345-6789' });
    expect(image.startsWith(`${sim.url}/api/v1/photos/driver/`)).toBe(true);
    // Only the path of the absolute address is used, and no token is sent, since photos need none.
    const photo = await call(sim.url, new URL(image).pathname);
    expect([photo.status, photo.type]).toEqual([200, 'image/png']);
    expectJsonError(await api('driverInfo/Nobody'), 404);
  });
});

describe('test controls', () => {
  // Test controls live outside /api/v1 and are called without a token.
  const control = (path: string, body?: unknown, method = 'POST') =>
    call(sim.url, `/__sim/${path}`, { method, body });
  // A fault counts for one matching request unless the test says otherwise.
  const fault = (match: Row, f: Row, times = 1) => control('fault', { match, times, fault: f });

  it('answers the next N matching requests with the injected status and body', async () => {
    await fault(
      { method: 'GET', pathPrefix: '/api/v1/driverInfo' },
      { status: 503, body: { down: true } },
      2,
    );
    // The first two driver requests use up the fault and the third is answered normally.
    // getBoxItems never matched.
    expect((await api('driverInfo', { method: 'GET' })).status).toBe(503);
    expect((await api('driverInfo')).json()).toEqual({ down: true });
    expect((await api('driverInfo')).status).toBe(200);
    expect((await api('getBoxItems')).status).toBe(200);
  });

  it('matches on the method and on a part of the decoded target', async () => {
    await fault({ method: 'DELETE', pathIncludes: 'box/1007' }, { status: 500 });
    // The GET does not match the DELETE fault, which stays armed until the last call of this test
    // uses it.
    expect((await api('box/1007')).status).toBe(200);
    // The match is written with plain letters while the request sends them percent-encoded, so the
    // comparison must run on the decoded target.
    await fault({ pathIncludes: '홍 길동' }, { status: 404 });
    expect((await api(`driverInfo/${encodeURIComponent('홍 길동')}`)).status).toBe(404);
    expect((await api('box/1007', { method: 'DELETE' })).status).toBe(500);
  });

  it('drops the connection without an answer', async () => {
    await fault({ pathPrefix: '/api/v1/getBoxItems' }, { drop: true });
    await expect(api('getBoxItems')).rejects.toThrow(/socket hang up|ECONNRESET/);
    const log = (await control('log', undefined, 'GET')).json<{ entries: Row[] }>().entries;
    // Nothing was sent, so the log notes status 0; the request still shows up and is marked as
    // faulted.
    expect(log.at(-1)).toMatchObject({ path: '/api/v1/getBoxItems', status: 0, fault: true });
  });

  it('closes the connection after each answer in test mode', async () => {
    expect((await api('getBoxItems')).headers.connection).toBe('close');
  });

  it('answers a body declared as JSON that does not parse', async () => {
    await fault({ pathPrefix: '/api/v1/customs' }, { invalidJson: true });
    const reply = await api('customs');
    // Status and content type look normal, so a client notices the fault only when parsing fails.
    expect(reply.status).toBe(200);
    expect(reply.type).toContain('application/json');
    expect(() => reply.json()).toThrow();
  });

  it('delays an answer, and can fault the postal API and the app files as well', async () => {
    await fault({ pathPrefix: '/api/v1/customs' }, { delayMs: 300 });
    const started = Date.now();
    expect((await api('customs')).status).toBe(200);
    // The limit lies 10 ms below the delay of 300, because timers and Date.now may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // Matches on a part of the query, which lets a fault hit one kind of postal request. With a
    // content type the text body goes out as it is.
    await fault(
      { pathIncludes: 'target=emsTrace' },
      { status: 502, body: 'gateway', contentType: 'text/plain' },
    );
    const postal = await call(sim.url, '/KpostPortal/openapi?regkey=k&target=emsTrace&query=EE1');
    expect([postal.status, postal.type, postal.text]).toEqual([502, 'text/plain', 'gateway']);
  });

  it('sets the answer of isLogin and restores it', async () => {
    // Without a content type the answer is sent as JSON, so this is the value false; the next step
    // sends the same word as plain text.
    await control('isLogin', { answer: false });
    expect(await getJson('isLogin')).toBe(false);
    await control('isLogin', { answer: 'false', contentType: 'text/plain; charset=utf-8' });
    const text = await api('isLogin');
    expect([text.type, text.text]).toEqual(['text/plain; charset=utf-8', 'false']);
    await control('isLogin', { answer: { error: 'expired' }, status: 401 });
    expect((await api('isLogin')).status).toBe(401);
    // An answer of null removes the override, so the token is checked again, as the stale token at
    // the end shows.
    await control('isLogin', { answer: null });
    expect(await getJson('isLogin')).toBe(true);
    expect((await api('isLogin', { token: 'stale' })).status).toBe(401);
  });

  it('logs method, target, query, headers and body of each request, and clears the log', async () => {
    // Removes the login that beforeEach caused. The control calls themselves are not logged, so
    // exactly two entries remain below.
    await control('log', undefined, 'DELETE');
    await post('customs', { item: 'SOCKS', item_price: 8 });
    await api('items/shipping/searchEMS/EE123456789KR?page=0');
    const { entries } = (await control('log', undefined, 'GET')).json<{ entries: Row[] }>();
    expect(entries).toHaveLength(2);
    // The body is logged after parsing, wrapper included, and the header holds the bare token.
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/customs',
      body: { data: { item: 'SOCKS', item_price: 8 } },
      status: 200,
      headers: expect.objectContaining({ authorization: token }),
    });
    expect(entries[1]).toMatchObject({
      query: { page: '0' },
      url: '/api/v1/items/shipping/searchEMS/EE123456789KR?page=0',
    });

    // The filter narrows the answer only; the entries of other paths stay in the log until it is
    // cleared.
    const filtered = (await control('log?pathPrefix=/api/v1/items', undefined, 'GET')).json<{
      entries: Row[];
    }>();
    expect(filtered.entries).toHaveLength(1);
    await control('log', undefined, 'DELETE');
    expect((await control('log', undefined, 'GET')).json()).toEqual({ entries: [] });
  });

  it('resets data, faults, isLogin and log, and keeps sessions unless asked', async () => {
    await api('item/101', { method: 'DELETE' });
    // Five uses are armed and none is spent before the reset, so a fault that survived would hit
    // the item request below.
    await fault({ pathPrefix: '/api/v1/item/' }, { status: 500 }, 5);
    await control('isLogin', { answer: false });
    await control('reset');
    // The log has to be read right after the reset, because the next API call adds an entry. The
    // following lines then check the data, the fault and the override.
    expect((await control('log', undefined, 'GET')).json()).toEqual({ entries: [] });
    expect((await api('item/101')).status).toBe(200);
    expect(await getJson('isLogin')).toBe(true);

    // Only this form ends the sessions as well, so the shared token stops working; the next
    // beforeEach logs in again.
    await control('reset', { sessions: true });
    expect((await api('isLogin')).status).toBe(401);
  });

  // The controls check their input strictly, so a mistake in a test shows up as a 400 and not as a
  // fault that never fires.
  it.each([
    ['no fault kind', { match: {}, fault: {} }],
    ['zero times', { match: {}, times: 0, fault: { status: 500 } }],
    ['a status out of range', { match: {}, fault: { status: 99 } }],
    ['a match that is no object', { match: 'x', fault: { status: 500 } }],
  ])('refuses a fault with %s', async (_case, body) => {
    expectJsonError(await control('fault', body), 400);
  });

  it('is off outside test mode', async () => {
    // Started without testMode, so the control paths must look like unknown ones.
    const plain = await createSimulator({ log: () => {} });
    try {
      expect((await call(plain.url, '/__sim/log')).status).toBe(404);
      expect((await call(plain.url, '/__sim/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('console log', () => {
  it('prints method, target and status of each request but never a token, password or key', async () => {
    // Empties the array in place, because the log callback keeps pushing to this same array.
    printed.length = 0;
    const fresh = await loginToken(sim.url);
    await api('items/receipt?page=0', { token: fresh });
    // The registration key travels in the query, which is part of the printed target, so it must
    // appear masked as "***".
    await call(
      sim.url,
      `/KpostPortal/openapi?regkey=0a1b2c3d4e5f60718293a4b5c6d7e8&target=emsTrace&query=EE1`,
    );
    await call(sim.url, '/api/v1/logout', { method: 'POST', body: { token: fresh }, token: fresh });
    expect(printed.some((l) => l.includes('GET /api/v1/items/receipt?page=0 200'))).toBe(true);
    expect(printed.some((l) => l.includes('regkey=***'))).toBe(true);
    const all = printed.join('\n');
    // By now the password has gone through the login body, the new token through a header and a
    // logout body, and the key through a query, so each of these places is covered.
    for (const secret of [fresh, token, 'demo1234', '0a1b2c3d4e5f60718293a4b5c6d7e8']) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('a long shipped list for measuring', () => {
  it('holds the rows asked for in pages of the size asked for, ten to a day after the demo days, across a reset', async () => {
    // Needs its own instance, since the number of rows and the page size are fixed when the
    // simulator is created.
    const long = await createSimulator({
      log: () => {},
      testMode: true,
      shippedRows: 123,
      shippedPageSize: 50,
    });
    try {
      const token = await loginToken(long.url);
      const get = async <T>(target: string) =>
        (await call(long.url, `/api/v1/${target}`, { token })).json<T>();
      type Page = {
        group: Record<string, { items: { id: number; p_date: string }[]; g_count: number }>;
        count: number;
      };
      // Runs twice, before and after a reset, to show that a reset builds the long list again and
      // does not fall back to the short one.
      const check = async () => {
        expect(await get('items/shipping?m_count=true')).toEqual({ totalCount: 123 });
        const pages: Page[] = [];
        // Offsets 0, 50 and 100 give pages of 50, 50 and 23 rows.
        for (let offset = 0; offset < 123; offset += 50)
          pages.push(await get<Page>(`items/shipping?page=${offset}`));
        expect(pages.map((p) => p.count)).toEqual([50, 50, 23]);
        const byDay = new Map<string, number[]>();
        for (const page of pages)
          for (const [day, g] of Object.entries(page.group))
            byDay.set(day, [...(byDay.get(day) ?? []), ...g.items.map((i) => i.id)]);
        // A day can be split between two pages, so the ids are gathered per day first; 123
        // different ids then mean that none is lost or doubled.
        const ids = [...byDay.values()].flat();
        expect(new Set(ids).size).toBe(123);
        // The added rows are told apart from the demo rows by ids above 300. Next to the 13 demo
        // rows there are 110 of them, which at ten a day makes 11 days. The last day is left out
        // of the check for ten, as it may be shorter with other totals.
        const added = [...byDay.entries()].filter(([, rows]) => rows.every((id) => id > 300));
        expect(added.length).toBe(11);
        expect(added.slice(0, -1).every(([, rows]) => rows.length === 10)).toBe(true);
        // The registered list keeps its own pages.
        expect((await get<{ count: number }>('items/receipt?page=0')).count).toBe(5);
      };
      await check();
      await call(long.url, '/__sim/reset', { method: 'POST', body: {} });
      await check();
    } finally {
      await long.close();
    }
  });

  it('takes a login record without "username" only when told, and checks the rest of it as before', async () => {
    const body = (user: Record<string, unknown>) => ({ method: 'POST', body: { user } });
    const short = { userid: 'demo', password: 'demo1234' };
    // The shared simulator runs without the option and must refuse the very record that the second
    // one accepts.
    expect((await call(sim.url, '/api/v1/login', body(short))).status).toBe(400);
    const kit = await createSimulator({ log: () => {}, loginWithoutUsername: true });
    try {
      const login = (user: Record<string, unknown>) => call(kit.url, '/api/v1/login', body(user));
      const reply = await login(short);
      expect(reply.status).toBe(200);
      expect(reply.json<[unknown, { authorizationToken: string }]>()[1].authorizationToken).toEqual(
        expect.any(String),
      );
      // The option relaxes one key only: a wrong password, a missing or extra key and a filled
      // username still fail. The record is used as the label to show which one went wrong.
      for (const user of [
        { userid: 'demo', password: 'wrong' },
        { userid: 'demo' },
        { userid: 'demo', password: 'demo1234', extra: 1 },
        { username: 'x', password: 'demo1234', userid: 'demo' },
      ])
        expect((await login(user)).status, JSON.stringify(user)).toBe(400);
      // The full record with a null username keeps working alongside the short one.
      expect((await login(LOGIN_BODY('demo', 'demo1234').user)).status).toBe(200);
    } finally {
      await kit.close();
    }
  });
});
