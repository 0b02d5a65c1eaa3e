// The post-shipping action row of a shipped parcel: the option chosen in the selector either opens
// the tracking view or, after a duplicate test on the parcel's request counters, the request form.
import type { ItemOption } from '../core/config';
import type { Catalogue } from '../core/catalogue';
import type { Dialogs } from '../platform/dialogs';
import type { Item } from '../shipments/item';
import { looseNumber } from '../core/filters';
import type { ServiceRequest } from './request';

export type DuplicateMessage = 'exitInProgress' | 'alreadyRequested';

/** What the request button's opener offers: its own `ModalCtrl` context. */
export interface ModalOpener {
  modalOpen(id: 'traceEMSModal' | 'shippingRequestModal' | (string & {})): Promise<void>;
  /** Set here before the request form opens; the form reads it through its context. */
  requestModal?: ServiceRequest;
  /** The detail's parcel, read through the opener's context. */
  item?: Item;
}

export interface RequestActionDeps {
  dialogs: Pick<Dialogs, 'alert'>;
  catalogue: Pick<Catalogue, 't' | 'lookup'>;
}

type Counter = 'where_chk' | 'where_cnt_complete' | 'return_chk' | 'modify_name_chk' | 'modify_addr_chk';

/**
 * A request counter as a number: a numeric text reads as its number and null as 0. A counter that
 * the record does not hold gives undefined, and so does a value that is no number; either makes
 * every comparison with it fail.
 */
function counter(item: Partial<Item>, name: Counter): number | undefined {
  const value = item[name];
  if (value === undefined) return undefined;
  if (value === null) return 0;
  const n = looseNumber(value);
  return Number.isNaN(n) ? undefined : n;
}

const greater = (a: number | undefined, b: number | undefined) => a !== undefined && b !== undefined && a > b;

/**
 * The duplicate test of a request code on a parcel: the message to show when the same request is
 * already filed (or, for whereabouts, one is still open), or null when the request may be filed.
 * A code without a test ("TRCK" and unknown codes) is never a duplicate.
 */
export function duplicateMessage(code: string, item: Partial<Item>): DuplicateMessage | null {
  switch (code) {
    case 'WHER': {
      const filed = counter(item, 'where_chk');
      return greater(filed, 0) && greater(filed, counter(item, 'where_cnt_complete'))
        ? 'exitInProgress'
        : null;
    }
    case 'RETN':
      return greater(counter(item, 'return_chk'), 0) ? 'alreadyRequested' : null;
    case 'MODN':
      return greater(counter(item, 'modify_name_chk'), 0) ? 'alreadyRequested' : null;
    case 'MODA':
      return greater(counter(item, 'modify_addr_chk'), 0) ? 'alreadyRequested' : null;
    default:
      return null;
  }
}

/**
 * Fills the opener's `requestModal` from the code and the cost and opens the request form. The
 * option's name is not used; the title is the catalogue text of the code in the current language.
 */
function requestModalOpen(
  deps: RequestActionDeps,
  opener: ModalOpener,
  _name: string | undefined,
  code: string,
  cost?: number | null,
): Promise<void> {
  const request: ServiceRequest = { title: deps.catalogue.lookup(code), code };
  if (cost !== undefined && cost !== null) request.cost = cost;
  opener.requestModal = request;
  return opener.modalOpen('shippingRequestModal');
}

/**
 * The request button: tracking opens the tracking view; any other option is tested for a duplicate
 * on the detail's parcel (by default the `item` the opener reads through its context) and then
 * either refused with a popup or handed to the request form. Without a parcel only tracking acts.
 */
export async function shippingModal(
  deps: RequestActionDeps,
  opener: ModalOpener,
  option: Readonly<ItemOption> | null | undefined,
  item: Item | null | undefined = opener.item,
): Promise<void> {
  if (!option) return;
  if (option.code === 'TRCK') return opener.modalOpen('traceEMSModal');
  if (!item) return;
  const duplicate = duplicateMessage(option.code, item);
  if (duplicate) {
    await deps.dialogs.alert(deps.catalogue.t('duplicateError'), deps.catalogue.t(duplicate));
    return;
  }
  return requestModalOpen(deps, opener, option.name, option.code, option.cost);
}

/** The two operations bound to their dependencies, for a screen to call on its opener. */
export function createRequestActions(deps: RequestActionDeps) {
  return {
    shippingModal: (
      opener: ModalOpener,
      option: Readonly<ItemOption> | null | undefined,
      item?: Item | null,
    ) => shippingModal(deps, opener, option, item === undefined ? opener.item : item),
    requestModalOpen: (opener: ModalOpener, name: string | undefined, code: string, cost?: number | null) =>
      requestModalOpen(deps, opener, name, code, cost),
  };
}

export type RequestActions = ReturnType<typeof createRequestActions>;
