// Whether the phone's on-screen keyboard is open, as the native shell reports it: its keyboard plugin
// raises `keyboardWillShow` / `keyboardWillHide` on the window, and Ionic's keyboard support
// `ionKeyboardDidShow` / `ionKeyboardDidHide`. In a browser neither comes and the keyboard counts as
// closed. Once the keyboard hides, the page is given back its height before this says so, so a bar
// at the bottom does not show for a moment in the middle of the page that is still short.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

const SHOW = ['keyboardWillShow', 'ionKeyboardDidShow'] as const;
const HIDE = ['keyboardWillHide', 'ionKeyboardDidHide'] as const;
/** Longest wait for the page to get its height back after the keyboard hid. */
const RESIZE_AT_MOST_MS = 1000;

/** The element the shell shortens while the keyboard is open. */
const resized = (): HTMLElement => document.querySelector<HTMLElement>('ion-app') ?? document.body;

export function useKeyboardOpen(): Readonly<Ref<boolean>> {
  const open = ref(false);
  let fullHeight: number | undefined;
  let stopWaiting: (() => void) | undefined;

  const shown = () => {
    stopWaiting?.();
    // Taken before the first opening shortens the page.
    if (!open.value && fullHeight === undefined) fullHeight = resized().clientHeight;
    open.value = true;
  };
  const hidden = () => {
    if (!open.value) return;
    stopWaiting?.();
    const element = resized();
    if (
      fullHeight === undefined ||
      element.clientHeight === fullHeight ||
      typeof ResizeObserver !== 'function'
    ) {
      open.value = false;
      return;
    }
    const done = () => {
      stopWaiting?.();
      open.value = false;
    };
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === fullHeight) done();
    });
    const timer = setTimeout(done, RESIZE_AT_MOST_MS);
    stopWaiting = () => {
      observer.disconnect();
      clearTimeout(timer);
      stopWaiting = undefined;
    };
    observer.observe(element);
  };

  onMounted(() => {
    for (const name of SHOW) window.addEventListener(name, shown);
    for (const name of HIDE) window.addEventListener(name, hidden);
  });
  onBeforeUnmount(() => {
    stopWaiting?.();
    for (const name of SHOW) window.removeEventListener(name, shown);
    for (const name of HIDE) window.removeEventListener(name, hidden);
  });
  return open;
}
