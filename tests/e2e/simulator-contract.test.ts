// The contract the app relies on, checked over HTTP against the simulator that serves the build:
// every endpoint answers the shape the app reads, sessions are enforced, and the test controls work.
import { beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import {
  api,
  apiLogin,
  apiRequests,
  clearLog,
  injectFault,
  requestLog,
  resetSimulator,
  setIsLogin,
  simulatorUrl,
  type Reply,
} from './harness';
import { call } from '../../simulator/testClient';
import { DEMO_EPOST_API_KEY } from '../../build/appConfig';

type Row = Record<string, unknown>;
/**
 * Replaced before each test. `get` and `send` read it when they are called, so they use the token
 * of the running test.
 */
let token: string;

// Changes made by the test before are undone first, then a new session is opened. The logout test
// ends its own session, and the test after it still starts with a live token.
beforeEach(async () => {
  await resetSimulator();
  token = await apiLogin();
});

const get = (p: string) => api(p, { token });
/**
 * Wraps the payload as `{ data }`, the form the service demands for writes. A call that needs
 * another body, or none, goes through `api` directly.
 */
const send = (method: string, p: string, data: unknown) => api(p, { token, method, body: { data } });

function expectJson(reply: Reply, status = 200) {
  // The reply text is passed as the message, so a wrong status shows what the service said. The
  // status comes before the type and the parsing, as an error answer would otherwise fail in a
  // less telling way.
  expect(reply.status, reply.text).toBe(status);
  expect(reply.type).toBe('application/json; charset=utf-8');
  return reply.json<unknown>();
}

/**
 * Accepts 12500 as well as '12500'. The blank test is needed because `+''` is 0, which would let
 * an empty string pass as a number.
 */
const numeric = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && !isNaN(+v));

describe('every endpoint answers the shape the app reads', () => {
  // Each row is a path and a check of the parsed body. The parameter is typed `never` so that
  // every row can declare the shape it expects; the call at the end casts to match.
  it.each<[string, (body: never) => void]>([
    ['isLogin', (b: unknown) => expect(b).toBe(true)],
    ['items/receipt?m_count=true', (b: Row) => expect(b.totalCount).toBeGreaterThan(5)],
    [
      'items/receipt?page=0',
      (b: { list: Row[]; count: number }) => {
        // `count` is the number of rows in this answer, not the total, which `m_count=true` asks
        // for.
        expect(b.count).toBe(b.list.length);
        expect(b.list[0]).toEqual(
          expect.objectContaining({ id: expect.anything(), progress: expect.any(String) }),
        );
      },
    ],
    [
      'items/shipping?page=0',
      (b: { group: Record<string, { items: Row[]; g_count: number }>; count: number }) => {
        // The rows are spread over groups, so `count` has to equal their sum. `g_count` may be
        // larger than the number of rows sent for its group, hence only a lower bound.
        const groups = Object.values(b.group);
        expect(groups.reduce((n, g) => n + g.items.length, 0)).toBe(b.count);
        for (const g of groups) expect(g.g_count).toBeGreaterThanOrEqual(g.items.length);
      },
    ],
    ['items/shipping/searchEMS/EE123456789KR?m_count=true', (b: Row) => expect(b).toEqual({ totalCount: 1 })],
    ['items/return?page=0', (b: { list: Row[] }) => expect(b.list[0]).toHaveProperty('modified')],
    ['items/adjust?page=0', (b: { list: Row[] }) => expect(b.list[0]).toHaveProperty('difference')],
    [
      'item/201',
      (b: Row) => {
        // Only the presence of each key is checked; a null value passes.
        for (const key of [
          'id',
          'ems_code',
          'progress',
          'adddate',
          'p_date',
          'f_name',
          'f_address1',
          'n_code',
        ]) {
          expect(b).toHaveProperty(key);
        }
        for (const key of [
          'countryName',
          'p_weight',
          'item',
          'item_price',
          'p_name',
          'p_address1',
          'post_price',
        ]) {
          expect(b).toHaveProperty(key);
        }
        // Both must be arrays even when there is nothing to list.
        expect(Array.isArray(b.orderCn) && Array.isArray(b.adjust)).toBe(true);
      },
    ],
    ['loadReturn/EE123456829KR', (b: unknown) => expect(b).toMatch(/^http:\/\/.+\.png$/)],
    [
      'adjust/EE123456789KR',
      (b: Row) => expect(b).toMatchObject({ ems_code: 'EE123456789KR', difference: 1500 }),
    ],
    [
      'price/CN',
      (b: Row) => {
        // The sheet is read by position: '0' holds the name of the tariff and '1' the values, each
        // a number or a numeric string.
        expect(b['0']).toBe('EMS');
        expect((b['1'] as unknown[]).every(numeric)).toBe(true);
      },
    ],
    ['price/US?premium=1', (b: Row) => expect(b['0']).toBe('PREMIUM')],
    ['price/CN/450', (b: Row) => expect(b).toEqual({ isPremium: false, price: 12500, discount: 0.85 })],
    [
      'preset/P',
      (b: Row[]) => expect(b[0]).toEqual(expect.objectContaining({ code: expect.anything(), gubun: 'P' })),
    ],
    ['preset/F', (b: Row[]) => expect(b.every((p) => p.gubun === 'F')).toBe(true)],
    ['customs', (b: Row[]) => expect(b[0]).toEqual(expect.objectContaining({ item: expect.any(String) }))],
    ['payments/2015-08', (b: Row[]) => expect(b[0]).toHaveProperty('add_date')],
    ['box?m_count=true', (b: Row) => expect(b).toEqual({ totalCount: 7 })],
    ['box?page=0', (b: { list: Row[] }) => expect(b.list).toHaveLength(5)],
    ['box/1007', (b: Row) => expect(b).toMatchObject({ items: 'box1|air', quantity: '40|2' })],
    ['getBoxItems', (b: [number, Row[]]) => expect(b[0]).toBe(b[1].length)],
    [
      'driverInfo',
      (b: Row[]) => expect(b[0]).toEqual(expect.objectContaining({ car_number: expect.any(String) })),
    ],
    [
      `driverInfo/${encodeURIComponent('홍 길동')}`,
      (b: [string, Row]) => expect(b[1]).toMatchObject({ name: '홍 길동' }),
    ],
  ])('GET %s', async (p, check) => {
    check(expectJson(await get(p)) as never);
  });

  it('takes the writes the app sends, each wrapped as {"data": payload}', async () => {
    const item = {
      f_name: 'A',
      f_hp: '1',
      f_address: 'B',
      n_code: 'CN',
      item: 'C',
      item_price: 1,
      p_weight: 500,
      p_name: 'D',
      p_hp: '2',
      p_address: 'E',
    };
    // Method, path and payload, where undefined means a request without a body. The rows run in
    // order on the same data, so an id deleted by one row must not be used by a later one.
    const writes: [string, string, unknown][] = [
      ['POST', 'items', item],
      ['PATCH', 'item/101', item],
      ['DELETE', 'item/103', undefined],
      ['POST', 'preset', { gubun: 'P', hp: '1', name: 'N', address1: 'A' }],
      ['PATCH', 'preset/11', { gubun: 'P', hp: '1', name: 'N', address1: 'A' }],
      ['DELETE', 'preset/12', undefined],
      ['POST', 'customs', { item: 'X', item_price: 3 }],
      ['PATCH', 'customs/31', { item: 'X', item_price: 3 }],
      ['DELETE', 'customs/33', undefined],
      ['DELETE', 'box/1007', undefined],
    ];
    for (const [method, p, data] of writes) {
      const reply = data === undefined ? await api(p, { token, method }) : await send(method, p, data);
      // Many requests share this test, so the message names the one that failed.
      expect(reply.status, `${method} ${p}: ${reply.text}`).toBe(200);
    }
    const shipped = expectJson(await get('item/203'));
    // The payload is a pair: the complete record of the parcel as the service returned it, then
    // the request made for it. Parcel 203 is not touched by the writes above.
    const request = expectJson(
      await send('POST', 'dev/request', [shipped, { title: 'T', code: 'RETN', cost: 5000 }]),
    );
    expect(request).toMatchObject({ return: true });
  });

  it('answers the postal trace API in XML', async () => {
    // This path lies outside `/api/v1` and takes a key in the query in place of a session, so
    // `call` is used without a token.
    const base = `/KpostPortal/openapi?regkey=${DEMO_EPOST_API_KEY}&target=emsTrace&query=`;
    const known = await call(simulatorUrl(), `${base}EE123456789KR`);
    expect(known.type).toBe('text/xml; charset=utf-8');
    // Wants six items back to back up to the closing tag. As `.` does not match a line break, the
    // XML has to come on one line.
    expect(known.text).toMatch(/<itemlist>(<item>.*?<\/item>){6}<\/itemlist>/);
    expect((await call(simulatorUrl(), `${base}EE123456801KR`)).text).toMatch(
      /<itemlist><item>.*<\/item><\/itemlist>/,
    );
    // Two different answers without events: an empty list element here, an error code for the next
    // number.
    expect((await call(simulatorUrl(), `${base}EE123456815KR`)).text).toContain('<itemlist/>');
    expect((await call(simulatorUrl(), `${base}EE000000000KR`)).text).toContain(
      '<error_code>ERR-001</error_code>',
    );
  });

  it('serves the build on the same origin, the sql.js module as application/wasm', async () => {
    const index = await call(simulatorUrl(), '/');
    expect([index.status, index.type]).toEqual([200, 'text/html; charset=utf-8']);
    // Found by its ending, since the full name is decided by the build. A build that has no such
    // file skips this check.
    const wasm = readdirSync(path.join(inject('distDir'), 'assets')).find((f) => f.endsWith('.wasm'));
    if (wasm) expect((await call(simulatorUrl(), `/assets/${wasm}`)).type).toBe('application/wasm');
    expect((await call(simulatorUrl(), '/../package.json')).status).toBe(404);
  });
});

describe('sessions', () => {
  it('refuses a bad pair with 400 and every endpoint without the bare token with 401', async () => {
    const bad = await api('login', {
      method: 'POST',
      body: { user: { username: null, password: 'x', userid: 'demo' } },
    });
    expectJson(bad, 400);
    // The second value holds a valid token, and the prefix alone gets it refused. `isLogin`
    // answers 401 in both cases, not `false`.
    for (const auth of [undefined, `Bearer ${token}`]) {
      expectJson(await api('items/shipping?m_count=true', { token: auth }), 401);
      expectJson(await api('isLogin', { token: auth }), 401);
    }
  });

  it('ends the session on logout', async () => {
    expect((await api('logout', { method: 'POST', body: { token }, token })).status).toBe(200);
    // The same token that was accepted for the logout is refused right after it.
    expectJson(await get('driverInfo'), 401);
  });

  it('refuses a body of the wrong shape with 400 and a JSON error', async () => {
    // The token is valid, so the 400 comes from the missing `data` wrapper alone.
    const reply = await api('items', { token, method: 'POST', body: { f_name: 'not wrapped' } });
    expect(expectJson(reply, 400)).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('test controls', () => {
  it('drops the connection of a faulted request', async () => {
    await injectFault({ pathPrefix: '/api/v1/driverInfo' }, { drop: true });
    await expect(get('driverInfo')).rejects.toThrow();
    // Without a count, a fault serves one matching request, so the second call is answered
    // normally.
    expect((await get('driverInfo')).status).toBe(200);
  });

  it('answers a status, a body that is not JSON, or a delay, for the given number of requests', async () => {
    // The count of 2 gives 500, 500 and then 200.
    await injectFault({ method: 'GET', pathIncludes: 'payments/' }, { status: 500 }, 2);
    expect((await get('payments/2015-08')).status).toBe(500);
    expect((await get('payments/2015-08')).status).toBe(500);
    expect((await get('payments/2015-08')).status).toBe(200);

    await injectFault({ pathPrefix: '/api/v1/customs' }, { invalidJson: true });
    const broken = await get('customs');
    // The type still claims JSON while the text does not parse, so a client that trusts the header
    // runs into the parse error.
    expect(broken.type).toContain('application/json');
    expect(() => JSON.parse(broken.text)).toThrow();

    await injectFault({ pathPrefix: '/api/v1/customs' }, { delayMs: 400 });
    const started = Date.now();
    expectJson(await get('customs'));
    // Ten milliseconds below the delay of 400, because a timer and `Date.now()` need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('sets the isLogin answer, and reset restores it', async () => {
    await setIsLogin('false', { contentType: 'text/plain; charset=utf-8' });
    // The text arrives as it was given, without the quotes a JSON string would have.
    expect((await get('isLogin')).text).toBe('false');
    await setIsLogin(null);
    // These calls send no token, so 401 shows that the real check is back, and `true` below can
    // only come from the forced answer.
    expectJson(await api('isLogin'), 401);
    await setIsLogin(true);
    expect(expectJson(await api('isLogin'))).toBe(true);
    await resetSimulator();
    expectJson(await api('isLogin'), 401);
  });

  it('logs each request with its bare Authorization header and its body', async () => {
    // The login made before each test would otherwise be the first entry.
    await clearLog();
    await send('POST', 'customs', { item: 'X', item_price: 3 });
    const [entry] = await apiRequests();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/v1/customs', status: 200 });
    expect(entry.headers.authorization).toBe(token);
    expect(entry.body).toEqual({ data: { item: 'X', item_price: 3 } });
    // The log does hold the write to `customs`, so the empty result shows that the prefix filters.
    expect(await requestLog({ pathPrefix: '/api/v1/items' })).toEqual([]);
  });

  it('resets the data after writes', async () => {
    await api('item/101', { token, method: 'DELETE' });
    expectJson(await get('item/101'), 404);
    // The token issued before the reset is used again afterwards, so the reset brings the item
    // back without ending the session.
    await resetSimulator();
    expectJson(await get('item/101'));
  });
});
