// BoxesDetailCtrl: one box order. The service's kinds come first (names, prices, sort order); then
// the order, whose kinds and quantities are matched to them by `type`.
import { reactive } from 'vue';
import type { Catalogue } from '../core/catalogue';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import type { BoxItems } from './boxItems';
import { BOXES_PATH } from './boxesCtrl';
import { BOX_SEPARATOR, type BoxKind, type BoxOrderDetail, type BoxProgress, type Numeric } from './box';

export interface BoxesDetailCtrlDeps {
  boxItems: BoxItems;
  navigation: Navigation;
  dialogs: Dialogs;
  catalogue: Pick<Catalogue, 't'>;
}

/** One row of the detail: a kind of the service's list with the ordered quantity and subtotal. */
export interface BoxDetailRow {
  type: string;
  name: string;
  /** The ordered quantity when greater than 0, else 0. */
  quantity: number;
  /** Quantity times the kind's price when greater than 0, else 0. */
  subTotal: number;
}

export interface BoxesDetailCtrl {
  /** The route parameter `id`: the order's code. */
  code: string;
  boxesItemsCount: Numeric | undefined;
  boxesItems: BoxKind[];
  progress: BoxProgress | undefined;
  r_date: string | undefined;
  totalCost: Numeric | undefined;
  addDate: string | null | undefined;
  deviverlyDate: string | null | undefined;
  /** From a kind's `type` to the ordered quantity; null where the order's quantity is no number. */
  items: Record<string, number | null>;
  /** The failure body of the last failed request. */
  error: unknown;
  /** One row per kind of the service's list, by ascending `order`. */
  readonly rows: BoxDetailRow[];
  /** Cancels the order with this code after a confirmation; resolves when that has run its course. */
  showDeleteConfirm(code: Numeric): Promise<void>;
}

/**
 * The quantities of an order by kind: for each position of the kinds text, the whole number that
 * begins the quantity at that position (null when it is missing or not numeric). A kind that
 * repeats takes its last quantity.
 */
export function quantitiesByKind(items: unknown, quantity: unknown): Record<string, number | null> {
  const out: Record<string, number | null> = Object.create(null);
  if (items === null || items === undefined) return out;
  const kinds = String(items).split(BOX_SEPARATOR);
  const amounts = quantity === null || quantity === undefined ? [] : String(quantity).split(BOX_SEPARATOR);
  kinds.forEach((type, i) => {
    const n = amounts[i] === undefined ? NaN : parseInt(amounts[i], 10);
    out[type] = Number.isNaN(n) ? null : n;
  });
  return out;
}

export function createBoxesDetailCtrl(deps: BoxesDetailCtrlDeps, route: { id: string }): BoxesDetailCtrl {
  const { boxItems, navigation, dialogs, catalogue } = deps;

  const ctrl: BoxesDetailCtrl = reactive<BoxesDetailCtrl>({
    code: route.id,
    boxesItemsCount: undefined,
    boxesItems: [],
    progress: undefined,
    r_date: undefined,
    totalCost: undefined,
    addDate: undefined,
    deviverlyDate: undefined,
    items: {},
    error: undefined,

    get rows(): BoxDetailRow[] {
      return [...ctrl.boxesItems]
        .sort((a, b) => Number(a.order) - Number(b.order))
        .map((kind) => {
          const ordered = Object.hasOwn(ctrl.items, kind.type) ? ctrl.items[kind.type] : null;
          const quantity = ordered !== null && ordered > 0 ? ordered : 0;
          const product = quantity * Number(kind.price);
          return { type: kind.type, name: kind.name, quantity, subTotal: product > 0 ? product : 0 };
        });
    },

    async showDeleteConfirm(code) {
      const yes = await dialogs.confirm('', catalogue.t('reallyCancelMsg'));
      if (!yes) return;
      try {
        await boxItems.remove(code);
      } catch (error) {
        // The failure popup is the user's report.
        ctrl.error = error;
        return;
      }
      navigation.replaceNext();
      navigation.goPath(BOXES_PATH);
    },
  }) as BoxesDetailCtrl;

  boxItems.getBoxItemsList().then(
    (answer) => {
      const [count, kinds] = Array.isArray(answer) ? answer : [];
      ctrl.boxesItemsCount = count;
      ctrl.boxesItems = Array.isArray(kinds) ? kinds : [];
      boxItems.get(route.id).then(
        (order: BoxOrderDetail) => {
          ctrl.progress = order?.progress;
          ctrl.r_date = order?.r_date;
          ctrl.items = quantitiesByKind(order?.items, order?.quantity);
          ctrl.totalCost = order?.tot_price;
          ctrl.addDate = order?.adddate;
          ctrl.deviverlyDate = order?.deviverlyDate;
        },
        (error: unknown) => {
          ctrl.error = error;
        },
      );
    },
    (error: unknown) => {
      // Without the kinds the order is not asked for.
      ctrl.error = error;
    },
  );

  return ctrl;
}
