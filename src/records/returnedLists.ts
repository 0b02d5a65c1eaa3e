// The record lists of the others tab: returned parcels (ReturnItemCtrl) and adjustments
// (AdjustItemCtrl). Both count their list once, when the screen is built, and page it five rows at a
// time by row offset, with a search by EMS number.
//
// Paging goes through the app's pager: one page request at a time; a page whose request failed is
// asked again on the next scroll rather than skipped; and a page that answers after a new search
// began is dropped instead of being appended to the new list.
import { reactive } from 'vue';
import { isValid, parseISO, format } from 'date-fns';
import { segment, UnsafePathSegmentError } from '../core/endpoints';
import { createLatestGuard } from '../core/latest';
import { createPager } from '../core/pager';
import type { Navigation } from '../platform/navigation';
import type { Items } from '../shipments/items';
import type { Adjustment, Numeric, PageAnswer } from '../shipments/item';

const RECORD_PAGE_SIZE = 5;
export const SEARCH_EMS = 'searchEMS';

export const RETURN_LIST_PATH = '/tab/setting/return-item';
export const ADJUST_LIST_PATH = '/tab/setting/adjust-item';

/** One row of the returned-parcel list. */
export interface ReturnedItem {
  ems_code?: string | null;
  /** Date and time of the return. */
  modified?: string | null;
  [field: string]: unknown;
}

/** One row of the adjustment list: the adjustment record of one parcel. */
export type AdjustmentRow = Adjustment & { [field: string]: unknown };

export interface RecordListDeps {
  items: Pick<Items, 'getPageCount' | 'search'>;
  navigation: Pick<Navigation, 'goPath'>;
}

export interface RecordListCtrl<Row> {
  /** The rows received so far, in order. */
  readonly rows: Row[];
  /** The total of the whole list (`totalCount`), asked once; undefined until it has arrived. */
  page: Numeric | null | undefined;
  /** The index of the last page received (0, 1, …); −1 while a new search waits for its first page. */
  readonly currentPage: number | undefined;
  /** The search in force ("searchEMS") and the EMS number searched for. */
  searchP: string | undefined;
  searchC: string | undefined;
  /** The failure body of the last failed request. */
  error: unknown;
  /** The first page of the list (or of a search) is on its way. */
  readonly loading: boolean;
  /** The first page of the list (or of a search) failed: nothing to show, a retry is offered. */
  readonly failed: boolean;
  /** The first page arrived and the list holds no rows. */
  readonly empty: boolean;
  /** The infinite list's test: more rows may follow. */
  moreDataCanBeLoaded(): boolean;
  /** The next rows; `done` is told at once, without waiting for the answer. */
  loadMoreData(done?: () => void): void;
  /** Asks again for what failed: the total, and the page whose request failed. */
  retry(): void;
  /** Starts a search for an EMS number; no number (absent, null or empty) clears the search. */
  loadData(searchParam?: string, emsCode?: string | null): void;
  /** Builds the list again as a new entry of the screen would: count, no search, first page. */
  reload(): void;
  /** A date text as its local calendar date "yyyy-MM-dd"; a text that is no date shows as sent. */
  dateFiltered(date: unknown): string;
  /** Opens the detail of the row with this EMS number. */
  go(emsCode: unknown): void;
  /** Stops the controller: answers arriving later are dropped. */
  dispose(): void;
}

/** A date and time text shown as its calendar date in local time. */
export function dateFiltered(date: unknown): string {
  if (date === null || date === undefined || date === '') return '';
  let parsed = typeof date === 'string' ? parseISO(date) : new Date(NaN);
  if (!isValid(parsed) && (typeof date === 'string' || typeof date === 'number')) parsed = new Date(date);
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd') : String(date);
}

function createRecordListCtrl<Row>(
  list: 'return' | 'adjust',
  detailPath: string,
  deps: RecordListDeps,
): RecordListCtrl<Row> {
  const { items, navigation } = deps;
  const countGuard = createLatestGuard();
  /** A search was started (or cleared) since the list was built. */
  let searched = false;
  let countFailed = false;

  const hasCount = () => ctrl.page !== undefined && ctrl.page !== null && !Number.isNaN(Number(ctrl.page));

  const pager = createPager<PageAnswer<Row> | null | undefined, Row>({
    fetch: (offset) => items.search<Row>(list, ctrl.searchP, ctrl.searchC, offset),
    rows: (answer) =>
      answer && 'list' in answer && Array.isArray(answer.list) ? [...(answer.list as Row[])] : [],
    advance: (_answer, offset) => offset + RECORD_PAGE_SIZE,
    // The first page goes at once; later ones once the total is known. The test lags one page
    // behind, so the request after the last rows is still made (and answers empty).
    more: (offset) => offset === 0 || (hasCount() && offset - RECORD_PAGE_SIZE < Number(ctrl.page)),
    onFailure: (failure) => {
      ctrl.error = failure;
    },
  });

  function askCount() {
    const ticket = countGuard.begin();
    ctrl.page = undefined;
    countFailed = false;
    items.getPageCount(list).then(
      (answer) => {
        if (countGuard.isCurrent(ticket)) ctrl.page = answer?.totalCount;
      },
      (failure: unknown) => {
        if (!countGuard.isCurrent(ticket)) return;
        ctrl.error = failure;
        countFailed = true;
      },
    );
  }

  function firstPage() {
    pager.reset();
    void pager.loadMore();
  }

  const ctrl = reactive({
    get rows(): Row[] {
      return pager.rows as Row[];
    },
    page: undefined as Numeric | null | undefined,
    get currentPage(): number | undefined {
      if (pager.pages > 0) return pager.offset / RECORD_PAGE_SIZE - 1;
      return ctrl.searchP === undefined && !searched ? undefined : -1;
    },
    searchP: undefined as string | undefined,
    searchC: undefined as string | undefined,
    error: undefined as unknown,
    get loading(): boolean {
      return pager.pages === 0 && pager.state === 'loading';
    },
    get failed(): boolean {
      return pager.pages === 0 && pager.state === 'failed';
    },
    get empty(): boolean {
      return pager.pages > 0 && pager.rows.length === 0 && pager.state !== 'loading';
    },

    moreDataCanBeLoaded() {
      if (pager.pages === 0 || !hasCount()) return false;
      return (ctrl.currentPage as number) * RECORD_PAGE_SIZE < Number(ctrl.page);
    },

    loadMoreData(done?: () => void) {
      if (ctrl.moreDataCanBeLoaded()) void pager.loadMore();
      done?.();
    },

    retry() {
      if (countFailed) askCount();
      if (pager.state === 'failed') void pager.loadMore();
    },

    loadData(searchParam?: string, emsCode?: string | null) {
      searched = true;
      if (searchParam && emsCode !== undefined && emsCode !== null && emsCode !== '') {
        ctrl.searchP = searchParam;
        ctrl.searchC = emsCode;
      } else {
        ctrl.searchP = undefined;
        ctrl.searchC = undefined;
      }
      firstPage();
    },

    reload() {
      searched = false;
      ctrl.searchP = undefined;
      ctrl.searchC = undefined;
      askCount();
      firstPage();
    },

    dateFiltered,

    go(emsCode: unknown) {
      try {
        navigation.goPath(`${detailPath}/${segment(emsCode)}`);
      } catch (error) {
        // An EMS number that is a dot segment cannot be carried in a path: there is nothing to open.
        if (!(error instanceof UnsafePathSegmentError)) throw error;
      }
    },

    dispose() {
      countGuard.cancel();
      pager.dispose();
    },
  });

  askCount();
  firstPage();
  return ctrl as RecordListCtrl<Row>;
}

export interface ReturnItemCtrl extends RecordListCtrl<ReturnedItem> {
  readonly returnItems: ReturnedItem[];
}

export interface AdjustItemCtrl extends RecordListCtrl<AdjustmentRow> {
  readonly adjustItems: AdjustmentRow[];
}

/** The returned-parcel list ("return"); a row opens its photo. */
export function createReturnItemCtrl(deps: RecordListDeps): ReturnItemCtrl {
  const ctrl = createRecordListCtrl<ReturnedItem>('return', RETURN_LIST_PATH, deps);
  return Object.defineProperty(ctrl, 'returnItems', {
    get: () => ctrl.rows,
    enumerable: true,
  }) as ReturnItemCtrl;
}

/** The adjustment list ("adjust"); a row opens its adjustment detail. */
export function createAdjustItemCtrl(deps: RecordListDeps): AdjustItemCtrl {
  const ctrl = createRecordListCtrl<AdjustmentRow>('adjust', ADJUST_LIST_PATH, deps);
  return Object.defineProperty(ctrl, 'adjustItems', {
    get: () => ctrl.rows,
    enumerable: true,
  }) as AdjustItemCtrl;
}
