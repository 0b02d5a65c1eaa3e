/*
 * Checks how the list controller loads a count, then pages, and how the receipt and shipping
 * screens turn user input into searches. Most tests use a hand-driven service whose promises stay
 * open until the test answers them, so they can look at the state between a request and its answer
 * and can answer out of order. One test runs the same controller through the real service and HTTP
 * fixture to pin the URLs. The usual sequence is loadData, answer the count, let promises settle,
 * answer the page, then ask for more.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { captureLog } from '../testing/captureLog';
import { createItems, type Items } from './items';
import type { GroupPageAnswer, Item, ListPageAnswer } from './item';
import { createItemsCtrl, groupRows, rowsOf } from './itemsCtrl';
import { createReceiptCtrl, createShippingCtrl } from './listCtrls';

// A hand-driven Items: each call waits until the test answers it.
interface Call {
  op: 'count' | 'page';
  /**
   * Positional, as passed: list, search parameter, search value and, for a page, the row offset at
   * index 3.
   */
  args: unknown[];
  resolve(value: unknown): void;
  /**
   * Takes any value, because the real service rejects with a decoded body and not necessarily an
   * Error.
   */
  reject(body: unknown): void;
}

/**
 * Builds a service that records calls and answers nothing by itself. A promise's executor runs
 * synchronously, so a call is in `calls` as soon as the controller makes it; tests can therefore
 * read it right after an unawaited loadData.
 */
function fakeItems() {
  const calls: Call[] = [];
  const record =
    (op: Call['op']) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ op, args, resolve, reject }));
  // Only the two list operations exist here; the cast hides that from the type checker, so a
  // controller calling any other operation would fail at run time.
  const items = { getPageCount: record('count'), search: record('page') } as unknown as Items;
  // The array is copied first because reverse works in place and would disturb the recorded order.
  // Without a matching call this yields undefined, and the test fails on the next property access.
  const last = (op: Call['op']) => [...calls].reverse().find((c) => c.op === op)!;
  return { items, calls, last, pages: () => calls.filter((c) => c.op === 'page') };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the controller has
 * processed an answer, and sent any follow-up request, by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Ids equal row positions, so rows(5, 2) gives ids 5 and 6, and lost, repeated or reordered rows
 * show up in the ids.
 */
const rows = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const listPage = (from: number, n: number): ListPageAnswer => ({ list: rows(from, n), count: n });
/**
 * Each tuple is first id, number of rows in this page, and the group's own total. The page's
 * `count` adds up the rows delivered, not the totals: [0, 2, 2] and [2, 1, 3] give count 3,
 * although the second group reports 3 rows by itself.
 */
const groupPage = (groups: Record<string, [number, number, number]>): GroupPageAnswer => {
  const group: GroupPageAnswer['group'] = {};
  let count = 0;
  for (const [key, [from, n, gCount]] of Object.entries(groups)) {
    group[key] = { items: rows(from, n), g_count: gCount };
    count += n;
  }
  return { group, count };
};

describe('paging over the real service address', () => {
  const server = useFixtureServer();

  // Offsets 0 and 5 both answer with "day1" and offset 10 with "day2", so the first group has to
  // be joined from two pages. The answered counts 5, 5 and 2 move the offset forward and end at
  // the total of 12.
  it('the shipped tab reads 12 rows at the offsets 0, 5 and 10 after the count', async () => {
    const sizes: Record<string, number> = { '0': 5, '5': 5, '10': 2 };
    server.respond((req) => {
      // Count requests carry no `page` parameter, so they must be answered before the offset is
      // read.
      if (req.url.endsWith('?m_count=true')) return { body: { totalCount: 12 } };
      const offset = Number(new URL(req.url, server.origin).searchParams.get('page'));
      const n = sizes[offset];
      return {
        body: { group: { [`day${offset < 10 ? 1 : 2}`]: { items: rows(offset, n), g_count: 7 } }, count: n },
      };
    });
    const items = createItems({
      rest: createRequestREST(createHttpClient(), createEventBus()),
      serverUrl: `${server.origin}/api/v1/`,
    });
    const ctrl = createItemsCtrl({ items }, 'shipping');
    await ctrl.loadData('all', 'items');
    // loadData has already fetched the page at offset 0, so this loop adds only 5 and 10. It ends
    // when 12 of 12 rows are loaded.
    while (ctrl.moreDataCanBeLoaded()) await ctrl.loadMoreData();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/items/shipping?m_count=true',
      '/api/v1/items/shipping?page=0',
      '/api/v1/items/shipping?page=5',
      '/api/v1/items/shipping?page=10',
    ]);
    // Despite its name, this is the number of rows loaded so far, which also serves as the next
    // offset.
    expect(ctrl.currentPage).toBe(12);
    expect(ctrl.groupKeys).toEqual(['day1', 'day2']);
    expect(groupRows(ctrl, 'day1').map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
    expect(groupRows(ctrl, 'day2').map((r) => r.id)).toEqual([10, 11]);
  });
});

describe('count and pages', () => {
  // Columns are the total, the rows in each page, the offsets expected and whether the no-data
  // section shows. With total 0 no page is requested at all; with 10 the second page reaches the
  // total exactly, so no request at offset 10 follows.
  it.each([
    [0, [], [], true],
    [10, [5, 5], [0, 5], false],
    [12, [5, 5, 2], [0, 5, 10], false],
  ])('total %i with pages %j: offsets %j', async (total, pages, offsets, noData) => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    // Not awaited yet: this promise also covers the first page, so waiting here, before the test
    // has answered anything, would never end.
    const loaded = ctrl.loadData('all', 'items');
    fake.last('count').resolve({ totalCount: total });
    await settle();
    let from = 0;
    for (const n of pages) {
      fake.pages().at(-1)!.resolve(listPage(from, n));
      from += n;
      await settle();
      // Left unawaited because its page is answered at the top of the next round.
      if (ctrl.moreDataCanBeLoaded()) void ctrl.loadMoreData();
    }
    await loaded;
    expect(fake.pages().map((c) => c.args[3])).toEqual(offsets);
    expect(ctrl.noDataSection).toBe(noData);
    expect(ctrl.totalPage).toBe(total);
    expect(ctrl.currentPage).toBe(total);
    expect(rowsOf(ctrl)).toHaveLength(total);
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
  });

  // Until the count arrives there is no total to page towards, so moreDataCanBeLoaded must say
  // false. The total is sent as the text '3' and must end up as a number, since offsets are
  // compared with it.
  it('the first page is asked only after the count has arrived', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    void ctrl.loadData('all', 'items');
    await settle();
    expect(fake.calls.map((c) => c.op)).toEqual(['count']);
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    fake.last('count').resolve({ totalCount: '3' });
    await settle();
    expect(fake.calls.map((c) => c.op)).toEqual(['count', 'page']);
    expect(ctrl.totalPage).toBe(3);
  });

  // The total says 8 but the page brought nothing. Comparing 0 rows with 8 would keep asking for
  // offset 0 forever, so an empty page has to end the paging by itself.
  it('a first page with count 0 loads nothing further', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    void ctrl.loadData();
    fake.last('count').resolve({ totalCount: 8 });
    await settle();
    fake.last('page').resolve({ list: [], count: 0 });
    await settle();
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    const capture = captureLog();
    let completed = 0;
    // Even a refused call must run its callback, or the list widget waiting for completion would
    // stay in its loading state.
    await ctrl.loadMoreData(() => completed++);
    capture.stop();
    expect(completed).toBe(1);
    expect(fake.pages()).toHaveLength(1);
    expect(capture.lines.map((l) => [l.level, l.text])).toEqual([['error', 'loadMoreData :: false']]);
  });

  // loadData resolves even though the count failed; callers learn of the failure from `error` and
  // the log, not from a rejection. A failed count is also kept apart from an empty result, so the
  // no-data section stays hidden.
  it('a failed count is logged and kept in error; nothing else changes and no page is asked', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'shipping');
    const capture = captureLog();
    const loaded = ctrl.loadData('all', 'items');
    fake.last('count').reject({ message: 'down' });
    await loaded;
    capture.stop();
    expect(ctrl.error).toEqual({ message: 'down' });
    expect(ctrl.noDataSection).toBe(false);
    expect(ctrl.items).toEqual({});
    expect(fake.pages()).toHaveLength(0);
    expect(capture.lines.map((l) => [l.level, l.text])).toEqual([['error', '{"message":"down"}']]);
  });

  // The offset comes from the rows loaded, which a failure leaves at 5, so repeating the call
  // retries the same page. It also shows that a failed request no longer blocks the next one.
  it('a failed page keeps the rows and is asked again at the same offset', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    void ctrl.loadData();
    fake.last('count').resolve({ totalCount: 12 });
    await settle();
    fake.last('page').resolve(listPage(0, 5));
    await settle();
    const failed = ctrl.loadMoreData();
    fake.last('page').reject({ status: 500 });
    await failed;
    expect(ctrl.error).toEqual({ status: 500 });
    expect(ctrl.currentPage).toBe(5);
    expect(rowsOf(ctrl)).toHaveLength(5);
    void ctrl.loadMoreData();
    expect(fake.pages().map((c) => c.args[3])).toEqual([0, 5, 5]);
  });

  // Group "2024-01-05" spans both pages: row 2 from the first, rows 3 and 4 from the second. Its
  // count goes from 3 to 4 because the later page's figure replaces the earlier one and is not
  // added. Keys keep the order in which they were first seen.
  it('two pages of one group: rows concatenated in order, groupCount from the second page', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'shipping');
    void ctrl.loadData('all', 'items');
    fake.last('count').resolve({ totalCount: 6 });
    await settle();
    fake.last('page').resolve(groupPage({ '2024-01-06': [0, 2, 2], '2024-01-05': [2, 1, 3] }));
    await settle();
    void ctrl.loadMoreData();
    fake.last('page').resolve(groupPage({ '2024-01-05': [3, 2, 4], '2024-01-04': [5, 1, 1] }));
    await settle();
    expect(ctrl.groupKeys).toEqual(['2024-01-06', '2024-01-05', '2024-01-04']);
    expect(groupRows(ctrl, '2024-01-05').map((r) => r.id)).toEqual([2, 3, 4]);
    expect(ctrl.groupCount).toEqual({ '2024-01-06': 2, '2024-01-05': 4, '2024-01-04': 1 });
    expect(ctrl.currentPage).toBe(6);
  });

  it('a group key such as "__proto__" is an ordinary group', () => {
    const ctrl = createItemsCtrl({ items: fakeItems().items }, 'shipping');
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and leave no group to test. Storing such a key in a plain object by assignment
    // would lose it in the same way.
    ctrl.setLoadData(JSON.parse('{"group":{"__proto__":{"items":[{"id":1}],"g_count":1}},"count":1}'));
    expect(ctrl.groupKeys).toEqual(['__proto__']);
    expect(groupRows(ctrl, '__proto__').map((r) => r.id)).toEqual([1]);
    expect(ctrl.groupCount['__proto__']).toBe(1);
  });
});

describe('overlapping requests', () => {
  // Leaves a controller with 5 of 20 rows loaded and no request open, so the next loadMoreData
  // asks for offset 5. The object is returned from an async function, so callers must await it
  // before touching the controller.
  async function afterFirstPage(kind = 'receipt') {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, kind);
    void ctrl.loadData();
    fake.last('count').resolve({ totalCount: 20 });
    await settle();
    fake.last('page').resolve(listPage(0, 5));
    await settle();
    return { fake, ctrl };
  }

  it('a loadMoreData while a page is under way asks nothing, and completes the list at once', async () => {
    const { fake, ctrl } = await afterFirstPage();
    let completed = 0;
    const first = ctrl.loadMoreData(() => completed++);
    void ctrl.loadMoreData(() => completed++);
    // Both callbacks have run before the page is answered, so completion means the call was
    // accepted or skipped, not that rows have arrived.
    expect(completed).toBe(2);
    expect(fake.pages().map((c) => c.args[3])).toEqual([0, 5]);
    fake.last('page').resolve(listPage(5, 5));
    await first;
    expect(rowsOf(ctrl).map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
    void ctrl.loadMoreData();
    expect(fake.pages().map((c) => c.args[3])).toEqual([0, 5, 10]);
  });

  // The old page's ids start at 100, so they would stand out if they were applied. The new
  // loadData resets rows and offset at once, and the old call still resolves for whoever awaits
  // it.
  it('a page answer from before a new loadData is dropped', async () => {
    const { fake, ctrl } = await afterFirstPage();
    const stale = ctrl.loadMoreData();
    const stalePage = fake.last('page');
    void ctrl.loadData('searchEMS', 'EE1KR');
    stalePage.resolve(listPage(100, 5));
    await stale;
    expect(rowsOf(ctrl)).toEqual([]);
    expect(ctrl.currentPage).toBe(0);
    fake.last('count').resolve({ totalCount: 1 });
    await settle();
    fake.last('page').resolve(listPage(7, 1));
    await settle();
    expect(rowsOf(ctrl).map((r) => r.id)).toEqual([7]);
    expect(ctrl.currentPage).toBe(1);
  });

  it('a count or failure from before a new loadData is dropped', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    void ctrl.loadData('searchEMS', 'OLD');
    const oldCount = fake.last('count');
    void ctrl.loadData('searchEMS', 'NEW');
    const newCount = fake.last('count');
    // The old count is 0 on purpose: if it were applied, the no-data section would appear while
    // the new search is still waiting.
    oldCount.resolve({ totalCount: 0 });
    await settle();
    expect(ctrl.noDataSection).toBe(false);
    newCount.resolve({ totalCount: 4 });
    await settle();
    expect(fake.pages().map((c) => c.args[2])).toEqual(['NEW']);
    oldCount.reject('late');
    await settle();
    expect(ctrl.error).toBeUndefined();
  });

  // The old load's page at offset 5 is never answered. If the one-page-at-a-time guard were not
  // renewed with each load, that open request would block the last call and the second 5 would be
  // missing from the offsets.
  it('a page request of a new load is not held back by one of the old load', async () => {
    const { fake, ctrl } = await afterFirstPage();
    void ctrl.loadMoreData();
    void ctrl.loadData();
    fake.last('count').resolve({ totalCount: 20 });
    await settle();
    fake.last('page').resolve(listPage(0, 5));
    await settle();
    void ctrl.loadMoreData();
    expect(fake.pages().map((c) => c.args[3])).toEqual([0, 5, 0, 5]);
  });

  // The answer arrives after dispose, so the row count must stay at the 5 loaded before it and not
  // reach 10.
  it('after dispose no answer is applied', async () => {
    const { fake, ctrl } = await afterFirstPage();
    void ctrl.loadMoreData();
    ctrl.dispose();
    fake.last('page').resolve(listPage(5, 5));
    await settle();
    expect(ctrl.currentPage).toBe(5);
  });
});

describe('divider rows', () => {
  // Clearing and renewing happen at different moments: loadData empties the groups at once, before
  // any answer, while loadSerial goes up by one when the count arrives. The serial is therefore
  // read before the second load begins.
  it('a new load clears the groups of the earlier one and a count answer renews the list', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'shipping');
    void ctrl.loadData('all', 'items');
    fake.last('count').resolve({ totalCount: 2 });
    await settle();
    fake.last('page').resolve(groupPage({ g1: [0, 2, 2] }));
    await settle();
    const serial = ctrl.loadSerial;
    void ctrl.loadData('searchEMS', 'EE1');
    expect(ctrl.groupKeys).toEqual([]);
    expect(ctrl.items).toEqual({});
    expect(ctrl.groupCount).toEqual({});
    fake.last('count').resolve({ totalCount: 0 });
    await settle();
    expect(ctrl.loadSerial).toBe(serial + 1);
    expect(ctrl.noDataSection).toBe(true);
  });
});

describe('the search sent', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The last column is the pair the service must receive. "all" means the whole list only together
  // with "items"; with "x" it is sent as a real search. The number 12 falls back to the whole list
  // because numbers are not accepted as search values.
  it.each<[string, unknown, unknown, unknown[]]>([
    ['"all" and "items": whole list', 'all', 'items', [undefined, undefined]],
    ['"searchEMS" with an empty value: whole list', 'searchEMS', '', [undefined, undefined]],
    ['no parameters: whole list', undefined, undefined, [undefined, undefined]],
    ['"all" with another value is a search', 'all', 'x', ['all', 'x']],
    ['an EMS number', 'searchEMS', 'EE123456789KR', ['searchEMS', 'EE123456789KR']],
    ['a date text stays as given', 'searchDate', '2024-01-05', ['searchDate', '2024-01-05']],
    ['a number value is no search', 'searchEMS', 12, [undefined, undefined]],
  ])('%s', async (_name, param, value, pair) => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'shipping');
    void ctrl.loadData(param, value);
    // toEqual compares array lengths, so for a whole list the controller must pass the two
    // undefined arguments explicitly. This keeps the offset at index 3 in the page call.
    expect(fake.last('count').args).toEqual(['shipping', ...pair]);
    expect([ctrl.currentSearchParam, ctrl.currentSearchValue]).toEqual(pair);
    fake.last('count').resolve({ totalCount: 1 });
    await settle();
    expect(fake.last('page').args).toEqual(['shipping', ...pair, 0]);
  });

  it('a date value is sent as its local date "yyyy/MM/dd"', () => {
    // Set before the date is built, because the Date constructor reads its fields in local time.
    // Formatting the same moment in UTC would send 2024/01/04.
    process.env.TZ = 'Asia/Seoul';
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'shipping');
    // 00:30 in Seoul is still the previous day in UTC.
    void ctrl.loadData('searchDate', new Date(2024, 0, 5, 0, 30));
    expect(fake.last('count').args).toEqual(['shipping', 'searchDate', '2024/01/05']);
  });

  // loadMoreData receives no search, so the controller must repeat the stored pair; otherwise the
  // rows after the first 5 would come from the whole list.
  it('the search in force is used by every later page', async () => {
    const fake = fakeItems();
    const ctrl = createItemsCtrl({ items: fake.items }, 'receipt');
    void ctrl.loadData('searchEMS', 'EE1');
    fake.last('count').resolve({ totalCount: 9 });
    await settle();
    fake.last('page').resolve(listPage(0, 5));
    await settle();
    void ctrl.loadMoreData();
    expect(fake.last('page').args).toEqual(['receipt', 'searchEMS', 'EE1', 5]);
  });
});

describe('list screens', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // Creating the screen starts the load, so the count request is there with no further call. An
  // empty array here, where the shipping list starts with {}, shows which of the two row shapes
  // the screen uses.
  it('the registered list loads the route search when created, as a flat list', async () => {
    const fake = fakeItems();
    const ctrl = createReceiptCtrl({ items: fake.items }, { param: 'searchEMS', value: 'EE9KR' });
    expect(ctrl.itemType).toBe('receipt');
    expect(ctrl.searchText).toBe('EE9KR');
    expect(fake.last('count').args).toEqual(['receipt', 'searchEMS', 'EE9KR']);
    expect(ctrl.list.items).toEqual([]);
  });

  // Trimming comes before the emptiness test, so a field holding only blanks counts as empty. A
  // cleared field may also deliver null instead of text.
  it.each<[string, string | null, unknown[]]>([
    ['a typed EMS number, blanks trimmed', '  EE1KR ', ['searchEMS', 'EE1KR']],
    ['an emptied field shows the whole list', '', [undefined, undefined]],
    ['a blank field shows the whole list', '   ', [undefined, undefined]],
    ['a cleared field shows the whole list', null, [undefined, undefined]],
  ])('EMS search: %s', (_name, text, pair) => {
    const fake = fakeItems();
    const ctrl = createReceiptCtrl({ items: fake.items }, { param: 'all', value: 'items' });
    void ctrl.searchEMS(text);
    expect(fake.last('count').args).toEqual(['receipt', ...pair]);
  });

  // New York lies behind UTC, so the built-in parser, which reads a bare "2024-01-05" as UTC
  // midnight, would give the evening of January 4. The second text falls on the day clocks there
  // skip an hour: adding 8 hours to local midnight would give 9, so the hour has to be read as
  // clock time.
  it('change makes a date from a date text (local day), an ISO date and time, or a time value', () => {
    process.env.TZ = 'America/New_York';
    const ctrl = createShippingCtrl({ items: fakeItems().items }, { param: 'all', value: 'items' });
    expect(ctrl.currentDate).toBeUndefined();
    expect(ctrl.dateFieldValue()).toBe('');
    ctrl.change('2024-01-05');
    expect(ctrl.dateFieldValue()).toBe('2024-01-05');
    ctrl.change('2024-03-10T08:15:00');
    expect(ctrl.currentDate!.getHours()).toBe(8);
    const time = new Date(2023, 11, 31, 12).getTime();
    ctrl.change(time);
    expect(ctrl.currentDate!.getTime()).toBe(time);
    ctrl.change('2024/02/29');
    expect(ctrl.dateFieldValue()).toBe('2024-02-29');
  });

  // The two search fields exclude each other: a date search empties the EMS text, and an EMS
  // search drops the picked date. An empty date text must clear the date, not produce an invalid
  // one, and then asks for the whole list.
  it('a date search sends the picked day; an emptied date shows the whole list', () => {
    process.env.TZ = 'America/New_York';
    const fake = fakeItems();
    const ctrl = createShippingCtrl({ items: fake.items }, { param: 'searchEMS', value: 'EE1' });
    expect(fake.last('count').args).toEqual(['shipping', 'searchEMS', 'EE1']);
    void ctrl.searchDate('2024-01-05');
    expect(ctrl.searchText).toBe('');
    expect(fake.last('count').args).toEqual(['shipping', 'searchDate', '2024/01/05']);
    void ctrl.searchDate('');
    expect(ctrl.currentDate).toBeUndefined();
    expect(fake.last('count').args).toEqual(['shipping', undefined, undefined]);
    void ctrl.searchDate('2024-01-06');
    void ctrl.searchEMS('EE2');
    expect(ctrl.currentDate).toBeUndefined();
    expect(fake.last('count').args).toEqual(['shipping', 'searchEMS', 'EE2']);
  });

  // The route's text is used twice: parsed into a date for the field, which shows it with dashes,
  // and passed on as it came, slashes included, because the service splits the value at them.
  it('a date route from the settlement shows its day in the date field and sends the text unchanged', () => {
    const fake = fakeItems();
    const ctrl = createShippingCtrl({ items: fake.items }, { param: 'searchDate', value: '2024/01/05' });
    expect(ctrl.dateFieldValue()).toBe('2024-01-05');
    expect(fake.last('count').args).toEqual(['shipping', 'searchDate', '2024/01/05']);
  });
});
