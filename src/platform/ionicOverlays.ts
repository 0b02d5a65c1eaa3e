// Dialogs, toasts, the loading indicator and modal views drawn with Ionic's overlay controllers.
// Popup bodies are handed to Ionic as plain text (HTML templates stay disabled), laid out with
// `white-space: pre-line` so that only the catalogue's "<br/>" breaks a line.
import { alertController, loadingController, modalController, toastController } from '@ionic/vue';
import { markRaw, type Component } from 'vue';
import { richTextLines, type Dialogs } from './dialogs';
import { createDelayedLoading, type Loading } from './loading';
import { modalTitleOf, type ModalHandle, type ModalPresenter, type PreparedModal } from './modalPresenter';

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

/** Runs `task` when the page has a moment to spare, and soon: a view drawn ahead is wanted early. */
function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 100 });
  else setTimeout(task, 200);
}

/** The part of Ionic's framework delegate the presenter uses. */
interface Delegate {
  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    props?: object,
    classes?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement | null, element: HTMLElement): Promise<void>;
}

/** A modal with its view drawn ahead, and how to remove both while it was never shown. */
interface DrawnAhead {
  modal: HTMLIonModalElement;
  discard: () => void;
}

/** A view got ready ahead: its modal element, made and the view drawn in it, never shown. */
interface Prepared {
  view: Component;
  id: string;
  newContext: () => object;
  /** The data context of the view being drawn or drawn ahead, and the modal it is drawn in. */
  context?: object;
  modal?: Promise<DrawnAhead | undefined>;
  making: boolean;
  disposed: boolean;
}

const OVERLAY_TAGS = new Set([
  'ION-MODAL',
  'ION-ALERT',
  'ION-LOADING',
  'ION-TOAST',
  'ION-POPOVER',
  'ION-ACTION-SHEET',
  'ION-PICKER-LEGACY',
]);

// A modal whose view is drawn ahead is laid out while it waits, unseen, untouchable and out of
// the accessibility tree and the focus order (Ionic's hidden overlay is not laid out at all), so
// that showing it lays out no form from scratch in the first frame of the slide. It is kept in the
// modal's own display (flex) until Ionic has taken its hidden mark away as the slide starts: Ionic
// measures the modal with that mark on while presenting it, which would otherwise take the whole
// view out of the layout and lay it out anew in the tap's task.
const AHEAD_STYLE = { display: 'flex', visibility: 'hidden', 'pointer-events': 'none' } as const;
function keepAhead(modal: HTMLElement): void {
  for (const [name, value] of Object.entries(AHEAD_STYLE)) modal.style.setProperty(name, value, 'important');
  modal.setAttribute('inert', '');
  modal.setAttribute('aria-hidden', 'true');
}
// The marks that hide it are taken away in the next frame, the one the slide starts from (the view
// comes in from transparent). Taken away in the tap's task, they would have the style of the whole
// view worked out anew in that task, where Ionic reads the modal's style while presenting it, and
// the slide would start later. A page that draws no frame (hidden) has them taken away once the
// modal is shown.
function showAhead(modal: HTMLElement): void {
  let revealed = false;
  const reveal = () => {
    if (revealed) return;
    revealed = true;
    for (const name of Object.keys(AHEAD_STYLE)) if (name !== 'display') modal.style.removeProperty(name);
    modal.removeAttribute('inert');
    modal.removeAttribute('aria-hidden');
  };
  requestAnimationFrame(reveal);
  const shown = () => {
    modal.removeEventListener('ionModalDidPresent', shown);
    modal.removeEventListener('ionModalDidDismiss', shown);
    reveal();
    modal.style.removeProperty('display');
  };
  modal.addEventListener('ionModalDidPresent', shown);
  modal.addEventListener('ionModalDidDismiss', shown);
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

  /**
   * Draws the view inside `modal` now, through the modal's own delegate (in the app's component
   * tree, as Ionic would on presenting it), and hands the drawn element to the modal when it is
   * presented: Ionic's present then attaches nothing and waits for no mount.
   */
  async function drawAhead(modal: HTMLIonModalElement, view: Component, context: object) {
    const delegate = (modal as unknown as { delegate: Delegate }).delegate;
    const element = await delegate.attachViewToDom(modal, markRaw(view), { context }, ['ion-page']);
    let handed = false;
    (modal as unknown as { delegate: Delegate }).delegate = {
      attachViewToDom: (container, component, props, classes) => {
        if (handed) return delegate.attachViewToDom(container, component, props, classes);
        handed = true;
        return Promise.resolve(element);
      },
      removeViewFromDom: (container, drawn) => delegate.removeViewFromDom(container, drawn),
    };
    return () => {
      if (handed) return;
      void delegate.removeViewFromDom(modal, element);
      modal.remove();
    };
  }

  function make(entry: Prepared): void {
    if (entry.disposed || entry.context || entry.making || shown > 0) return;
    entry.making = true;
    whenIdle(() => {
      entry.making = false;
      if (entry.disposed || shown > 0) return;
      const context = (entry.context = entry.newContext());
      entry.modal = create(entry.view, entry.id, context).then(
        async (modal) => {
          keepAhead(modal);
          return { modal, discard: await drawAhead(modal, entry.view, context) };
        },
        () => {
          if (entry.context === context) entry.context = entry.modal = undefined;
          return undefined;
        },
      );
    });
  }

  /**
   * The modal whose view is drawn (or being drawn) ahead with `context`, taken out of the ready
   * ones; a view still being drawn is waited for, which is sooner than drawing another.
   */
  function take(view: Component, context: object): Promise<HTMLIonModalElement | undefined> | undefined {
    for (const entry of prepared) {
      if (entry.view !== view || !entry.modal || entry.context !== context) continue;
      const making = entry.modal;
      entry.modal = entry.context = undefined;
      return making.then((drawn) => {
        if (!drawn) return undefined;
        const { modal } = drawn;
        showAhead(modal);
        // Ionic takes the last overlay in the page for the one on top (the back button, Escape):
        // put after any made since this one was got ready (a popup, the indicator), as a new one
        // would be.
        let next = modal.nextElementSibling;
        while (next && !OVERLAY_TAGS.has(next.tagName)) next = next.nextElementSibling;
        if (next) modal.parentElement?.appendChild(modal);
        return modal;
      });
    }
    return undefined;
  }

  /** Removes what an entry has made and not shown. */
  function discard(entry: Prepared): void {
    const making = entry.modal;
    entry.modal = entry.context = undefined;
    void making?.then((drawn) => drawn?.discard());
  }

  return {
    async present(view: Component, context: object, id: string): Promise<ModalHandle> {
      shown++;
      let modal = await take(view, context);
      if (!modal) {
        try {
          modal = await create(view, id, context);
        } catch (error) {
          shown--;
          throw error;
        }
      }
      // The view is drawn by the time the modal starts sliding in (drawn ahead, or mounted at once
      // by its framework delegate), so Ionic's two-frame wait for it to mount is skipped and the
      // slide starts in the next frame. For a modal made by the controller only that wait reads
      // the setting.
      modal.keepContentsMounted = true;
      const naming = nameAfterTitle(modal);
      let gone = false;
      const done = () => {
        if (gone) return;
        gone = true;
        naming.disconnect();
        shown--;
        // Every opening starts from a fresh view: the next one is got ready once none is shown.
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
    prepare(view: Component, id: string, newContext: () => object): PreparedModal {
      const entry: Prepared = { view, id, newContext, making: false, disposed: false };
      prepared.add(entry);
      make(entry);
      return {
        ready: () => (entry.modal ? entry.context : undefined),
        release() {
          entry.disposed = true;
          prepared.delete(entry);
          discard(entry);
        },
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
