// The table of modal views: each id with its view and what the view reads through its data
// context. The opener (src/ui/modalCtrl.ts) finds views through `Modals`, which the composition
// root hands it. A feature adds its view by adding its row.
import type { BoxOrderDraft } from '../boxes/boxesModalCtrl';
import type { RequestFormContext } from '../postal/requestModalCtrl';
import type { Item } from '../shipments/item';
import type { ModalRow, ModalViews } from '../ui/modalCtrl';

declare module '../ui/modalCtrl' {
  interface ModalContexts {
    /** The registration form, over the registered-parcel list: no parcel of the opener's. */
    ADD_ReceiptModal: { item?: Item };
    /** The edit form: the detail's parcel, edited in place. */
    EDIT_ReceiptModal: { item?: Item };
    /** The tracking view: the detail's parcel (its `ems_code`). */
    traceEMSModal: { item?: Item };
    /** The request form: the detail's parcel, the opener's `requestModal`, the detail's `loadItem`. */
    shippingRequestModal: RequestFormContext;
    /** The new-order form, over the Box list: nothing of the opener's. */
    addBoxModal: Partial<BoxOrderDraft>;
    /** The change form: the order detail's `code`, `r_date` and quantities by kind (`items`). */
    editBoxModal: Partial<BoxOrderDraft>;
  }
}

/** The modal views that exist, in table order. */
const table: readonly ModalRow[] = [
  { id: 'ADD_ReceiptModal', view: () => import('../shipments/AddReceiptModal.vue') },
  { id: 'EDIT_ReceiptModal', view: () => import('../shipments/EditReceiptModal.vue') },
  { id: 'traceEMSModal', view: () => import('../postal/TraceModal.vue') },
  { id: 'shippingRequestModal', view: () => import('../postal/RequestModal.vue') },
  { id: 'addBoxModal', view: () => import('../boxes/BoxesModal.vue') },
  { id: 'editBoxModal', view: () => import('../boxes/BoxesModal.vue') },
];

export const Modals = {
  all: (): readonly ModalRow[] => table,
  /** The row of an id; were two rows equal, the last would win. */
  find(id: string): ModalRow | undefined {
    let found: ModalRow | undefined;
    for (const row of table) if (row.id === id) found = row;
    return found;
  },
} satisfies ModalViews & { all(): readonly ModalRow[] };
