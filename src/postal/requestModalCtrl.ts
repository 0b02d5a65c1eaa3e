// shippingRequestModalCtrl: the extra-service request form over a shipped parcel's detail. It shows
// the parcel, lets the user type a new receiver name or address where the request is about one,
// and after a confirmation with the fee files the request the action row prepared.
import { reactive } from 'vue';
import type { Catalogue } from '../core/catalogue';
import { formatNumber } from '../core/filters';
import type { Dialogs } from '../platform/dialogs';
import type { Item } from '../shipments/item';
import { emitUp } from '../ui/context';
import type { RequestRefusal, Requests, ServiceRequest } from './request';

const REQUEST_MODAL_ID = 'shippingRequestModal';

/** What the form reads from the detail screen through its opener. */
export interface RequestFormContext {
  item?: Item;
  requestModal?: ServiceRequest;
  loadItem?: () => unknown;
}

export interface ShippingRequestModalCtrlDeps {
  requests: Pick<Requests, 'add'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  catalogue: Pick<Catalogue, 't' | 'parse'>;
}

export interface ShippingRequestModalCtrl {
  newReceiveName: string;
  newReceiveAddress: string;
  /** The failure body of the last request. */
  error: unknown;
  /** A request is under way (from the tap to the end of its answer): the button is inactive. */
  sending: boolean;
  /** The request was filed: the same request is never sent again from this form. */
  sent: boolean;
  /** Whether the receiver field is editable: the name for "MODN", the address for "MODA". */
  editable(field: 'name' | 'address'): boolean;
  /** The fee in number format, 0 for a free request. */
  readonly fee: string;
  /** The request button: confirm, then file. Resolves when it has run its course. */
  showRequestConfirm(request: ServiceRequest | undefined): Promise<void>;
}

/** A refusal is a body whose `return` is present, not null and false (false, 0 or ""). */
function refusalMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const refusal = body as RequestRefusal;
  if (!('return' in refusal) || refusal.return === null || refusal.return === undefined) return null;
  if (refusal.return !== false && refusal.return !== 0 && refusal.return !== '') return null;
  return refusal.message === null || refusal.message === undefined ? '' : String(refusal.message);
}

/**
 * The form's controller. `context` is the view's data context: it reads the detail's `item`,
 * `loadItem` and the `requestModal` set by the request button's opener, and `closeModal` emitted
 * from it reaches that opener.
 */
export function createShippingRequestModalCtrl(
  deps: ShippingRequestModalCtrlDeps,
  context: RequestFormContext & object,
): ShippingRequestModalCtrl {
  const { requests, dialogs, catalogue } = deps;
  const close = () => emitUp(context, 'closeModal', REQUEST_MODAL_ID);
  const item = context.item;

  const ctrl: ShippingRequestModalCtrl = reactive<ShippingRequestModalCtrl>({
    newReceiveName: item ? String(item.f_name ?? '') : '',
    newReceiveAddress: item ? String(item.f_address1 ?? '') : '',
    error: undefined,
    sending: false,
    sent: false,

    editable(field) {
      const code = context.requestModal?.code;
      return field === 'name' ? code === 'MODN' : code === 'MODA';
    },

    get fee() {
      return formatNumber(context.requestModal?.cost ?? 0);
    },

    async showRequestConfirm(request) {
      if (!request || ctrl.sending || ctrl.sent) return;
      ctrl.sending = true;
      try {
        const yes = await dialogs.confirm(
          request.title,
          catalogue.parse(catalogue.t('requestConfirm'), request.title, ctrl.fee),
        );
        if (!yes) {
          close();
          return;
        }
        if (request.code === 'MODN') request.m_name = ctrl.newReceiveName;
        if (request.code === 'MODA') request.m_address = ctrl.newReceiveAddress;
        const parcel = context.item;
        try {
          await requests.add(parcel as Item, request);
        } catch (body) {
          ctrl.error = body;
          const message = refusalMessage(body);
          if (message !== null) {
            void dialogs.alert(catalogue.t('error'), message || catalogue.t('unknownError'), {
              plainText: true,
            });
          }
          close();
          return;
        }
        ctrl.sent = true;
        await dialogs.alert(
          catalogue.t('finishReceipt'),
          catalogue.parse(catalogue.t('finishReceiptMsg'), parcel?.ems_code ?? ''),
          { plainText: true },
        );
        // The form goes, and the detail's fresh counters decide whether the request may follow again.
        close();
        await context.loadItem?.();
      } finally {
        ctrl.sending = false;
      }
    },
  }) as ShippingRequestModalCtrl;

  return ctrl;
}
