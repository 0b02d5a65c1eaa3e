// ItemsCtrl: the list logic of the registered and the shipped parcel lists. It asks for the number
// of matching rows, then loads the rows page by page by row offset into an infinite list.
// Registered parcels form one flat list; shipped parcels arrive grouped under keys chosen by the
// service, each group with its own row count.
//
// The pages go through the app's pager: one page request at a time, and every `loadData` starts a
// new generation whose answers alone are applied, so rows of an old search never reach the new
// list. The offset advances by each page's `count`.
import { reactive } from 'vue';
import { format } from 'date-fns';
import { log as appLog, type Logger } from '../core/log';
import { createPager } from '../core/pager';
import type { Items } from './items';
import type { GroupPageAnswer, Item, ListPageAnswer, Numeric, PageAnswer } from './item';
import { validateService, type ValidateService } from './validate';

export interface ItemsCtrlDeps {
  items: Items;
  validate?: ValidateService;
  log?: Pick<Logger, 'info' | 'error'>;
}

export interface ItemsCtrl {
  /** The list kind, fixed when the controller is created. */
  readonly itemType: string;
  /** The row offset: the rows received so far (the sum of the merged pages' `count`). */
  currentPage: number;
  /** The number of matching rows from the last count answer; 0 until it arrives. */
  totalPage: number;
  /** Kind "shipping": group key → rows. Any other kind: the rows in order of arrival. */
  items: Item[] | Record<string, Item[]>;
  /** Kind "shipping": the group keys in the order they first arrived (the drawing order). */
  groupKeys: string[];
  /** Kind "shipping": group key → `g_count` of the latest page that held the group. */
  groupCount: Record<string, Numeric>;
  currentSearchParam: string | undefined;
  currentSearchValue: string | undefined;
  /** True when the last count was not above zero. */
  noDataSection: boolean;
  /** The failure body of the last failed request. */
  error: unknown;
  /** True from the start of a load until its first page (or its empty count) has arrived. */
  loading: boolean;
  /** True when the count or the first page of the last load failed. */
  failed: boolean;
  /**
   * Grows by one with every count answer; the screen keys its list on it, so every divider row
   * drawn for an earlier load is removed before the new rows arrive.
   */
  loadSerial: number;
  /** Resets the list and loads it for the given search; settles when the first page is merged. */
  loadData(searchParam?: unknown, searchValue?: unknown): Promise<void>;
  initializeItemPage(): void;
  setLoadData(data: PageAnswer): void;
  moreDataCanBeLoaded(): boolean;
  /**
   * The infinite list's request for the next rows. `done` (the list's complete signal) is called
   * at once, before the answer; the promise settles when the answer has been merged or dropped.
   */
  loadMoreData(done?: () => void): Promise<void>;
  /** Stops the controller: answers arriving later are dropped. */
  dispose(): void;
}

/** The rows of a flat list, typed for a receipt screen. */
export function rowsOf(ctrl: Pick<ItemsCtrl, 'items'>): Item[] {
  return Array.isArray(ctrl.items) ? ctrl.items : [];
}

/** The rows of one group of the shipped list. */
export function groupRows(ctrl: Pick<ItemsCtrl, 'items'>, key: string): Item[] {
  return Array.isArray(ctrl.items) ? [] : (ctrl.items[key] ?? []);
}

function isGrouped(kind: string): boolean {
  return kind === 'shipping';
}

function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function createItemsCtrl(deps: ItemsCtrlDeps, itemType: string): ItemsCtrl {
  const { items: service } = deps;
  const validate = deps.validate ?? validateService;
  const logger = deps.log ?? appLog;

  const pager = createPager<PageAnswer>({
    fetch: (offset) =>
      service.search(ctrl.itemType, ctrl.currentSearchParam, ctrl.currentSearchValue, offset),
    merge: mergeRows,
    advance: (answer, offset) => offset + countOf(answer?.count),
    more: (offset) => ctrl.totalPage > offset,
    onFailure(failure, offset) {
      if (offset === 0) logger.error(failure);
      ctrl.error = failure;
    },
  });

  const ctrl: ItemsCtrl = reactive({
    itemType,
    get currentPage(): number {
      return pager.offset;
    },
    set currentPage(value: number) {
      pager.offset = value;
    },
    totalPage: 0,
    items: isGrouped(itemType) ? Object.create(null) : [],
    groupKeys: [],
    groupCount: Object.create(null),
    currentSearchParam: undefined,
    currentSearchValue: undefined,
    noDataSection: false,
    error: undefined,
    loading: false,
    failed: false,
    loadSerial: 0,
    loadData,
    initializeItemPage,
    setLoadData,
    moreDataCanBeLoaded,
    loadMoreData,
    dispose: () => pager.dispose(),
  }) as ItemsCtrl;

  function initializeItemPage(): void {
    ctrl.currentPage = 0;
    ctrl.totalPage = 0;
    // Group keys are the service's texts: maps without a prototype keep a key such as "__proto__"
    // an ordinary group.
    ctrl.groupCount = Object.create(null);
    ctrl.groupKeys = [];
    ctrl.items = isGrouped(ctrl.itemType) ? Object.create(null) : [];
  }

  function decideSearch(searchParam: unknown, searchValue: unknown): void {
    const none = searchParam === 'all' && searchValue === 'items';
    if (!none && validate.isValidSearchParam(searchParam) && validate.isValidSearchValue(searchValue)) {
      ctrl.currentSearchParam = String(searchParam);
      ctrl.currentSearchValue =
        searchValue instanceof Date ? format(searchValue, 'yyyy/MM/dd') : String(searchValue);
    } else {
      ctrl.currentSearchParam = undefined;
      ctrl.currentSearchValue = undefined;
    }
  }

  async function loadData(searchParam?: unknown, searchValue?: unknown): Promise<void> {
    const generation = pager.reset();
    initializeItemPage();
    decideSearch(searchParam, searchValue);
    ctrl.loading = true;
    ctrl.failed = false;

    let total: number;
    try {
      const answer = await service.getPageCount(
        ctrl.itemType,
        ctrl.currentSearchParam,
        ctrl.currentSearchValue,
      );
      if (!pager.isCurrent(generation)) return;
      total = countOf((answer as { totalCount?: unknown } | null)?.totalCount);
    } catch (failure) {
      if (!pager.isCurrent(generation)) return;
      logger.error(failure);
      ctrl.error = failure;
      ctrl.loading = false;
      ctrl.failed = true;
      return;
    }

    ctrl.loadSerial++;
    if (total > 0) {
      ctrl.noDataSection = false;
      ctrl.totalPage = total;
      await pager.loadMore();
      if (!pager.isCurrent(generation)) return;
      ctrl.failed = pager.state === 'failed';
    } else {
      ctrl.noDataSection = true;
    }
    ctrl.loading = false;
  }

  function mergeRows(data: PageAnswer): void {
    if (isGrouped(ctrl.itemType)) {
      const groups = (data as GroupPageAnswer | null)?.group ?? {};
      const map = ctrl.items as Record<string, Item[]>;
      for (const key of Object.keys(groups)) {
        const group = groups[key];
        if (!Object.hasOwn(map, key)) {
          map[key] = [];
          ctrl.groupKeys.push(key);
        }
        map[key].push(...(group?.items ?? []));
        ctrl.groupCount[key] = group?.g_count as Numeric;
      }
    } else {
      (ctrl.items as Item[]).push(...((data as ListPageAnswer | null)?.list ?? []));
    }
  }

  function setLoadData(data: PageAnswer): void {
    mergeRows(data);
    ctrl.currentPage += countOf(data?.count);
  }

  function moreDataCanBeLoaded(): boolean {
    return ctrl.currentPage > 0 && ctrl.totalPage > ctrl.currentPage;
  }

  function loadMoreData(done?: () => void): Promise<void> {
    let pending: Promise<void> = Promise.resolve();
    if (ctrl.currentPage > 0) pending = pager.loadMore();
    else logger.error('loadMoreData :: false');
    done?.();
    return pending;
  }

  return ctrl;
}
