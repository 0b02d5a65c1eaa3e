// The two list screens' controllers. Each holds its list kind and an ItemsCtrl inside, loads the
// list for the route's search when it is created, and offers the searches the screen's controls
// start: by EMS number on both lists, by shipping date on the shipped list.
import { reactive } from 'vue';
import { format, isValid, parseISO } from 'date-fns';
import { createItemsCtrl, type ItemsCtrl, type ItemsCtrlDeps } from './itemsCtrl';

/** The route's path parameters: a search parameter and its value ("all"/"items": the whole list). */
export interface ListRoute {
  param?: string;
  value?: string;
}

export interface ListScreenCtrl {
  readonly itemType: string;
  /** The list logic, created from this controller's `itemType`. */
  readonly list: ItemsCtrl;
  /** The text of the EMS search field. */
  searchText: string;
  /** Searches the typed EMS number; an empty (or blank) text shows the whole list again. */
  searchEMS(text?: string | null): Promise<void>;
  dispose(): void;
}

export type ReceiptCtrl = ListScreenCtrl & { readonly itemType: 'receipt' };

export interface ShippingCtrl extends ListScreenCtrl {
  readonly itemType: 'shipping';
  /** The date of the last date search (set by `change`). */
  currentDate: Date | undefined;
  /** Sets `currentDate` from a date text ("2024-01-05", an ISO date and time) or a time value. */
  change(dateTextOrTime: string | number | Date): void;
  /** `currentDate` as "yyyy-MM-dd" for a date field; '' when there is none. */
  dateFieldValue(): string;
  /** Searches the shipments of one date; an empty value shows the whole list again. */
  searchDate(dateTextOrTime: string | number | Date | null | undefined): Promise<void>;
}

/** A date text in ISO form (a date alone reads as local midnight), else as the platform reads it. */
function toDate(value: string | number | Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const iso = parseISO(value);
  return isValid(iso) ? iso : new Date(value);
}

function searchTextOf(route: ListRoute): string {
  return route.param === 'searchEMS' && route.value ? route.value : '';
}

export function createReceiptCtrl(deps: ItemsCtrlDeps, route: ListRoute = {}): ReceiptCtrl {
  const itemType = 'receipt' as const;
  const list = createItemsCtrl(deps, itemType);
  const ctrl: ReceiptCtrl = reactive({
    itemType,
    list,
    searchText: searchTextOf(route),
    searchEMS: (text?: string | null) => searchEMS(ctrl, text),
    dispose: () => list.dispose(),
  }) as ReceiptCtrl;
  void list.loadData(route.param, route.value);
  return ctrl;
}

export function createShippingCtrl(deps: ItemsCtrlDeps, route: ListRoute = {}): ShippingCtrl {
  const itemType = 'shipping' as const;
  const list = createItemsCtrl(deps, itemType);
  const ctrl: ShippingCtrl = reactive({
    itemType,
    list,
    searchText: searchTextOf(route),
    currentDate: undefined,
    change(dateTextOrTime: string | number | Date) {
      ctrl.currentDate = toDate(dateTextOrTime);
    },
    dateFieldValue() {
      const date = ctrl.currentDate;
      return date && isValid(date) ? format(date, 'yyyy-MM-dd') : '';
    },
    async searchEMS(text?: string | null) {
      ctrl.currentDate = undefined;
      await searchEMS(ctrl, text);
    },
    async searchDate(value: string | number | Date | null | undefined) {
      ctrl.searchText = '';
      if (value === null || value === undefined || value === '') {
        ctrl.currentDate = undefined;
        await list.loadData('all', 'items');
        return;
      }
      ctrl.change(value);
      await list.loadData('searchDate', ctrl.currentDate);
    },
    dispose: () => list.dispose(),
  }) as ShippingCtrl;
  if (route.param === 'searchDate' && route.value) ctrl.change(route.value);
  void list.loadData(route.param, route.value);
  return ctrl;
}

function searchEMS(ctrl: ListScreenCtrl, text: string | null | undefined): Promise<void> {
  const ems = (text ?? '').trim();
  ctrl.searchText = ems;
  return ems === '' ? ctrl.list.loadData('all', 'items') : ctrl.list.loadData('searchEMS', ems);
}
