// The choosing of a light select: the interface Ionic's own select opens, through Ionic's overlay
// controllers with Ionic's own option lists (`ion-select-popover` in a popover, `ion-select-modal`
// in a modal view), so the options, the header, the mark on the chosen one, the cancel and the
// focus look and work as they do under Ionic's select. The select itself stays plain elements.
import { modalController, popoverController } from '@ionic/vue';
import { defineCustomElement as defineSelectModal } from '@ionic/core/components/ion-select-modal.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';

export type SelectInterface = 'popover' | 'modal';

/** One entry of Ionic's option lists, as its select hands them over. */
export interface OverlayOption {
  text: string;
  value: number;
  checked: boolean;
  disabled: boolean;
  cssClass: string;
  handler: (value: unknown) => void;
}

/** The class Ionic's select gives each entry of its lists (its focus and scroll find them by it). */
export const OPTION_CLASS = 'select-interface-option';

export interface SelectOverlayRequest {
  interface: SelectInterface;
  /** The entries' texts, in order. */
  texts: readonly string[];
  /** The entry chosen now (its place in `texts`), or -1. */
  chosen: number;
  /** The control a popover is placed at (its box's width, when it covers it). */
  control: HTMLElement;
  /** The modal view's header. */
  header?: string;
  /** The caption of the modal view's cancel. */
  cancelText: string;
  /** The select has a visible label over its box (Ionic then covers the box with the popover). */
  labelled: boolean;
  /** An entry was chosen (its place in `texts`). */
  onChoose: (index: number) => void;
}

type Overlay = HTMLIonPopoverElement | HTMLIonModalElement;

/** How many frames the chosen entry is looked for while the list is being drawn. */
const REVEAL_TRIES = 20;

/** The look of the moment: "ios" or "md", as Ionic has set it on the page. */
function currentMode(): 'ios' | 'md' {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

function overlayOptions(request: SelectOverlayRequest, close: () => void): OverlayOption[] {
  return request.texts.map((text, index) => ({
    text,
    value: index,
    checked: index === request.chosen,
    disabled: false,
    cssClass: OPTION_CLASS,
    handler: (value) => {
      if (typeof value === 'number') request.onChoose(value);
      close();
    },
  }));
}

/**
 * Creates the interface for `request`, not yet shown, as Ionic's select would: a popover at the
 * control (covering its box in the Material look or under a label, beside it otherwise, with a
 * backdrop in the iOS look), or a modal view with a header and a cancel.
 */
export async function createSelectOverlay(request: SelectOverlayRequest): Promise<Overlay> {
  let overlay: Overlay | undefined;
  const close = () => void overlay?.dismiss();
  const options = overlayOptions(request, close);
  const chosen = request.chosen >= 0 ? request.chosen : undefined;
  if (request.interface === 'modal') {
    defineSelectModal();
    overlay = await modalController.create({
      cssClass: ['select-modal'],
      component: 'ion-select-modal',
      componentProps: {
        header: request.header,
        cancelText: request.cancelText,
        multiple: false,
        value: chosen,
        options,
      },
    });
  } else {
    defineSelectPopover();
    const md = currentMode() === 'md';
    const cover = md || request.labelled;
    overlay = await popoverController.create({
      // Placed at the control's box whichever of its parts was tapped.
      event: { target: request.control, detail: { ionShadowTarget: request.control } } as never,
      alignment: 'center',
      size: cover ? 'cover' : 'auto',
      showBackdrop: !md,
      component: 'ion-select-popover',
      cssClass: ['select-popover'],
      componentProps: { multiple: false, value: chosen, options },
    });
  }
  // The chosen entry is in view and focused as the list comes in; without one, the first entry.
  // Ionic shows the overlay only once it has announced it (until then nothing can scroll or take
  // the focus): the entry is looked for in the frame after, and while the list is still being
  // drawn, in the next ones.
  let tries = 0;
  const reveal = () => {
    const entry =
      request.chosen >= 0
        ? overlay?.querySelector(`.${OPTION_CLASS}:nth-of-type(${request.chosen + 1})`)
        : overlay?.querySelector(`.${OPTION_CLASS}`);
    if (!entry) {
      if (++tries < REVEAL_TRIES) requestAnimationFrame(reveal);
      return;
    }
    entry.scrollIntoView({
      block: request.interface === 'modal' && request.chosen >= 0 ? 'center' : 'nearest',
    });
    void (entry.querySelector('ion-radio') as HTMLIonRadioElement | null)?.setFocus();
    // Marked as Ionic's select marks it: the entry with the focus is shaded.
    entry.classList.add('ion-focused');
  };
  overlay.addEventListener(
    request.interface === 'modal' ? 'ionModalWillPresent' : 'ionPopoverWillPresent',
    () => requestAnimationFrame(reveal),
    { once: true },
  );
  return overlay;
}
