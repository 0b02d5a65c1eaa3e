// The port that draws modal views: Ionic's modal controller in the app, a recorder in tests.
import type { Component } from 'vue';

/** A shown modal view. */
export interface ModalHandle {
  id: string;
  dismiss(): void;
}

/** Draws modal views. `context` is the view's data context, handed to the view as its prop. */
export interface ModalPresenter {
  present(view: Component, context: object, id: string): Promise<ModalHandle>;
  /**
   * Gets the overlay of `view` ready ahead, while the page is idle, so that its next opening only
   * draws the view; after each opening a fresh one is got ready. Nothing is made while a modal view
   * is shown. The returned function gives the readiness up and removes what was made.
   */
  prepare?(view: Component, id: string): () => void;
}

/** The mark of a modal view's title: the presenter names the view's dialog after that element. */
export const MODAL_TITLE_ATTRIBUTE = 'data-modal-title';

/** The title of the modal view inside `modal`: the marked one, else the first title of a header. */
export function modalTitleOf(modal: ParentNode): Element | null {
  return modal.querySelector(`[${MODAL_TITLE_ATTRIBUTE}]`) ?? modal.querySelector('ion-header ion-title');
}
