// BoxesModalCtrl: the box order form, for a new order (addBoxModal, from the Box list) and for
// changing an open one (editBoxModal, from its detail). One quantity per kind the service lists,
// chosen from that kind's steps, and a delivery day on a weekday.
import { reactive } from 'vue';
import type { Catalogue } from '../core/catalogue';
import { formatNumber } from '../core/filters';
import { log as appLog } from '../core/log';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import { emitUp } from '../ui/context';
import { checkRules } from '../ui/form/rules';
import type { BoxItems } from './boxItems';
import { BOXES_PATH } from './boxesCtrl';
import { BOX_SEPARATOR, type BoxKind, type BoxOrderPayload, type Numeric } from './box';
import { dayText, defaultDeliveryDay, isWeekend, weekdayOf } from './deliveryDay';

export interface BoxesModalCtrlDeps {
  boxItems: Pick<BoxItems, 'getBoxItemsList' | 'add' | 'update' | 'getUnit'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'messageBox'>;
  catalogue: Pick<Catalogue, 't' | 'parse'>;
  navigation: Pick<Navigation, 'replaceNext' | 'goPath' | 'go' | 'current'>;
  /** The clock; the delivery days are reckoned in Seoul from it. */
  now?: () => Date;
  log?: Pick<typeof appLog, 'info' | 'error'>;
}

/** The order a change form starts from: its code, its delivery day and its quantities by kind. */
export interface BoxOrderDraft {
  code: Numeric;
  r_date?: string | null;
  /** From a kind's `type` to the ordered quantity (as the order detail reads it). */
  items?: Record<string, number | null | undefined> | null;
}

export type BoxFormMode = 'add' | 'edit';

export interface BoxesModalCtrl {
  readonly mode: BoxFormMode;
  /** The code of the order being changed; null for a new order. */
  readonly code: Numeric | null;
  boxesItemsCount: Numeric | undefined;
  /** The service's kinds, in the service's order: one row each. */
  boxesItems: BoxKind[];
  /** The delivery day, "yyyy-MM-dd": the default, the order's own, or the last accepted pick. */
  date: string | null;
  /** What the date field shows. */
  rawDate: string | null;
  /** The earliest day the date field offers, "yyyy-MM-dd". */
  minDate: string | undefined;
  /** The chosen quantity per row position. */
  boxList: number[];
  /** The subtotal in won per row position. */
  boxPrices: number[];
  totalCost: number;
  /** The failure body of the last failed request. */
  error: unknown;
  /** Settles once the kinds have answered (or failed). */
  readonly ready: Promise<void>;
  /** The quantity steps of a kind; empty when the local table has no row for it. */
  units(kind: BoxKind): readonly number[];
  /** The steps a row's selector offers: its kind's steps, and a changed order's own quantity. */
  choices(index: number): readonly number[];
  /** The weekday check of a picked day: a weekend day is refused and the order keeps its day. */
  setDate(value: Date | string | null | undefined): Promise<void>;
  /** Recomputes the subtotals and the total after a quantity changed. */
  update(kind?: BoxKind): void;
  /** Checks, confirms and sends; `code` null for a new order. Resolves when it has run its course. */
  showConfirm(code: Numeric | null): Promise<void>;
}

const wholeNumber = (value: unknown): number => {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The form's controller. `context` is the view's data context, from which `closeModal` travels to
 * the opener; `order` is the order a change form starts from (absent for a new order).
 */
export function createBoxesModalCtrl(
  deps: BoxesModalCtrlDeps,
  context: object,
  order?: BoxOrderDraft | null,
): BoxesModalCtrl {
  const { boxItems, dialogs, catalogue, navigation } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? appLog;
  const mode: BoxFormMode = order ? 'edit' : 'add';
  let sent = false;

  const ctrl: BoxesModalCtrl = reactive<BoxesModalCtrl>({
    mode,
    code: order ? order.code : null,
    boxesItemsCount: undefined,
    boxesItems: [],
    date: null,
    rawDate: null,
    minDate: undefined,
    boxList: [],
    boxPrices: [],
    totalCost: 0,
    error: undefined,
    ready: Promise.resolve(),

    units(kind) {
      return boxItems.getUnit(kind) ?? [];
    },

    choices(index) {
      const kind = ctrl.boxesItems[index];
      if (!kind) return [];
      const steps = ctrl.units(kind);
      const own = ctrl.boxList[index];
      if (steps.length === 0 || own === undefined || steps.includes(own)) return steps;
      return [...steps, own].sort((a, b) => a - b);
    },

    async setDate(value) {
      const day = dayText(value);
      if (day === null) {
        // A cleared field leaves the order without a day; the confirmation asks for one.
        ctrl.date = null;
        ctrl.rawDate = null;
        return;
      }
      if (isWeekend(day)) {
        log.info(weekdayOf(day));
        ctrl.rawDate = ctrl.date;
        await dialogs.alert('', catalogue.t('onlyBoxDayNotWeekEnd'));
        return;
      }
      ctrl.date = day;
      ctrl.rawDate = day;
    },

    update() {
      ctrl.boxPrices = ctrl.boxesItems.map(
        (kind, i) => wholeNumber(ctrl.boxList[i]) * wholeNumber(kind.price),
      );
      ctrl.totalCost = ctrl.boxPrices.reduce((sum, price) => sum + price, 0);
    },

    async showConfirm(code) {
      if (sent) return;
      const ordered = await checkRules(
        [
          [() => ctrl.totalCost !== 0 && !Number.isNaN(ctrl.totalCost), 'nothingOrdered'],
          [() => ctrl.date !== null && ctrl.date !== '', 'needToSelectDate'],
        ],
        { dialogs, catalogue },
      );
      if (!ordered) return;
      const text =
        code === null || code === undefined
          ? catalogue.parse(catalogue.t('boxOrderMsg'), formatNumber(ctrl.totalCost))
          : catalogue.t('boxEditMsg');
      if (!(await dialogs.confirm('', text))) {
        log.error('Add_NOT');
        return;
      }
      const payload: BoxOrderPayload = {
        idx: code ?? null,
        r_date: ctrl.date as string,
        items: ctrl.boxesItems.map((kind) => kind.type).join(BOX_SEPARATOR),
        quantity: ctrl.boxesItems.map((_, i) => wholeNumber(ctrl.boxList[i])).join(BOX_SEPARATOR),
        totalPrice: ctrl.totalCost,
        progress: 'A',
      };
      const changing = code !== null && code !== undefined;
      try {
        if (changing) await boxItems.update(payload, code);
        else await boxItems.add(payload);
      } catch (error) {
        // The form stays open with every choice; the failure popup is the user's report.
        log.error(`${changing ? 'edit' : 'add'}BoxItem_ERR`);
        ctrl.error = error;
        return;
      }
      sent = true;
      emitUp(context, 'closeModal', changing ? 'editBoxModal' : 'addBoxModal');
      navigation.replaceNext();
      navigation.goPath(BOXES_PATH);
      if (!changing) {
        // The Box list is built anew, so it shows the new order.
        const here = navigation.current();
        if (here.name) navigation.go(here.name, here.params, { reload: true, inherit: false });
      }
    },
  }) as BoxesModalCtrl;

  const started = boxItems.getBoxItemsList().then(
    (answer) => {
      const [count, kinds] = Array.isArray(answer) ? answer : [];
      const list: BoxKind[] = Array.isArray(kinds) ? kinds : [];
      ctrl.boxesItemsCount = count;
      ctrl.boxesItems = list;
      const earliest = defaultDeliveryDay(now());
      if (order) {
        ctrl.date = dayText(order.r_date);
        ctrl.boxList = list.map((kind) => wholeNumber(order.items?.[kind.type]));
      } else {
        ctrl.date = earliest;
        ctrl.boxList = list.map(() => 0);
      }
      ctrl.minDate = earliest;
      ctrl.rawDate = ctrl.date;
      ctrl.update();
    },
    (error: unknown) => {
      ctrl.error = error;
    },
  );
  (ctrl as { ready: Promise<void> }).ready = started;

  return ctrl;
}
