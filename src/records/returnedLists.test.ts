/*
 * Exercises the two record list controllers through the items service, first against a fixture
 * server scripted by the cases, then against a simulator session. Building a controller already
 * sends the count and the first page, so the server is scripted beforehand and most cases wait for
 * both answers before they scroll. The server's request log is the main evidence: cases compare
 * the offsets asked, and some empty the log midway to look at one action alone. Between the two
 * parts stand direct checks of the date formatter, which need no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { useFixtureServer, type Answer, type RecordedRequest } from '../testing/fixtureServer';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createHttpClient } from '../platform/http';
import { recordingNavigation } from '../testing/recordingNavigation';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createItems } from '../shipments/items';
import {
  createAdjustItemCtrl,
  createReturnItemCtrl,
  dateFiltered,
  type RecordListCtrl,
  type ReturnedItem,
} from './returnedLists';

/**
 * Both lists run on one shared implementation, so the same cases run for both. `field` names the
 * getter that aliases `rows`, and `path` is the prefix of the detail route.
 */
const KINDS = [
  { list: 'return', create: createReturnItemCtrl, field: 'returnItems', path: '/tab/setting/return-item' },
  { list: 'adjust', create: createAdjustItemCtrl, field: 'adjustItems', path: '/tab/setting/adjust-item' },
] as const;

type Kind = (typeof KINDS)[number];
/**
 * The index signature lets a case read the alias through `ctrl[kind.field]`.
 */
type Ctrl = RecordListCtrl<ReturnedItem> & Record<string, unknown>;

/**
 * Nine digits between the letters, so `emsOf(3)` is "EE100000003KR"; a row's number tells its
 * position in the list.
 */
const emsOf = (i: number) => `EE${String(100000000 + i)}KR`;
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ems_code: emsOf(i), modified: '2024-05-03T10:00:00' }));

describe('paging against a scripted service', () => {
  const server = useFixtureServer();

  /** A list of `all` rows: the count of the whole list, pages of five, and the EMS search. */
  function service(
    all: { ems_code: string }[],
    special: (req: RecordedRequest) => Answer | undefined = () => undefined,
  ) {
    // A case's `special` answer wins; when it returns undefined the request falls through to the
    // ordinary count or page answer.
    server.respond((req) => {
      const answer = special(req);
      if (answer) return answer;
      const url = new URL(req.url, server.origin);
      const search = /\/searchEMS\/([^/?]+)/.exec(url.pathname);
      const rows = search ? all.filter((r) => r.ems_code === decodeURIComponent(search[1])) : all;
      if (url.searchParams.get('m_count') === 'true') return { body: { totalCount: rows.length } };
      // `page` carries a row offset, not a page number: `page=5` answers rows 5 to 9, and an
      // offset past the end answers an empty list.
      const offset = Number(url.searchParams.get('page'));
      const list = rows.slice(offset, offset + 5);
      return { body: { list, count: list.length } };
    });
  }

  function setup(kind: Kind) {
    const rest = createRequestREST(createHttpClient(), createEventBus());
    const items = createItems({ rest, serverUrl: `${server.origin}/api/v1/` });
    const navigation = recordingNavigation();
    const ctrl = kind.create({ items, navigation }) as unknown as Ctrl;
    return { ctrl, navigation };
  }

  // The list's own prefix is cut off, so one expected value such as "?page=5" or
  // "/searchEMS/…?page=0" serves both kinds.
  const pageTargets = () =>
    server.requests
      .filter((r) => r.url.includes('page='))
      .map((r) => r.url.replace(/^\/api\/v1\/items\/\w+/, ''));
  // A request is logged before its answer has been applied; this short pause lets the controller
  // take the answer in before its state is read.
  const settled = () => new Promise((r) => setTimeout(r, 40));

  // The count and the first page are separate requests that may finish in either order. Until both
  // are in, `moreDataCanBeLoaded` answers false and a scroll would ask nothing.
  async function built(ctrl: Ctrl) {
    await vi.waitFor(() => expect(ctrl.page !== undefined && !ctrl.loading).toBe(true));
  }

  /** Scrolls to the end as long as the infinite list would ask for more. */
  async function scrollToEnd(ctrl: Ctrl) {
    // The guard ends the loop after twenty rounds if the controller never stops asking for more.
    for (let guard = 0; ctrl.moreDataCanBeLoaded() && guard < 20; guard++) {
      const before = server.requests.length;
      let done = false;
      ctrl.loadMoreData(() => (done = true));
      // `done` is told synchronously, before the page answers, so it can be checked without
      // waiting.
      expect(done).toBe(true);
      await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
      await settled();
    }
  }

  describe.each(KINDS)('$list list', (kind) => {
    // The test for more rows compares the last received page's offset with the total. With 10
    // rows, page 1 gives 5 < 10, so offset 10 is still asked and answers empty; page 2 gives 10 <
    // 10 and stops. With 12 rows, page 2 gives 10 < 12, so offset 15 is asked too.
    it.each([
      [0, ['?page=0']],
      [10, ['?page=0', '?page=5', '?page=10']],
      [12, ['?page=0', '?page=5', '?page=10', '?page=15']],
    ])('total %i: asks the offsets %j and lists every row once, in order', async (total, offsets) => {
      const all = records(total);
      service(all);
      const { ctrl } = setup(kind);
      // No page has arrived and no search was started, hence undefined here rather than -1.
      expect(ctrl.currentPage).toBeUndefined();
      expect(ctrl.moreDataCanBeLoaded()).toBe(false);
      await built(ctrl);
      await scrollToEnd(ctrl);
      expect(pageTargets()).toEqual(offsets);
      expect((ctrl[kind.field] as ReturnedItem[]).map((r) => r.ems_code)).toEqual(all.map((r) => r.ems_code));
      expect(ctrl.empty).toBe(total === 0);
      // The total is asked once.
      expect(server.requests.filter((r) => r.url.includes('m_count'))).toHaveLength(1);
    });

    // A search does not ask for a new total, so paging still runs against the whole list's count.
    // With 12 rows and one match, offsets 5, 10 and 15 are asked as well and answer empty.
    it.each([
      [0, ['?page=0']],
      [10, ['?page=0', '?page=5', '?page=10']],
      [12, ['?page=0', '?page=5', '?page=10', '?page=15']],
    ])(
      'total %i, searching one EMS number: the search is paged against the whole total %j',
      async (total, offsets) => {
        const all = records(total);
        service(all);
        const { ctrl } = setup(kind);
        await built(ctrl);
        // Drops the requests made while building, count included; the last check, that the search
        // asks no count, depends on this.
        server.requests.length = 0;
        const wanted = emsOf(3);
        ctrl.loadData('searchEMS', wanted);
        // Read before any answer can arrive: `loadData` has reset the pager, and a started search
        // with no page yet gives -1.
        expect(ctrl.currentPage).toBe(-1);
        expect([ctrl.searchP, ctrl.searchC]).toEqual(['searchEMS', wanted]);
        await vi.waitFor(() => expect(ctrl.loading).toBe(false));
        await scrollToEnd(ctrl);
        expect(pageTargets()).toEqual(offsets.map((o) => `/searchEMS/${wanted}${o}`));
        // The number searched for belongs to the row at index 3, which exists only when the total
        // is above 3.
        expect(ctrl.rows.map((r) => r.ems_code)).toEqual(total > 3 ? [wanted] : []);
        expect(server.requests.some((r) => r.url.includes('m_count'))).toBe(false);
      },
    );

    it('an empty search field clears the search and lists the whole list again from its first rows', async () => {
      service(records(12));
      const { ctrl } = setup(kind);
      await built(ctrl);
      ctrl.loadData('searchEMS', emsOf(7));
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
      server.requests.length = 0;
      ctrl.loadData('searchEMS', '');
      // The old rows are gone as soon as `loadData` returns, not when the new page arrives.
      expect([ctrl.searchP, ctrl.searchC, ctrl.rows]).toEqual([undefined, undefined, []]);
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(5));
      expect(pageTargets()).toEqual(['?page=0']);
      expect(ctrl.rows[0].ems_code).toBe(emsOf(0));
    });

    it('opens the detail of a row by its EMS number, as one path segment', async () => {
      service(records(1));
      const { ctrl, navigation } = setup(kind);
      await built(ctrl);
      ctrl.go('EE1/2?KR');
      // A lone ".." cannot be carried as a path segment: `segment` throws, `go` swallows that one
      // error, and no second navigation is recorded.
      ctrl.go('..');
      expect(navigation.calls).toEqual([{ op: 'goPath', path: `${kind.path}/EE1%2F2%3FKR` }]);
    });
  });

  describe('failures and late answers', () => {
    const kind = KINDS[0];

    it('a failed page is asked again on the next scroll, so no rows are lost', async () => {
      const all = records(12);
      // The counter drops only on requests for offset 5, because the URL test comes first. The
      // first such request gets the 500, and the repeat falls through to the normal rows.
      let failures = 1;
      service(all, (req) =>
        req.url.endsWith('page=5') && failures-- > 0 ? { status: 500, body: { message: 'busy' } } : undefined,
      );
      const { ctrl } = setup(kind);
      await built(ctrl);
      ctrl.loadMoreData();
      await vi.waitFor(() => expect(ctrl.error).toEqual({ message: 'busy' }));
      expect(ctrl.rows).toHaveLength(5);
      // A failed page does not move the offset, so the index stays at 0 and the next scroll asks
      // offset 5 again.
      expect(ctrl.currentPage).toBe(0);
      expect(ctrl.moreDataCanBeLoaded()).toBe(true);
      await scrollToEnd(ctrl);
      expect(pageTargets()).toEqual(['?page=0', '?page=5', '?page=5', '?page=10', '?page=15']);
      expect(ctrl.rows.map((r) => r.ems_code)).toEqual(all.map((r) => r.ems_code));
    });

    it('a page that answers after a new search began is dropped, not appended to the search', async () => {
      // The full ending matches the plain list alone; the search's URL has its own segment before
      // the query and is answered without the delay.
      service(records(12), (req) =>
        req.url.endsWith('items/return?page=5')
          ? { body: { list: records(10).slice(5) }, delayMs: 150 }
          : undefined,
      );
      const { ctrl } = setup(kind);
      await built(ctrl);
      ctrl.loadMoreData();
      ctrl.loadData('searchEMS', emsOf(2));
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
      // Waits beyond the 150 ms of the delayed page, so that its answer has come in before the
      // rows are checked.
      await new Promise((r) => setTimeout(r, 200));
      expect(ctrl.rows.map((r) => r.ems_code)).toEqual([emsOf(2)]);
    });

    it('one page request at a time: scrolling again while a page is on its way asks nothing more', async () => {
      // The delay keeps the first request under way while the second `loadMoreData` is called.
      service(records(12), (req) =>
        req.url.endsWith('page=5') ? { body: { list: records(10).slice(5) }, delayMs: 80 } : undefined,
      );
      const { ctrl } = setup(kind);
      await built(ctrl);
      ctrl.loadMoreData();
      ctrl.loadMoreData();
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(10));
      expect(pageTargets()).toEqual(['?page=0', '?page=5']);
    });

    it('a failed count shows the first rows and asks no more until it is asked again', async () => {
      let countFails = true;
      service(records(12), (req) =>
        req.url.includes('m_count') && countFails
          ? { status: 500, body: { message: 'no count' } }
          : undefined,
      );
      const { ctrl } = setup(kind);
      await vi.waitFor(() => expect(ctrl.error).toEqual({ message: 'no count' }));
      // The first page does not depend on the count, so its rows show even though the count
      // failed.
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(5));
      expect(ctrl.page).toBeUndefined();
      expect(ctrl.moreDataCanBeLoaded()).toBe(false);
      countFails = false;
      // The page request succeeded, so `retry` asks only for the count. Once the total is 12,
      // scrolling is possible again.
      ctrl.retry();
      await vi.waitFor(() => expect(ctrl.page).toBe(12));
      expect(ctrl.moreDataCanBeLoaded()).toBe(true);
    });

    it('a failed first page offers a retry, which asks the same page again', async () => {
      let pageFails = true;
      service(records(7), (req) => (req.url.endsWith('page=0') && pageFails ? 'drop' : undefined));
      const { ctrl } = setup(kind);
      await vi.waitFor(() => expect(ctrl.failed).toBe(true));
      // `empty` requires a page that arrived, so a failed first page is not mistaken for a list
      // without rows.
      expect([ctrl.loading, ctrl.empty, ctrl.moreDataCanBeLoaded()]).toEqual([false, false, false]);
      pageFails = false;
      ctrl.retry();
      await vi.waitFor(() => expect(ctrl.rows).toHaveLength(5));
      expect(ctrl.failed).toBe(false);
      expect(pageTargets()).toEqual(['?page=0', '?page=0']);
    });

    it('reload builds the list anew: count, no search, first page; earlier answers are dropped', async () => {
      service(records(12), (req) =>
        req.url.includes('searchEMS') ? { body: { list: records(1) }, delayMs: 100 } : undefined,
      );
      const { ctrl } = setup(kind);
      await built(ctrl);
      ctrl.loadData('searchEMS', emsOf(0));
      // Called while the search's answer is still held back for 100 ms; the later pause outlasts
      // it, so a leaked answer would show as one row instead of five.
      ctrl.reload();
      expect([ctrl.page, ctrl.searchP, ctrl.currentPage]).toEqual([undefined, undefined, undefined]);
      await built(ctrl);
      await new Promise((r) => setTimeout(r, 150));
      expect(ctrl.rows).toHaveLength(5);
      expect(server.requests.filter((r) => r.url.includes('m_count'))).toHaveLength(2);
    });

    it('answers arriving after the screen was left are dropped', async () => {
      // The one body holds both `list` and `totalCount`, so it would fill the count and the rows
      // alike if either answer were accepted after `dispose`.
      service(records(12), () => ({ body: { list: records(5), totalCount: 12 }, delayMs: 60 }));
      const { ctrl } = setup(kind);
      ctrl.dispose();
      await new Promise((r) => setTimeout(r, 120));
      expect([ctrl.rows.length, ctrl.page]).toEqual([0, undefined]);
    });
  });
});

describe('dateFiltered', () => {
  // A text without a zone is read as local time, so its date does not shift. The slash form is not
  // ISO and takes the `new Date` fallback. A text that neither can read comes back unchanged.
  it.each<[unknown, string]>([
    ['2015-08-20T14:30:00', '2015-08-20'],
    ['2015-08-20 14:30:00', '2015-08-20'],
    ['2015-08-20', '2015-08-20'],
    ['2015/08/20 14:30', '2015-08-20'],
    // A time with its zone shows by the local calendar date it falls on.
    ['2015-08-20T23:30:00Z', format(new Date(Date.UTC(2015, 7, 20, 23, 30)), 'yyyy-MM-dd')],
    ['not a date', 'not a date'],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    // The expected date of the zoned text is computed in the machine's own zone, so the case holds
    // anywhere: nine hours ahead of UTC, 23:30 on the 20th falls on the 21st.
    expect(dateFiltered(value)).toBe(shown);
  });
});

describe('the demo service', () => {
  let session: SimulatorSession;
  beforeAll(async () => {
    session = await startSimulatorSession();
  });
  afterAll(() => session.close());
  beforeEach(() => session.reset());

  const items = () => createItems({ rest: session.rest, serverUrl: session.serverUrl });

  it('lists the twelve returned parcels in three pages and finds one by its EMS number', async () => {
    const ctrl = createReturnItemCtrl({ items: items(), navigation: recordingNavigation() });
    await vi.waitFor(() => expect(ctrl.page).toBe(12));
    // The first page must be in before the loop starts, or `moreDataCanBeLoaded` would be false
    // and the loop would end without a round.
    await vi.waitFor(() => expect(ctrl.currentPage).toBe(0));
    // Waiting for index `n` keeps one request per round. With 12 rows the loop asks offsets 5, 10
    // and 15, the last of which adds no rows.
    for (let n = 1; ctrl.moreDataCanBeLoaded() && n < 5; n++) {
      ctrl.loadMoreData();
      await vi.waitFor(() => expect(ctrl.currentPage).toBe(n));
    }
    expect(ctrl.returnItems).toHaveLength(12);
    ctrl.loadData('searchEMS', 'EE123456829KR');
    await vi.waitFor(() => expect(ctrl.returnItems.map((r) => r.ems_code)).toEqual(['EE123456829KR']));
    const targets = (await session.requests()).map((r) => r.url);
    expect(targets).toContain('/api/v1/items/return/searchEMS/EE123456829KR?page=0');
  });
});
