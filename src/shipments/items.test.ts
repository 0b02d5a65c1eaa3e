/*
 * Drives the items service against a local HTTP fixture and checks what goes over the wire, then
 * tests the search validators directly. Each request test builds a fresh service, calls one or two
 * operations and compares the requests the fixture recorded with exact URLs, methods or bodies.
 * Cases for refused values also check that the record stays empty, since those operations must
 * stop before sending. The later tests script the fixture's answers to follow decoding and
 * failures back to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { ITEM_SELECT } from '../core/config';
import { createItems, UnsafePathSegmentError, type Items } from './items';
import { toItemPayload, type Item } from './item';
import { isValidSearchParam, isValidSearchValue } from './validate';

/**
 * The fixture is shared by the tests, and they compare its whole request list or read index 0, so
 * each test depends on starting with an empty record.
 */
const server = useFixtureServer();
let items: Items;
let failures: number[];
// The listener reads the variable `failures` when it fires, so statuses land in the array made for
// the current test. The server's origin is also read here, per test, not while the module loads.
beforeEach(() => {
  const bus = createEventBus();
  failures = [];
  bus.on('event:requestRest-failed', (status) => failures.push(status));
  items = createItems({
    rest: createRequestREST(createHttpClient(), bus),
    serverUrl: `${server.origin}/api/v1/`,
  });
});

/**
 * Fifteen keys, five of them outside the payload: id, ems_code, f_address1, countryName and
 * progress. The two address fields hold different texts, so a payload that took f_address1 in
 * place of f_address would show.
 */
const record: Item = {
  id: 17,
  ems_code: 'EE123456789KR',
  f_name: 'JOHN DOE',
  f_hp: '010-1234',
  f_address1: 'returned address',
  f_address: '1 Main St',
  n_code: 'CN',
  countryName: 'CHINA',
  item: 'BOOKS',
  item_price: '20',
  p_weight: 1500,
  p_name: 'KIM',
  p_hp: '02-555',
  p_address: 'Seoul',
  progress: 'A',
};

describe('addresses of the item service', () => {
  it.each<[string, (s: Items) => Promise<unknown>, string]>([
    ['whole shipped list count', (s) => s.getPageCount('shipping'), '/api/v1/items/shipping?m_count=true'],
    [
      'a lone parameter adds nothing',
      (s) => s.getPageCount('shipping', 'searchEMS'),
      '/api/v1/items/shipping?m_count=true',
    ],
    [
      'an empty value adds nothing',
      (s) => s.getPageCount('receipt', 'searchEMS', ''),
      '/api/v1/items/receipt?m_count=true',
    ],
    [
      'count with an EMS number',
      (s) => s.getPageCount('receipt', 'searchEMS', 'EE123456789KR'),
      '/api/v1/items/receipt/searchEMS/EE123456789KR?m_count=true',
    ],
    [
      'page of a date search: three date segments',
      (s) => s.search('shipping', 'searchDate', '2024/01/05', 10),
      '/api/v1/items/shipping/searchDate/2024/01/05?page=10',
    ],
    ['page without an offset', (s) => s.search('receipt'), '/api/v1/items/receipt?page=0'],
    [
      'a pair "all" with another value is sent',
      (s) => s.search('receipt', 'all', 'x1', 5),
      '/api/v1/items/receipt/all/x1?page=5',
    ],
    ['get', (s) => s.get(17), '/api/v1/item/17'],
    ['returned parcel photo', (s) => s.getDetailReturnItem('EE1KR'), '/api/v1/loadReturn/EE1KR'],
    ['adjustment detail', (s) => s.getDetailAdjustItem('EE1KR'), '/api/v1/adjust/EE1KR'],
  ])('%s', async (_name, call, url) => {
    await call(items);
    // Comparing the whole list, not just its first entry, also proves that the operation sent
    // exactly one request.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  // An encoded slash does not separate segments, so "../../item/3" arrives as the single segment
  // "..%2F..%2Fitem%2F3" and the list path before it stays intact. The Hangul syllable becomes its
  // three UTF-8 bytes, and the blank becomes %20, not "+".
  it.each<[string, (s: Items) => Promise<unknown>, string]>([
    [
      'an EMS number with "/", "?" and "#" stays one segment',
      (s) => s.getPageCount('shipping', 'searchEMS', 'a/b?x=1#y'),
      '/api/v1/items/shipping/searchEMS/a%2Fb%3Fx%3D1%23y?m_count=true',
    ],
    [
      'an EMS number with "../" cannot climb',
      (s) => s.search('shipping', 'searchEMS', '../../item/3', 0),
      '/api/v1/items/shipping/searchEMS/..%2F..%2Fitem%2F3?page=0',
    ],
    [
      'each part of a date is encoded',
      (s) => s.search('shipping', 'searchDate', '2024/0?1/05', 0),
      '/api/v1/items/shipping/searchDate/2024/0%3F1/05?page=0',
    ],
    ['an id with a slash', (s) => s.get('3/../1'), '/api/v1/item/3%2F..%2F1'],
    ['an id with a query', (s) => s.remove('3?all=1'), '/api/v1/item/3%3Fall%3D1'],
    ['an EMS code with "#"', (s) => s.getDetailAdjustItem('EE1#x'), '/api/v1/adjust/EE1%23x'],
    [
      'a Hangul name',
      (s) => s.getPageCount('receipt', 'searchEMS', '김 1'),
      '/api/v1/items/receipt/searchEMS/%EA%B9%80%201?m_count=true',
    ],
  ])('%s', async (_name, call, url) => {
    await call(items);
    // Methods are left out here because the table mixes reads with one removal.
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  // Here the segment error is caught while the list address is built and turned into null, which
  // the two list operations answer with an empty result. For "2024/../x" the middle part alone is
  // enough to refuse the whole date.
  it.each<[string, (s: Items) => Promise<unknown>, unknown]>([
    ['an EMS search for ".."', (s) => s.getPageCount('shipping', 'searchEMS', '..'), { totalCount: 0 }],
    [
      'an EMS search for "."',
      (s) => s.search('receipt', 'searchEMS', '.', 0),
      { list: [], group: {}, count: 0 },
    ],
    [
      'a date with a ".." part',
      (s) => s.search('shipping', 'searchDate', '2024/../x', 0),
      { list: [], group: {}, count: 0 },
    ],
  ])('%s matches nothing, without sending anything: the no-data state', async (_name, call, answer) => {
    // toEqual ignores prototypes, so the `group` made without a prototype still matches a plain
    // {}.
    expect(await call(items)).toEqual(answer);
    expect(server.requests).toEqual([]);
  });

  // Operations on a single parcel have no empty answer to fall back on, so the segment error
  // reaches the caller. The segment is built before the request call is made, and because the
  // methods are async the throw becomes a rejection.
  it.each<[string, (s: Items) => Promise<unknown>]>([
    ['an id "."', (s) => s.get('.')],
    ['a removal of ".."', (s) => s.remove('..')],
    ['a photo of ".."', (s) => s.getDetailReturnItem('..')],
  ])('%s fails without sending anything', async (_name, call) => {
    await expect(call(items)).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(server.requests).toEqual([]);
  });
});

describe('item payload', () => {
  it('add posts the ten keys in order, wrapped, and nothing else of the record', async () => {
    await items.add(record);
    const sent = server.requests[0];
    expect([sent.method, sent.url]).toEqual(['POST', '/api/v1/items']);
    // Comparing the JSON text rather than a parsed object makes key order part of the check.
    // toItemPayload returns the bare keys, so the `data` wrapper is added below this service.
    expect(sent.body).toBe(
      JSON.stringify({
        data: {
          f_name: 'JOHN DOE',
          f_hp: '010-1234',
          f_address: '1 Main St',
          n_code: 'CN',
          item: 'BOOKS',
          item_price: '20',
          p_weight: 1500,
          p_name: 'KIM',
          p_hp: '02-555',
          p_address: 'Seoul',
        },
      }),
    );
  });

  it('update sends PATCH to item/17 with the payload; remove sends DELETE with no body', async () => {
    // Each call is awaited before the next, which fixes the order of the recorded requests that
    // the index checks rely on.
    await items.update(record, 17);
    await items.remove(17);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['PATCH', '/api/v1/item/17'],
      ['DELETE', '/api/v1/item/17'],
    ]);
    expect(Object.keys((server.requests[0].json() as { data: object }).data)).toHaveLength(10);
    expect(server.requests[1].body).toBe('');
  });

  it.each([
    ['absent weight: nine keys', undefined, 9],
    ['null weight: ten keys, weight null', null, 10],
  ])('%s', async (_name, weight, keys) => {
    // JSON has no undefined, so an absent weight leaves nine keys, while null is a real value and
    // must reach the server as the tenth.
    await items.add({ ...record, p_weight: weight });
    const data = (server.requests[0].json() as { data: Record<string, unknown> }).data;
    expect(Object.keys(data)).toHaveLength(keys);
    // Reading data.p_weight would not tell a missing key from one holding undefined; hasOwn asks
    // about the key itself.
    expect(Object.hasOwn(data, 'p_weight')).toBe(weight === null);
    if (weight === null) expect(data.p_weight).toBeNull();
  });

  // The input order is p_address, f_name, item. The result also shows that a null value keeps its
  // key and that keys not given are not added.
  it('toItemPayload keeps the payload order whatever the record order', () => {
    expect(Object.keys(toItemPayload({ p_address: 'a', f_name: 'b', item: null }))).toEqual([
      'f_name',
      'item',
      'p_address',
    ]);
  });
});

describe('answers and failures', () => {
  // toEqual treats a key holding undefined like a missing one, so the check does not depend on how
  // the decoder represents the absent `list` or the row's other fields.
  it('a count answer and a page answer come back decoded', async () => {
    server.respond((req) =>
      req.url.includes('m_count')
        ? { body: { totalCount: 12 } }
        : { body: { group: { '2024-01-05': { items: [{ id: 1 }], g_count: 3 } }, count: 1 } },
    );
    await expect(items.getPageCount('shipping')).resolves.toEqual({ totalCount: 12 });
    await expect(items.search('shipping')).resolves.toEqual({
      group: { '2024-01-05': { items: [{ id: 1 }], g_count: 3 } },
      count: 1,
    });
  });

  // The rejection value is the decoded body itself, not an Error around it; the status reaches
  // listeners only through the bus event.
  it('a failure rejects with the decoded body and raises the failure event', async () => {
    server.respond(() => ({ status: 500, body: { message: 'down' } }));
    await expect(items.get(5)).rejects.toEqual({ message: 'down' });
    expect(failures).toEqual([500]);
  });

  it('the options come from ITEM_SELECT without a request', async () => {
    const options = await items.getSelectOptions();
    // The service hands out a copy of each option, so this compares contents and not identity.
    expect(options).toEqual(ITEM_SELECT.options);
    expect(server.requests).toEqual([]);
  });
});

describe('ValidateService', () => {
  // The check concerns the kind of value, not whether the name is a known search: falsy values are
  // refused.
  it.each([
    ['all', true],
    ['searchEMS', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [false, false],
  ])('isValidSearchParam(%j) is %s', (value, expected) => {
    expect(isValidSearchParam(value)).toBe(expected);
  });

  // Type matters as well as emptiness: the text "0" is a value to search for, while the numbers 0
  // and 12 are both refused. An invalid Date is still a Date object, so its time has to be looked
  // at too.
  it.each([
    ['the text "0"', '0', true],
    ['a date value', new Date(2024, 0, 5), true],
    ['a one-element list', ['x'], true],
    ['a text', 'EE1KR', true],
    ['the number 0', 0, false],
    ['the number 12', 12, false],
    ['the empty text', '', false],
    ['an empty list', [], false],
    ['null', null, false],
    ['an absent value', undefined, false],
    ['false', false, false],
    ['a date without a valid time', new Date('not a date'), false],
  ])('isValidSearchValue of %s is %s', (_name, value, expected) => {
    expect(isValidSearchValue(value)).toBe(expected);
  });
});
