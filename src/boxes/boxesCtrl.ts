// BoxesCtrl: the box tab's order list. Orders arrive five at a time by row offset; the count and the
// first page are asked for at once and applied in whichever order they answer. Further pages go
// through the app's pager: one at a time, and a failed page is asked again rather than skipped.
import { reactive } from 'vue';
import { segment } from '../core/endpoints';
import { createPager } from '../core/pager';
import type { Navigation } from '../platform/navigation';
import type { BoxItems } from './boxItems';
import { BOX_PAGE_SIZE, type BoxOrder, type Numeric } from './box';

export interface BoxesCtrlDeps {
  boxItems: BoxItems;
  navigation: Navigation;
}

export interface BoxesCtrl {
  /** The orders loaded so far, in the service's order. */
  boxitems: BoxOrder[];
  /** The index of the last page requested, from 0; undefined until the first page has arrived. */
  currentPage: number | undefined;
  /** The number of orders (`totalCount`); undefined until the count has arrived. */
  page: Numeric | null | undefined;
  /** The failure body of the last failed request. */
  error: unknown;
  /** True until the first page has arrived or a first request failed. */
  loading: boolean;
  /** True when the first page or the count failed. */
  failed: boolean;
  /** The infinite list's test: more rows may follow. */
  moreDataCanBeLoaded(): boolean;
  /**
   * The infinite list's request for more rows: asks for the next page (unless one is under way)
   * and calls `done` at once, without waiting for the answer.
   */
  loadMoreData(done?: () => void): void;
  /** Stops the controller: answers arriving later are dropped. */
  dispose(): void;
  /** Opens the detail of the order with this code. */
  go(code: Numeric): void;
}

export const BOXES_PATH = '/tab/boxes';

function boxDetailPath(code: Numeric): string {
  return `${BOXES_PATH}/${segment(code)}`;
}

export function createBoxesCtrl(deps: BoxesCtrlDeps): BoxesCtrl {
  const { boxItems, navigation } = deps;

  const pager = createPager<{ list?: unknown } | null | undefined, BoxOrder>({
    fetch: (offset) => boxItems.search(offset),
    rows: rowsOf,
    advance: (_answer, offset) => offset + BOX_PAGE_SIZE,
    // The first page goes at once; later ones once the count is known, one page behind: after the
    // last rows it asks once more, and that request answers empty.
    more: (offset) => offset === 0 || (hasCount() && offset - BOX_PAGE_SIZE < Number(ctrl.page)),
    onFailure: (failure) => {
      ctrl.error = failure;
    },
  });

  function hasCount(): boolean {
    return ctrl.page !== undefined && ctrl.page !== null;
  }

  const ctrl: BoxesCtrl = reactive({
    get boxitems(): BoxOrder[] {
      return pager.rows;
    },
    get currentPage(): number | undefined {
      return pager.pages === 0 ? undefined : pager.offset / BOX_PAGE_SIZE - 1;
    },
    page: undefined,
    error: undefined,
    get loading(): boolean {
      return pager.pages === 0 && !ctrl.failed;
    },
    failed: false,

    moreDataCanBeLoaded() {
      if (ctrl.currentPage === undefined || !hasCount()) return false;
      return ctrl.currentPage * BOX_PAGE_SIZE < Number(ctrl.page);
    },

    loadMoreData(done) {
      if (ctrl.moreDataCanBeLoaded()) void pager.loadMore();
      done?.();
    },

    go(code) {
      navigation.goPath(boxDetailPath(code));
    },

    dispose: () => pager.dispose(),
  }) as BoxesCtrl;

  const generation = pager.reset();
  void pager.loadMore().then(() => {
    if (pager.state === 'failed') ctrl.failed = true;
  });
  boxItems.getPageCount().then(
    (answer) => {
      if (pager.isCurrent(generation)) ctrl.page = answer?.totalCount;
    },
    (error: unknown) => {
      if (!pager.isCurrent(generation)) return;
      ctrl.error = error;
      ctrl.failed = true;
    },
  );

  return ctrl;
}

/** The rows of a page answer; an answer without a list holds none. */
function rowsOf(answer: { list?: unknown } | null | undefined): BoxOrder[] {
  return Array.isArray(answer?.list) ? [...(answer.list as BoxOrder[])] : [];
}
