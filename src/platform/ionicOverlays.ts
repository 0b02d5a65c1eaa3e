// Dialogs, toasts, the loading indicator and modal views drawn with Ionic's overlay controllers.
// Popup bodies are handed to Ionic as plain text (HTML templates stay disabled), laid out with
// `white-space: pre-line` so that only the catalogue's "<br/>" breaks a line.
import { alertController, loadingController, modalController, toastController } from '@ionic/vue';
import { markRaw, type Component } from 'vue';
import { richTextLines, type Dialogs } from './dialogs';
import { createDelayedLoading, type Loading } from './loading';
import { modalTitleOf, type ModalHandle, type ModalPresenter } from './modalPresenter';

/** The captions of the popups' own buttons, in the language current when a popup is built. */
export interface DialogButtonTexts {
  ok: string;
  cancel: string;
}

export function createIonicDialogs(config: {
  toasts: () => boolean;
  buttons: () => DialogButtonTexts;
}): Dialogs {
  return {
    alert: (title, text, options) =>
      new Promise<void>((resolve) => {
        void alertController
          .create({
            header: title,
            message: options?.plainText ? String(text ?? '') : richTextLines(text),
            cssClass: options?.plainText ? 'plain-text-popup' : 'rich-text-popup',
            backdropDismiss: false,
            buttons: [{ text: config.buttons().ok, role: 'confirm' }],
          })
          .then(async (alert) => {
            void alert.onDidDismiss().then(() => resolve());
            await alert.present();
          });
      }),
    confirm: (title, text, buttons) =>
      new Promise<boolean>((resolve) => {
        void alertController
          .create({
            header: title,
            message: richTextLines(text),
            cssClass: 'rich-text-popup',
            backdropDismiss: false,
            buttons: [
              { text: buttons?.cancel ?? config.buttons().cancel, role: 'cancel' },
              { text: buttons?.ok ?? config.buttons().ok, role: 'confirm' },
            ],
          })
          .then(async (alert) => {
            void alert.onDidDismiss().then(({ role }) => resolve(role === 'confirm'));
            await alert.present();
          });
      }),
    // The plain system message box: it blocks until dismissed, and nothing runs meanwhile.
    messageBox: (text) => {
      window.alert(String(text ?? ''));
      return Promise.resolve();
    },
    toast(text) {
      if (!config.toasts()) return;
      void toastController
        .create({ message: String(text ?? ''), duration: 2000, position: 'middle', cssClass: 'center-toast' })
        .then((toast) => toast.present());
    },
  };
}

export function createIonicLoading(): Loading {
  let current: HTMLIonLoadingElement | null = null;
  let generation = 0;
  return createDelayedLoading({
    draw(preset) {
      const mine = ++generation;
      void loadingController
        .create({
          message: preset.content,
          showBackdrop: preset.showBackdrop,
          // The indicator only informs: taps and typing go on to the screen under it (a manual
          // login while the saved token is checked, the tracking view's close control), so it
          // neither takes the focus nor keeps it, and lets every tap through (theme.css).
          cssClass: preset.showBackdrop
            ? 'app-loading'
            : 'app-loading app-loading-passive ion-disable-focus-trap',
          keyboardClose: preset.showBackdrop,
          // The delay is applied before drawing; the indicator itself appears at once.
          duration: 0,
        })
        .then(async (element) => {
          if (mine !== generation) return;
          element.style.setProperty('--max-width', `${preset.maxWidth}px`);
          current = element;
          await element.present();
          if (mine !== generation) await element.dismiss();
        });
    },
    erase() {
      generation++;
      const element = current;
      current = null;
      void element?.dismiss();
    },
  });
}

/** Runs `task` when the page has a moment to spare. */
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/** An overlay got ready ahead for one view: the modal element, made but never shown. */
interface Prepared {
  view: Component;
  id: string;
  modal?: HTMLIonModalElement;
  making: boolean;
  disposed: boolean;
}

export function createIonicModalPresenter(): ModalPresenter {
  /** Modal views shown now (or sliding in or out). */
  let shown = 0;
  const prepared = new Set<Prepared>();

  const create = (view: Component, id: string, context: object) =>
    modalController.create({
      component: markRaw(view) as never,
      componentProps: { context },
      cssClass: `modal-${id}`,
    });

  function make(entry: Prepared): void {
    if (entry.disposed || entry.modal || entry.making || shown > 0) return;
    entry.making = true;
    whenIdle(() => {
      if (entry.disposed || shown > 0) {
        entry.making = false;
        return;
      }
      // The view's context is handed over when it is shown.
      void create(entry.view, entry.id, {})
        .then((modal) => {
          entry.making = false;
          // A modal view was opened meanwhile, or the readiness given up: this one goes.
          if (entry.disposed || shown > 0) modal.remove();
          else entry.modal = modal;
        })
        .catch(() => {
          entry.making = false;
        });
    });
  }

  /** The ready overlay of `view`, taken out of the ready ones. */
  function take(view: Component): HTMLIonModalElement | undefined {
    for (const entry of prepared) {
      if (entry.view !== view || !entry.modal) continue;
      const modal = entry.modal;
      entry.modal = undefined;
      // Put last among the overlays again: Ionic then gives it the place above the overlays made
      // since it was got ready, as it does for a new one.
      modal.parentElement?.appendChild(modal);
      return modal;
    }
    return undefined;
  }

  return {
    async present(view: Component, context: object, id: string): Promise<ModalHandle> {
      shown++;
      let modal = take(view);
      if (modal) modal.componentProps = { context };
      else {
        try {
          modal = await create(view, id, context);
        } catch (error) {
          shown--;
          throw error;
        }
      }
      // The view is drawn by the time the modal starts sliding in (its framework delegate mounts it
      // at once), so Ionic's two-frame wait for it to mount is skipped and the slide starts in the
      // next frame. For a modal made by the controller only that wait reads the setting.
      modal.keepContentsMounted = true;
      const naming = nameAfterTitle(modal);
      let gone = false;
      const done = () => {
        if (gone) return;
        gone = true;
        naming.disconnect();
        shown--;
        // Every opening starts from a fresh view: the next overlay is got ready once none is shown.
        if (shown === 0) for (const entry of prepared) make(entry);
      };
      void modal.onDidDismiss().then(done);
      try {
        await modal.present();
      } catch (error) {
        done();
        throw error;
      }
      let dismissed = false;
      const shownModal = modal;
      return {
        id,
        dismiss() {
          if (dismissed) return;
          dismissed = true;
          void shownModal.dismiss();
        },
      };
    },
    prepare(view: Component, id: string): () => void {
      const entry: Prepared = { view, id, making: false, disposed: false };
      prepared.add(entry);
      make(entry);
      return () => {
        entry.disposed = true;
        prepared.delete(entry);
        entry.modal?.remove();
        entry.modal = undefined;
      };
    },
  };
}

/**
 * Gives the modal's dialog the accessible name of the view's title, and keeps it in step when the
 * title changes (a language switch, a title the view learns later). The dialog element lives in
 * the modal's shadow tree, where no id of the view can be referenced (an `aria-labelledby` there
 * would point at nothing), so the text of the view's title (ModalHeader marks it) is its label.
 */
function nameAfterTitle(modal: HTMLIonModalElement): { disconnect(): void } {
  const apply = () => {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    const title = modalTitleOf(modal)?.textContent?.trim();
    if (!dialog) return;
    if (title) dialog.setAttribute('aria-label', title);
    else dialog.removeAttribute('aria-label');
  };
  const observer = new MutationObserver(apply);
  observer.observe(modal, { childList: true, subtree: true, characterData: true });
  modal.addEventListener('ionModalWillPresent', apply, { once: true });
  return { disconnect: () => observer.disconnect() };
}
