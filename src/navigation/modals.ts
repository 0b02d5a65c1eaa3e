// Modal views: the table of views by id, and the opener ModalCtrl that creates and removes them.
import type { Component } from 'vue';
import { createContext, listen, type Context } from '../ui/context';
import { log } from '../core/log';

export type ModalId =
  | 'ADD_ReceiptModal'
  | 'EDIT_ReceiptModal'
  | 'traceEMSModal'
  | 'shippingRequestModal'
  | 'addBoxModal'
  | 'editBoxModal';

export interface ModalRow {
  id: ModalId | string;
  view: () => Promise<Component | { default: Component }>;
}

/** The modal views that exist, in table order. A feature adds its view by adding a row. */
const table: ModalRow[] = [{ id: 'traceEMSModal', view: () => import('../postal/TraceModal.vue') }];

export const Modals = {
  all: (): readonly ModalRow[] => table,
  /** The row of an id; were two rows equal, the last would win. */
  find(id: string): ModalRow | undefined {
    let found: ModalRow | undefined;
    for (const row of table) if (row.id === id) found = row;
    return found;
  },
};

/** A shown modal view. */
export interface ModalHandle {
  id: string;
  dismiss(): void;
}

/** Draws modal views (Ionic's modal controller in the app, a recorder in tests). */
export interface ModalPresenter {
  present(view: Component, context: object, id: string): Promise<ModalHandle>;
}

export interface ModalCtrl extends Context {
  modal: ModalHandle | undefined;
  modalOpen(modalId: string): Promise<void>;
  modalRemove(modalId?: unknown): void;
}

/**
 * An opener attached to one control. Its context is a child of the context of the screen (or view)
 * that holds the control; the view it opens gets a child context of the opener's.
 */
export function createModalCtrl<T extends object = object>(
  presenter: ModalPresenter,
  parent: object | null,
  own: T = {} as T,
): ModalCtrl & T {
  let opening = 0;
  const ctrl = createContext(parent, {
    ...own,
    async modalOpen(modalId: string): Promise<void> {
      const row = Modals.find(modalId);
      if (!row) return;
      const serial = ++opening;
      const loaded = await row.view();
      const view = (
        'default' in (loaded as object) ? (loaded as { default: Component }).default : loaded
      ) as Component;
      // The view's context is a new child of this opener's.
      const viewContext = createContext(ctrl, {});
      const handle = await presenter.present(view, viewContext, modalId);
      if (serial !== opening) {
        // A later opening superseded this one before it was created; keep only the newest view.
        handle.dismiss();
        return;
      }
      ctrl.modal = handle;
    },
    modalRemove(_modalId?: unknown): void {
      // The argument is ignored: the view removed is the one this opener (or the one it reads
      // through its ancestors, for a close mark) opened last.
      const modal = ctrl.modal;
      modal?.dismiss();
    },
  }) as unknown as ModalCtrl & T;
  // `modal` is the opener's own field, absent until it opens a view. It is not created here, so a
  // close mark (an opener that opened nothing) reads the `modal` of the opener above it.
  listen(ctrl, 'closeModal', (arg) => {
    log.info('closeModal', arg);
    ctrl.modalRemove(arg);
  });
  return ctrl;
}
