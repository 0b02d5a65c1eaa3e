// PaymentCtrl: the settlement tab. Shows one calendar month of the customer's ledger (charges and
// deposits) with the month's totals, chosen with a year and a month selector; opens on the current
// month. Only the answer to the latest request is applied, so a quick change of month never shows
// an older month's rows under the selectors of the newer one.
import { reactive } from 'vue';
import { LOADING } from '../core/config';
import { log } from '../core/log';
import { parse, type Catalogue } from '../core/catalogue';
import { segment } from '../core/endpoints';
import type { Loading } from '../platform/loading';
import type { Navigation } from '../platform/navigation';
import { formatNumber, isAbsent, looselyEqualsZero } from '../core/filters';
import type { Amount, PaymentEntry, Payments } from './payments';

/** The first year the ledger offers. */
const FIRST_YEAR = 2012;

/** Delay between the steps of a navigation that passes through a tab's list first. */
const STEP_MS = 10;

export interface PaymentTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface PaymentCtrlDeps {
  payments: Payments;
  loading: Loading;
  navigation: Navigation;
  catalogue: Catalogue;
  /** The local clock; injectable so tests can fix the day. */
  now?: () => Date;
  timers?: PaymentTimers;
}

/** One amount cell of a ledger row: the bracketed label (or '') and the amount in number format. */
export interface AmountCell {
  label: string;
  amount: string;
}

export type AmountField = 'withdraw_money' | 'deposit_money';

export interface PaymentCtrl {
  /** Local date and time when the screen was created; it presets the selectors. */
  dateValue: Date;
  /** Every year from 2012 up to the current local year, ascending. */
  dateYear: number[];
  selectedYear: number;
  /** 1 to 12. */
  selectedMonth: number;
  payments: PaymentEntry[];
  /** Sums in won; undefined before the first answer, NaN when an amount text cannot be read. */
  totalDeposit: number | undefined;
  totalCost: number | undefined;
  /** `totalDeposit` minus `totalCost`, without a value while either has none. */
  readonly balance: number | undefined;
  noDataSection: boolean;
  /** Detail-line flag per row index; all off at the start. */
  detailShow: Record<number, boolean>;
  /** The failure body of the last request that failed. */
  error: unknown;
  /** Loads and shows a month ("yyyy-MM", or 0 for the current month); settles once it is applied. */
  getPromise(month: string | 0): Promise<void>;
  /** Loads the chosen year and month (1 to 12) and clears the detail flags. */
  change(year: number, month: number): Promise<void>;
  /** Whether the month selector offers that month of that year. */
  existMonth(year: number, month: number): boolean;
  showDetail(index: number): void;
  /** Moves to the record the entry concerns. */
  go(entry: PaymentEntry): void;
  parse: typeof parse;
  /** The cell of an amount: "[label]" only when the amount is not zero, then the amount. */
  amountCell(entry: PaymentEntry, field: AmountField): AmountCell;
  /** The detail line: the entry's comment text filled with its `sub`. */
  detailText(entry: PaymentEntry): string;
  /** The screen is left for good: answers still on their way are not applied. */
  dispose(): void;
}

const REQUEST_COMMENTS: Readonly<Record<string, string>> = {
  RETN: 'returnFeeMsg',
  MODA: 'modNAFeeMsg',
  MODN: 'modNAFeeMsg',
};

/** Writes the label and comment keys of the known entry types; other entries stay as sent. */
function applyType(entry: PaymentEntry): void {
  switch (entry.type) {
    case 'TOT':
      entry.cost = '정산';
      entry.comment = 'adjustedMsg';
      break;
    case 'REQ': {
      entry.cost = 'demand';
      const price = entry.price;
      if (typeof price === 'string' && Object.hasOwn(REQUEST_COMMENTS, price))
        entry.comment = REQUEST_COMMENTS[price];
      break;
    }
    case 'BOX':
      entry.cost = 'boxRequest';
      entry.comment = 'boxFeeMsg';
      break;
    case 'EMS':
      entry.cost = 'EMS';
      entry.comment = 'EMSFeeMsg';
      break;
    case 'ADJ':
      entry.cost = 'adjusted';
      entry.comment = 'adjustedMsg';
      break;
    case 'DEP':
      entry.cost = '입금';
      entry.comment = 'adjustedMsg';
      break;
  }
}

/**
 * What an amount adds to a sum: null or absent add 0, a number itself, a text the whole number it
 * begins with ("1500.50" → 1500); a text that begins with no number gives NaN, so the sum has no value.
 */
function amountValue(value: Amount | undefined): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

function monthOf(day: Date): string {
  return monthText(day.getFullYear(), day.getMonth() + 1);
}

function text(value: unknown): string {
  return isAbsent(value) ? '' : String(value);
}

export function createPaymentCtrl(deps: PaymentCtrlDeps): PaymentCtrl {
  const { payments, loading, navigation, catalogue } = deps;
  const now = deps.now ?? (() => new Date());
  const timers: PaymentTimers = deps.timers ?? { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };
  const later = (ms: number, fn: () => void) => void timers.setTimeout(fn, ms);

  // Each request takes a ticket; an answer is applied only while its ticket is the latest one.
  let latest = 0;
  let disposed = false;

  const created = now();
  const currentYear = created.getFullYear();
  const dateYear: number[] = [];
  for (let year = FIRST_YEAR; year <= currentYear; year++) dateYear.push(year);

  const ctrl: PaymentCtrl = reactive({
    dateValue: created,
    dateYear,
    selectedYear: currentYear,
    selectedMonth: created.getMonth() + 1,
    payments: [] as PaymentEntry[],
    totalDeposit: undefined as number | undefined,
    totalCost: undefined as number | undefined,
    get balance(): number | undefined {
      const { totalDeposit, totalCost } = this as PaymentCtrl;
      return totalDeposit === undefined || totalCost === undefined ? undefined : totalDeposit - totalCost;
    },
    noDataSection: false,
    detailShow: {} as Record<number, boolean>,
    error: undefined as unknown,

    async getPromise(month: string | 0): Promise<void> {
      const wanted = month === 0 ? monthOf(now()) : month;
      const ticket = ++latest;
      let answer: PaymentEntry[] | null;
      try {
        answer = await payments.all(wanted);
      } catch (body) {
        // The rows, totals and no-data line of the previous answer stay; the popup reports it.
        if (!disposed && ticket === latest) ctrl.error = body;
        return;
      }
      if (disposed || ticket !== latest) return;
      loading.show(LOADING.template1);
      try {
        log.info('PAYMENT', answer);
        const list = Array.isArray(answer) ? answer : [];
        ctrl.payments = list;
        let deposit = 0;
        let cost = 0;
        if (list.length === 0) {
          ctrl.noDataSection = true;
        } else {
          ctrl.noDataSection = false;
          // Entries are written through the reactive list, so the screen shows the new labels.
          for (const entry of ctrl.payments) {
            applyType(entry);
            deposit += amountValue(entry.deposit_money);
            cost += amountValue(entry.withdraw_money);
          }
        }
        ctrl.totalDeposit = deposit;
        ctrl.totalCost = cost;
      } finally {
        loading.hide();
      }
    },

    change(year: number, month: number): Promise<void> {
      ctrl.selectedYear = Number(year);
      ctrl.selectedMonth = Number(month);
      const loaded = ctrl.getPromise(monthText(Number(year), Number(month)));
      ctrl.detailShow = {};
      return loaded;
    },

    existMonth(year: number, month: number): boolean {
      const today = now();
      if (Number(year) < today.getFullYear()) return true;
      return Number(month) <= today.getMonth() + 1;
    },

    showDetail(index: number): void {
      ctrl.detailShow[index] = !ctrl.detailShow[index];
    },

    go(entry: PaymentEntry): void {
      switch (entry.class) {
        case 'box':
          navigation.goPath('/tab/boxes');
          later(STEP_MS, () => navigation.goPath('/tab/boxes/' + segment(text(entry.sub))));
          break;
        case 'request':
          navigation.go('tab.shippings', { param: 'searchEMS', value: text(entry.sub) });
          break;
        case 'ems':
          navigation.go('tab.shippings', { param: 'searchDate', value: text(entry.date) });
          break;
        case 'adjust':
          navigation.goPath('/tab/setting');
          later(STEP_MS, () => {
            navigation.goPath('/tab/setting/adjust-item');
            later(STEP_MS, () => navigation.goPath('/tab/setting/adjust-item/' + segment(text(entry.sub))));
          });
          break;
      }
    },

    parse,

    amountCell(entry: PaymentEntry, field: AmountField): AmountCell {
      const value = entry[field];
      const none = isAbsent(value) || looselyEqualsZero(value);
      return {
        label: none ? '' : `[${catalogue.lookup(entry.cost)}]`,
        amount: formatNumber(isAbsent(value) ? 0 : value, 0),
      };
    },

    detailText(entry: PaymentEntry): string {
      return parse(catalogue.lookup(entry.comment), entry.sub);
    },

    dispose(): void {
      disposed = true;
    },
  });

  // Opening the tab: the current month.
  void ctrl.getPromise(0);
  return ctrl;
}
