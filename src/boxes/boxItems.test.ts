/*
 * Checks the box order client in two parts. The request tests send real HTTP to a fixture server
 * shared by the whole file and compare the method, address and body it recorded, then the decoded
 * answers and failures that come back. The catalogue tests need no answers from the server: they
 * pin the local table of kinds and the quantity steps looked up in it.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { recordingRest } from '../testing/recordingRest';
import { BOX_CATALOGUE, createBoxItems, type BoxItems } from './boxItems';
import type { BoxOrderPayload } from './box';

const server = useFixtureServer();

/**
 * Each test builds its own client, so the recorded options and failures cover that test's calls
 * alone. The explicit serverUrl keeps the client off the configured HOST.SERVER_URL.
 */
function setup() {
  const { rest, options, failures } = recordingRest();
  const boxItems = createBoxItems({ rest, serverUrl: `${server.origin}/api/v1/` });
  return { boxItems, options, failures };
}

type Call = (boxItems: BoxItems) => Promise<unknown>;

/**
 * The total follows from the catalogue's prices, position by position: 2 air at 3000 make 6000, 40
 * box1 at 300 make 12000, and box2 with 0 adds nothing, hence 18000.
 */
const payload: BoxOrderPayload = {
  idx: null,
  r_date: '2024-05-14',
  items: 'air|box1|box2',
  quantity: '2|40|0',
  totalPrice: 18000,
  progress: 'A',
};

describe('BoxItems requests', () => {
  // The page parameter is a row offset, not a page number: with five orders to a page, 10 asks for
  // the third page. A missing offset and null both fall back to 0.
  it.each([
    ['getPageCount', (b) => b.getPageCount(), 'GET', '/api/v1/box?m_count=true'],
    ['search without an offset', (b) => b.search(), 'GET', '/api/v1/box?page=0'],
    ['search with null', (b) => b.search(null), 'GET', '/api/v1/box?page=0'],
    ['search from offset 10', (b) => b.search(10), 'GET', '/api/v1/box?page=10'],
    ['get', (b) => b.get(1007), 'GET', '/api/v1/box/1007'],
    ['remove', (b) => b.remove('1007'), 'DELETE', '/api/v1/box/1007'],
    ['getBoxItemsList, beside the box address', (b) => b.getBoxItemsList(), 'GET', '/api/v1/getBoxItems'],
  ] satisfies [string, Call, string, string][])('%s', async (_name, call, method, url) => {
    const { boxItems, options } = setup();
    await call(boxItems);
    // The server is shared, so this count also relies on its request list starting empty for every
    // test.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url });
    expect(options).toEqual([true]);
  });

  it('add posts the payload under "data" to the box address', async () => {
    const { boxItems, options } = setup();
    await boxItems.add(payload);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/box' });
    // Keys travel in the order of the payload record.
    expect(server.requests[0].body).toBe(JSON.stringify({ data: payload }));
    expect(options).toEqual([true]);
  });

  // The address comes from the second argument and the body from the first; update does not
  // compare the code with the payload's idx.
  it('update patches the payload to the order address', async () => {
    const { boxItems, options } = setup();
    const change = { ...payload, idx: 1007 };
    await boxItems.update(change, 1007);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/box/1007' });
    expect(server.requests[0].json()).toEqual({ data: change });
    expect(options).toEqual([true]);
  });

  // Unescaped, "1?m_count=true" would turn into a query, "1/2#x" would add a path segment and lose
  // its end as a fragment, and a DELETE or PATCH could reach another address.
  it.each([
    ['get', (b) => b.get('a b/c'), 'GET', '/api/v1/box/a%20b%2Fc'],
    ['update', (b) => b.update(payload, '1?m_count=true'), 'PATCH', '/api/v1/box/1%3Fm_count%3Dtrue'],
    ['remove', (b) => b.remove('1/2#x'), 'DELETE', '/api/v1/box/1%2F2%23x'],
  ] satisfies [string, Call, string, string][])(
    '%s keeps a code with path characters inside its own segment',
    async (_name, call, method, url) => {
      const { boxItems } = setup();
      await call(boxItems);
      expect(server.requests[0]).toMatchObject({ method, url });
    },
  );

  it('completes with the decoded answers the screens rely on', async () => {
    const { boxItems } = setup();
    // The answer is picked by address: first the count, then the kinds, and a page of orders for
    // anything else.
    server.respond((req) =>
      req.url.endsWith('m_count=true')
        ? { body: { totalCount: 7 } }
        : req.url.includes('getBoxItems')
          ? { body: [1, [{ type: 'air', name: '에어캡', price: 3000, order: 8 }]] }
          : { body: { list: [{ code: 1, r_date: '2024-05-14', tot_price: 300, progress: 'A' }], count: 1 } },
    );
    await expect(boxItems.getPageCount()).resolves.toEqual({ totalCount: 7 });
    await expect(boxItems.getBoxItemsList()).resolves.toEqual([
      1,
      [{ type: 'air', name: '에어캡', price: 3000, order: 8 }],
    ]);
    // Only the row count and the code are compared here; the other fields of the order may differ
    // without failing the test.
    await expect(boxItems.search(0)).resolves.toMatchObject({ list: [{ code: 1 }] });
  });

  // One call of each sort is tried: remove hands on the REST promise as it is, while
  // getBoxItemsList decodes its answer. The rejection passes through the await before decoding
  // starts, so both callers get the same body.
  it('a failure rejects with the decoded failure body and raises the failure event', async () => {
    const { boxItems, failures } = setup();
    server.respond(() => ({ status: 500, body: { message: 'down' } }));
    await expect(boxItems.remove(1)).rejects.toEqual({ message: 'down' });
    await expect(boxItems.getBoxItemsList()).rejects.toEqual({ message: 'down' });
    // One event per failed request, in order, each recorded by its status.
    expect(failures).toEqual([500, 500]);
  });
});

describe('local box catalogue', () => {
  // Names are left out of the comparison; id and order are built from the same number and must
  // stay equal.
  it('holds eight kinds in order, each with eleven quantity steps from 0', () => {
    expect(BOX_CATALOGUE.map((row) => [row.id, row.order, row.type, row.cost])).toEqual([
      [1, 1, 'box1', 300],
      [2, 2, 'box2', 400],
      [3, 3, 'box3', 550],
      [4, 4, 'box4', 750],
      [5, 5, 'box5', 1300],
      [6, 6, 'box6', 1800],
      [7, 7, 'box7', 2200],
      [8, 8, 'air', 3000],
    ]);
    for (const row of BOX_CATALOGUE) {
      expect(row.units).toHaveLength(11);
      expect(row.units[0]).toBe(0);
    }
  });

  // Step i is i * max / 10, so box1 with a maximum of 200 rises by 20 and box7 with 50 rises by 5.
  // The four rows cover each maximum the table uses: 200, 100, 50 and 10.
  it.each([
    ['box1', [0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]],
    ['box5', [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    ['box7', [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
    ['air', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('getUnit of %s', (type, units) => {
    const { boxItems } = setup();
    // Name, price and order deliberately differ from the local row, since the type alone decides
    // the match.
    expect(boxItems.getUnit({ type, name: 'x', price: 1, order: 1 })).toEqual(units);
  });

  // The comparison is exact, so "BOX1" does not find box1. An undefined type equals no row's type,
  // and a null kind is read as one without a type.
  it.each([['box9'], ['BOX1'], [undefined]])(
    'getUnit of a kind %s the table lacks yields nothing',
    (type) => {
      const { boxItems } = setup();
      expect(boxItems.getUnit({ type })).toBeUndefined();
      expect(boxItems.getUnit(null)).toBeUndefined();
    },
  );

  // The casts drop readonly so that the compiler accepts the writes; what throws is the run-time
  // freeze, which has to cover the outer list and each units array separately because
  // Object.freeze is shallow.
  it('cannot be changed at run time', () => {
    expect(() => (BOX_CATALOGUE[0].units as number[]).push(220)).toThrow();
    expect(() => ((BOX_CATALOGUE as LocalRow[])[0] = BOX_CATALOGUE[1])).toThrow();
  });
});

type LocalRow = (typeof BOX_CATALOGUE)[number];
