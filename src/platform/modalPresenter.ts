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
}
