// The port that draws modal views: Ionic's modal controller in the app, a recorder in tests.
import type { Component } from 'vue';

/** A shown modal view. */
export interface ModalHandle {
  id: string;
  dismiss(): void;
}

/** Draws modal views. `context` is the view's data context, handed to the view as its prop. */
export interface ModalPresenter {
  /**
   * Shows `view` with `context`. A view got ready ahead with that very context (see `prepare`) is
   * shown as it was drawn; any other is drawn now.
   */
  present(view: Component, context: object, id: string): Promise<ModalHandle>;
  /**
   * Gets `view` ready ahead, while the page is idle: its overlay made and the view drawn in it
   * with a data context of its own (`newContext`), hidden, so that its next opening only shows it.
   * After each opening a fresh one is got ready, with a new context. Nothing is made while a modal
   * view is shown.
   */
  prepare?(view: Component, id: string, newContext: () => object): PreparedModal;
}

/** A view kept ready to open. */
export interface PreparedModal {
  /** The data context of the view drawn ahead, when one is ready now; opening it shows that one. */
  ready(): object | undefined;
  /** Gives the readiness up and removes what was made. */
  release(): void;
}

/** The mark of a modal view's title: the presenter names the view's dialog after that element. */
export const MODAL_TITLE_ATTRIBUTE = 'data-modal-title';

/**
 * The title of the modal view inside `modal`: the marked one, else the first title of a header (a
 * plain bar's, `data-screen-title`, or a toolbar's).
 */
export function modalTitleOf(modal: ParentNode): Element | null {
  return (
    modal.querySelector(`[${MODAL_TITLE_ATTRIBUTE}]`) ??
    modal.querySelector('ion-header [data-screen-title], ion-header ion-title')
  );
}
