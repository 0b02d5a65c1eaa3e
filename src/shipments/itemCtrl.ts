// ItemCtrl: one parcel in full, for both detail screens (registered and shipped). It loads the
// parcel named by the route, derives the waybill banners and the price estimate, copies the EMS
// number and cancels a registration.
import { reactive } from 'vue';
import type { ItemOption } from '../core/config';
import type { Catalogue, CatalogueKey } from '../core/catalogue';
import type { Clipboard } from '../platform/clipboard';
import type { DevicePort } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import type { Prices } from '../rates/prices';
import { looseNumber, plainDecimal, printPrice } from '../core/filters';
import type { Items } from './items';
import type { AdjustEntry, Item, OrderCnEntry } from './item';

export interface ItemCtrlDeps {
  items: Pick<Items, 'get' | 'remove' | 'getSelectOptions'>;
  prices: Pick<Prices, 'getPrice'>;
  dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
  clipboard: Clipboard;
  device: Pick<DevicePort, 'hasBridge'>;
  navigation: Pick<Navigation, 'go' | 'replaceNext'>;
  catalogue: Pick<Catalogue, 't' | 'lookup' | 'parse'>;
}

/** One banner of the registered-parcel detail. */
export interface Alert {
  type: 'warning' | 'success';
  notice: string;
  msg: string;
}

/** A price estimate: absent, the premium mark, or a price (the post office's as received, or computed). */
export type Estimate = undefined | 'PREMIUM' | number | string;

export interface ItemCtrl {
  /** The route's `itemId`. */
  readonly itemId: string;
  /** Settles when the load started at creation (and the estimate it asks for) has run its course. */
  readonly ready: Promise<void>;
  /** The loaded parcel; absent until the first answer, replaced by every successful load. */
  item: Item | undefined;
  /** The banners, in order; loads only append, `closeAlert` removes. */
  alerts: Alert[];
  /** The post-shipping options, in table order. */
  shippingOptions: ItemOption[];
  /** The option chosen in the selector: the first one once the options are there. */
  selectedOption: ItemOption | undefined;
  expPostPrice: Estimate;
  expEMSPrice: Estimate;
  /** The failure body of the last failed request. */
  error: unknown;
  loadItem(): Promise<void>;
  closeAlert(index: number): void;
  copyText(value: unknown): Promise<void>;
  /** The cancel-registration dialog; an argument is ignored, the parcel is always the route's. */
  showDeleteConfirm(_ignored?: unknown): Promise<void>;
  hasAdjust(value: unknown): boolean;
  parse(text: string | null | undefined, value?: unknown): string;
}

/** Whether the adjustments block shows: a non-empty list whose first entry's `visible` is "T". */
export function hasAdjust(value: unknown): value is AdjustEntry[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const first: unknown = value[0];
  return first !== null && typeof first === 'object' && (first as AdjustEntry).visible === 'T';
}

/** Whether the other-requests block shows: `orderCn` present, not null and not empty. */
export function hasRequests(value: unknown): value is OrderCnEntry[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * The text of an estimate row: the catalogue text of `printPrice`'s key, filled with the estimate;
 * a price shows in plain decimal notation, with its fraction when it has one.
 */
export function estimateText(catalogue: Pick<Catalogue, 't' | 'parse'>, estimate: Estimate): string {
  const shown = typeof estimate === 'number' ? plainDecimal(estimate) : estimate;
  return catalogue.parse(catalogue.t(printPrice(estimate)), shown);
}

const REQUEST_KINDS: Record<string, CatalogueKey> = {
  WHER: 'whereRQ',
  RETN: 'returnRQ',
  MODN: 'modNRQ',
  MODA: 'modARQ',
};

/** The label of an extra-service request's kind; undefined for an unknown code. */
export function requestKindKey(gubun: unknown): CatalogueKey | undefined {
  return typeof gubun === 'string' && Object.hasOwn(REQUEST_KINDS, gubun) ? REQUEST_KINDS[gubun] : undefined;
}

/**
 * The state of an extra-service request: finished with its finishing date, in progress with its
 * filing date, or unknown.
 */
export function requestState(entry: OrderCnEntry | null | undefined): {
  state: CatalogueKey;
  dayLabel?: CatalogueKey;
  day?: string | null;
} {
  switch (entry?.progress) {
    case 'R':
      return { state: 'requestFinished', dayLabel: 'finishDay', day: entry?.acceptDate };
    case 'A':
      return { state: 'requestInProgress', dayLabel: 'requestDay', day: entry?.adddate };
    default:
      return { state: 'requestUnknown' };
  }
}

/**
 * price × discount with the fraction it really has: binary floating point leaves tails such as
 * 21000 × 0.7 = 14699.999999999998, so the product is rounded to 12 significant digits.
 */
export function product(price: number, discount: number): number {
  return Number((price * discount).toPrecision(12));
}

export function createItemCtrl(deps: ItemCtrlDeps, itemId: string): ItemCtrl {
  const { items, prices, dialogs, clipboard, device, navigation, catalogue } = deps;

  function clearEstimate() {
    ctrl.expPostPrice = undefined;
    ctrl.expEMSPrice = undefined;
  }

  async function askEstimate(item: Item): Promise<void> {
    try {
      const answer = await prices.getPrice(item.n_code as string, item.p_weight);
      const discount = looseNumber(answer?.discount);
      const price = looseNumber(answer?.price);
      if (answer?.isPremium === true) {
        ctrl.expPostPrice = 'PREMIUM';
        ctrl.expEMSPrice = 'PREMIUM';
      } else if (discount > 0 && price > 0) {
        ctrl.expPostPrice = answer.price as number | string;
        ctrl.expEMSPrice = product(price, discount);
      } else {
        clearEstimate();
      }
    } catch (body) {
      clearEstimate();
      ctrl.error = body;
    }
  }

  const ctrl: ItemCtrl = reactive<Omit<ItemCtrl, 'ready'>>({
    itemId,
    item: undefined,
    alerts: [],
    shippingOptions: [],
    selectedOption: undefined,
    expPostPrice: undefined,
    expEMSPrice: undefined,
    error: undefined,

    async loadItem() {
      let item: Item;
      try {
        item = await items.get(itemId);
      } catch (body) {
        ctrl.error = body;
        return;
      }
      ctrl.item = item;
      switch (item?.progress) {
        case 'A':
          ctrl.alerts.push({
            type: 'warning',
            notice: `[${catalogue.t('invoiceNotPrinted')}]`,
            msg: catalogue.t('invoiceNotPrintedMsg'),
          });
          await askEstimate(item);
          break;
        case 'B':
          ctrl.alerts.push({
            type: 'success',
            notice: `[${catalogue.t('invoicePrinted')}]`,
            msg: catalogue.t('invoicePrintedMsg'),
          });
          await askEstimate(item);
          break;
        case 'E':
          clearEstimate();
          break;
        default:
          break;
      }
    },

    closeAlert(index) {
      if (Number.isInteger(index) && index >= 0 && index < ctrl.alerts.length) ctrl.alerts.splice(index, 1);
    },

    async copyText(value) {
      if (!device.hasBridge()) return;
      try {
        // Nothing to copy (the parcel has not arrived) counts as a failed copy, not as "copied".
        if (value === undefined || value === null || value === '') throw new Error('nothing to copy');
        await clipboard.copy(String(value));
      } catch {
        dialogs.toast(catalogue.t('EMSNumCopyFailed'));
        return;
      }
      dialogs.toast(catalogue.t('EMSNumCopied'));
    },

    async showDeleteConfirm() {
      const yes = await dialogs.confirm(catalogue.t('cancelRegister'), catalogue.t('askCancelRegister'));
      if (!yes) return;
      try {
        await items.remove(itemId);
      } catch (body) {
        ctrl.error = body;
        return;
      }
      navigation.replaceNext();
      navigation.go('tab.receipts', { param: 'all', value: 'items' }, { reload: true, inherit: false });
    },

    hasAdjust,

    parse(text, value) {
      return catalogue.parse(text, value);
    },
  }) as ItemCtrl;

  // The screen is built: its options are taken and its parcel is loaded.
  const options = items.getSelectOptions().then((list) => {
    ctrl.shippingOptions = list;
    ctrl.selectedOption = list[0];
  });
  const ready = Promise.all([options, ctrl.loadItem()]).then(() => undefined);
  Object.defineProperty(ctrl, 'ready', { value: ready, enumerable: false });
  return ctrl;
}
