// The moment a screen just entered has drawn its first content: its rows, its no-data block or its
// failure. Work the user does not wait for (the device writes that follow a login, fetching the code
// of screens not opened yet) waits for it, so it never holds back the screen the user does wait for.

const SHOWN = 'app:content-shown';

/** Tells the waiting work that a screen's first content is drawn, once the frame holding it is. */
export function reportContentShown(target: EventTarget | undefined = globalThis.window): void {
  if (!target) return;
  const tell = () => target.dispatchEvent(new Event(SHOWN));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(tell, 0));
  else setTimeout(tell, 0);
}

/**
 * Runs `task` once the next screen's first content is drawn, and at the latest after `maxWaitMs`.
 * A page that is hidden or left runs it at once, so nothing waiting is lost. Without a window
 * (outside a browser) it runs at once.
 */
export function afterContentShown(
  task: () => void,
  maxWaitMs = 3000,
  target: EventTarget | undefined = globalThis.window,
  doc: Document | undefined = globalThis.document,
): void {
  if (!target) {
    task();
    return;
  }
  let done = false;
  const onHidden = () => {
    if (doc?.visibilityState === 'hidden') run();
  };
  const timer = setTimeout(() => run(), maxWaitMs);
  function run() {
    if (done) return;
    done = true;
    clearTimeout(timer);
    target!.removeEventListener(SHOWN, run);
    target!.removeEventListener('pagehide', run);
    doc?.removeEventListener('visibilitychange', onHidden);
    task();
  }
  target.addEventListener(SHOWN, run);
  target.addEventListener('pagehide', run);
  doc?.addEventListener('visibilitychange', onHidden);
}

/** `afterContentShown` as a promise. */
export function contentShown(maxWaitMs = 3000): Promise<void> {
  return new Promise((resolve) => afterContentShown(resolve, maxWaitMs));
}
