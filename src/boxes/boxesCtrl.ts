// BoxesCtrl: the box tab's order list. Orders arrive five at a time by row offset; the count and the
// first page are asked for at once and applied in whichever order they answer.
import { reactive } from 'vue';
import { segment } from '../core/endpoints';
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
  /** The infinite list's test: more rows may follow. */
  moreDataCanBeLoaded(): boolean;
  /**
   * The infinite list's request for more rows: asks for the next page and calls `done` at once,
   * without waiting for the answer.
   */
  loadMoreData(done?: () => void): void;
  /** Opens the detail of the order with this code. */
  go(code: Numeric): void;
}

export const BOXES_PATH = '/tab/boxes';

export function boxDetailPath(code: Numeric): string {
  return `${BOXES_PATH}/${segment(code)}`;
}

export function createBoxesCtrl(deps: BoxesCtrlDeps): BoxesCtrl {
  const { boxItems, navigation } = deps;

  const ctrl: BoxesCtrl = reactive<BoxesCtrl>({
    boxitems: [],
    currentPage: undefined,
    page: undefined,
    error: undefined,

    moreDataCanBeLoaded() {
      if (ctrl.currentPage === undefined || ctrl.page === undefined || ctrl.page === null) return false;
      // One page behind: after the last rows it holds once more, and that request answers empty.
      return ctrl.currentPage * BOX_PAGE_SIZE < Number(ctrl.page);
    },

    loadMoreData(done) {
      if (ctrl.moreDataCanBeLoaded()) {
        ctrl.currentPage = (ctrl.currentPage as number) + 1;
        boxItems.search(ctrl.currentPage * BOX_PAGE_SIZE).then(
          (answer) => {
            ctrl.boxitems.push(...rowsOf(answer));
          },
          (error: unknown) => {
            ctrl.error = error;
          },
        );
      }
      done?.();
    },

    go(code) {
      navigation.goPath(boxDetailPath(code));
    },
  }) as BoxesCtrl;

  boxItems.search(0).then(
    (answer) => {
      ctrl.currentPage = 0;
      ctrl.boxitems = rowsOf(answer);
    },
    (error: unknown) => {
      ctrl.error = error;
    },
  );
  boxItems.getPageCount().then(
    (answer) => {
      ctrl.page = answer?.totalCount;
    },
    (error: unknown) => {
      ctrl.error = error;
    },
  );

  return ctrl;
}

/** The rows of a page answer; an answer without a list holds none. */
function rowsOf(answer: { list?: unknown } | null | undefined): BoxOrder[] {
  return Array.isArray(answer?.list) ? [...(answer.list as BoxOrder[])] : [];
}
