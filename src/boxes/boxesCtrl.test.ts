/*
 * Runs the box list controller over the app's own request layers against a local fixture server,
 * checking paging, failures and the path to an order's detail. Each test installs its answers with
 * `boxService` before `setup`, because creating the controller sends the first page and the count
 * at once. The tests then poll the controller's state, ask for more rows and read the server's log
 * of requests.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer, type Answer, type RecordedRequest } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { recordingNavigation } from '../testing/recordingNavigation';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createBoxItems } from './boxItems';
import { createBoxesCtrl } from './boxesCtrl';
import type { BoxOrder } from './box';

const server = useFixtureServer();

/**
 * Codes fall from 2000, so a swapped, missing or repeated row shows when the code lists are
 * compared. `orders(3)` gives 2000, 1999 and 1998 at 300, 600 and 900.
 */
function orders(n: number): BoxOrder[] {
  return Array.from({ length: n }, (_, i) => ({
    code: 2000 - i,
    r_date: `2024-05-${String(i + 1).padStart(2, '0')} 00:00:00`,
    tot_price: 300 * (i + 1),
    progress: 'A',
  }));
}

/** The service's box list: count and pages of five by row offset. */
function boxService(
  all: BoxOrder[],
  special: (req: RecordedRequest) => Answer | undefined = () => undefined,
) {
  server.respond((req) => {
    const answer = special(req);
    if (answer) return answer;
    const url = new URL(req.url, server.origin);
    // The count is answered before `page` is read: a count request would otherwise be taken for
    // offset 0, as `Number(null)` is 0.
    if (url.searchParams.get('m_count') === 'true') return { body: { totalCount: all.length } };
    // `page` carries a row offset, not a page number: with 7 orders `page=5` returns the last two,
    // and `page=10` an empty list.
    const offset = Number(url.searchParams.get('page'));
    const list = all.slice(offset, offset + 5);
    return { body: { list, count: list.length } };
  });
}

function setup() {
  const rest = createRequestREST(createHttpClient(), createEventBus());
  const boxItems = createBoxItems({ rest, serverUrl: `${server.origin}/api/v1/` });
  const navigation = recordingNavigation();
  const ctrl = createBoxesCtrl({ boxItems, navigation });
  return { ctrl, navigation };
}

/**
 * Keeps the query text in the order of arrival; the count request has no `page=` and drops out.
 */
const pageRequests = () =>
  server.requests.filter((r) => r.url.includes('page=')).map((r) => new URL(r.url, server.origin).search);

/**
 * Checks up to 200 times with 5 ms between, so a condition that never holds fails after roughly a
 * second, named by `what`.
 */
async function until(test: () => boolean, what = 'condition') {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For what cannot be polled: the absence of a request, or an answer that still has to be applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

/** Scrolls to the end of the list as long as the infinite list would ask for more. */
async function scrollToEnd(ctrl: ReturnType<typeof setup>['ctrl']) {
  // Until both have arrived `moreDataCanBeLoaded` is false, and the loop would end before it
  // began.
  await until(() => ctrl.currentPage !== undefined && ctrl.page !== undefined, 'first page and count');
  let guard = 0;
  while (ctrl.moreDataCanBeLoaded() && guard++ < 20) {
    const before = server.requests.length;
    let done = false;
    ctrl.loadMoreData(() => (done = true));
    expect(done).toBe(true);
    await until(() => server.requests.length > before, 'the page request');
    // The answer must land before the next round: while a page is under way `loadMoreData` sends
    // nothing, and the wait for a new request would time out.
    await settle();
  }
}

describe('BoxesCtrl paging', () => {
  // Another page is asked for while `currentPage * 5` is below the count. With 7 orders that is 0
  // < 7 and 5 < 7, then 10 < 7 stops it, so offsets 5 and 10 follow the first.
  it.each([
    [0, ['?page=0']],
    // One page behind: the request after the last rows answers empty.
    [3, ['?page=0', '?page=5']],
    [5, ['?page=0', '?page=5']],
    [7, ['?page=0', '?page=5', '?page=10']],
    [12, ['?page=0', '?page=5', '?page=10', '?page=15']],
  ])('%i orders: asks for the offsets %j and lists every order once, in order', async (n, offsets) => {
    const all = orders(n);
    boxService(all);
    const { ctrl } = setup();
    expect(ctrl.boxitems).toEqual([]);
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    await scrollToEnd(ctrl);
    expect(pageRequests()).toEqual(offsets);
    expect(ctrl.boxitems.map((o) => o.code)).toEqual(all.map((o) => o.code));
    expect(ctrl.page).toBe(n);
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    expect(ctrl.error).toBeUndefined();
  });

  it.each([
    ['the count first', { page: 80, count: 0 }],
    ['the first page first', { page: 0, count: 80 }],
  ])('applies the first page and the count in either order (%s)', async (_name, delay) => {
    boxService(orders(7), (req) => {
      const url = new URL(req.url, server.origin);
      if (url.searchParams.get('m_count') === 'true')
        return { body: { totalCount: 7 }, delayMs: delay.count };
      if (url.searchParams.get('page') === '0')
        return { body: { list: orders(7).slice(0, 5) }, delayMs: delay.page };
      return undefined;
    });
    const { ctrl } = setup();
    // Both are asked for at once.
    await until(() => server.requests.length === 2, 'both requests');
    // The 80 ms gap leaves time to look at the state with just one answer applied.
    await until(() => ctrl.currentPage !== undefined || ctrl.page !== undefined, 'the first answer');
    // Either one alone does not open the infinite list.
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    await until(() => ctrl.currentPage !== undefined && ctrl.page !== undefined, 'both answers');
    expect(ctrl.currentPage).toBe(0);
    expect(ctrl.boxitems).toHaveLength(5);
    expect(ctrl.moreDataCanBeLoaded()).toBe(true);
  });

  it('asks for one page at a time: a second request while a page is under way sends nothing', async () => {
    const all = orders(15);
    // The delay keeps offset 5 unanswered while the second call is made.
    boxService(all, (req) =>
      req.url.endsWith('page=5') ? { body: { list: all.slice(5, 10) }, delayMs: 120 } : undefined,
    );
    const { ctrl } = setup();
    await until(() => ctrl.currentPage === 0 && ctrl.page === 15, 'first page and count');
    ctrl.loadMoreData();
    ctrl.loadMoreData();
    await until(() => ctrl.boxitems.length === 10, 'the second page');
    await settle();
    expect(pageRequests()).toEqual(['?page=0', '?page=5']);
    ctrl.loadMoreData();
    await until(() => ctrl.boxitems.length === 15, 'every row');
    expect(ctrl.boxitems.map((o) => o.code)).toEqual(all.map((o) => o.code));
  });

  it('a count sent as a numeric text counts alike', async () => {
    boxService(orders(6), (req) => (req.url.includes('m_count') ? { body: { totalCount: '6' } } : undefined));
    const { ctrl } = setup();
    await scrollToEnd(ctrl);
    expect(pageRequests()).toEqual(['?page=0', '?page=5', '?page=10']);
    expect(ctrl.boxitems).toHaveLength(6);
  });

  it('loadMoreData while nothing more can be loaded sends nothing but still completes the step', async () => {
    boxService(orders(0));
    const { ctrl } = setup();
    let done = 0;
    // Made before any answer has arrived; the call after the wait meets a count of 0, and 0 < 0 is
    // false.
    ctrl.loadMoreData(() => done++);
    await until(() => ctrl.page !== undefined && ctrl.currentPage !== undefined, 'first page and count');
    ctrl.loadMoreData(() => done++);
    await settle();
    expect(done).toBe(2);
    expect(pageRequests()).toEqual(['?page=0']);
    expect(ctrl.currentPage).toBe(0);
  });
});

describe('BoxesCtrl failures', () => {
  // Without the first page `currentPage` stays undefined, without the count `page` does, and
  // either one keeps `moreDataCanBeLoaded` false.
  it.each([
    ['the first page', 'page=0'],
    ['the count', 'm_count=true'],
  ])('a failed %s is kept in error and the list never asks for more', async (_name, failing) => {
    boxService(orders(12), (req) =>
      req.url.includes(failing) ? { status: 500, body: { message: 'broken' } } : undefined,
    );
    const { ctrl } = setup();
    await until(() => ctrl.error !== undefined, 'the failure');
    await settle();
    expect(ctrl.error).toEqual({ message: 'broken' });
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    ctrl.loadMoreData();
    await settle();
    expect(pageRequests()).toEqual(['?page=0']);
  });

  it('a failed further page is asked again at the same offset, so no rows are lost', async () => {
    const all = orders(12);
    let failures = 1;
    // The counter is touched only by requests for offset 5: the first sees 1 and fails, the repeat
    // sees 0 and gets its rows.
    boxService(all, (req) =>
      req.url.endsWith('page=5') && failures-- > 0 ? { status: 404, body: 'gone' } : undefined,
    );
    const { ctrl } = setup();
    await scrollToEnd(ctrl);
    expect(pageRequests()).toEqual(['?page=0', '?page=5', '?page=5', '?page=10', '?page=15']);
    expect(ctrl.boxitems.map((o) => o.code)).toEqual(all.map((o) => o.code));
  });

  it('no answer at all keeps an empty list', async () => {
    boxService(orders(3), () => 'drop');
    const { ctrl } = setup();
    await until(() => server.requests.length === 2, 'both requests');
    await settle();
    expect(ctrl.boxitems).toEqual([]);
    expect(ctrl.currentPage).toBeUndefined();
    expect(ctrl.page).toBeUndefined();
  });
});

describe('BoxesCtrl go', () => {
  // The code becomes one path segment, so a slash inside it is escaped rather than splitting the
  // path. `go` needs no loaded list, hence no wait.
  it.each([
    [1007, '/tab/boxes/1007'],
    ['A 1/2', '/tab/boxes/A%201%2F2'],
  ])('opens the detail of %j', (code, path) => {
    boxService(orders(0));
    const { ctrl, navigation } = setup();
    ctrl.go(code);
    expect(navigation.calls).toEqual([{ op: 'goPath', path }]);
  });
});
