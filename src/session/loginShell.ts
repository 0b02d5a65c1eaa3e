// The static copy of the login screen that index.html shows before the app's code has run (see
// login-shell.js and build/loginShell.ts). The app takes it over in two steps:
//
// - as it mounts, the copy gives up the names the app's own fields and buttons go by, so there is
//   only ever one id field, one password field and one login button to find; it stays where it is
//   and keeps taking input, covering the app's screen until that screen is drawn;
// - in the first frame that shows the app's login screen, what the user did on the copy is handed
//   to that screen (the texts typed, the boxes ticked or cleared, the focus and the caret, then the
//   buttons tapped, in order) and the copy is removed, so no frame shows neither screen.
//
// The copy is removed at once, with nothing handed over, when the app turns out not to be on the
// login screen; a screen still not shown after a few seconds is handed what was done all the same.

/** The names the app's own login screen gives its controls. */
const APP_NAMES = ['name', 'data-testid', 'data-test'] as const;
/** How long the copy waits for the app's screen to be shown before it hands over all the same. */
export const SHELL_WAIT_MS = 5000;

export interface LoginShellWindow {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  /** Indexes of the copy's buttons tapped before the app took over (kept by login-shell.js). */
  loginShellTaps?: number[];
}

export interface LoginShell {
  /**
   * Hands the copy over to the app's login screen once `app` shows it; `onLogin` tells whether the
   * app is still on that screen (when it is not, the copy is removed at once).
   */
  handOver(app: Element, onLogin: () => boolean): void;
}

const controlsOf = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('input, button')];

function isInput(element: Element): element is HTMLInputElement {
  return element.tagName === 'INPUT';
}

/** The app's login screen (the page holding its id field), once it is shown unless `anyway`. */
function loginScreen(app: Element, anyway = false): Element | null {
  const field = app.querySelector('input[name="userid"]');
  if (!field) return null;
  const shown =
    !field.closest('.ion-page-invisible, .ion-page-hidden') && field.getBoundingClientRect().height > 0;
  return shown || anyway ? field.closest('.ion-page') : null;
}

/** What was done on the copy's control, done on the app's. */
function carry(from: HTMLElement, to: HTMLElement): void {
  if (!isInput(from) || !isInput(to) || from.type !== to.type) return;
  if (from.type === 'checkbox') {
    // Ticked or cleared on the copy, and not so on the screen: the screen's own box is tapped.
    if (from.checked !== from.defaultChecked && to.checked !== from.checked) to.click();
    return;
  }
  if (from.value !== '' && to.value === '') {
    to.value = from.value;
    to.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Takes over the copy, if the page shows one; call it just before the app mounts. A copy the page
 * does not show (a run that starts on another screen) is removed at once.
 */
export function takeLoginShell(doc: Document, win: LoginShellWindow): LoginShell | null {
  const shell = doc.getElementById('login-shell');
  const root = doc.documentElement;
  if (!shell) return null;
  const remove = () => {
    shell.remove();
    root.classList.remove('login-shell');
  };
  if (!root.classList.contains('login-shell')) {
    remove();
    return null;
  }
  const controls = controlsOf(shell);
  for (const control of shell.querySelectorAll('*'))
    for (const name of APP_NAMES) control.removeAttribute(name);

  let done = false;
  const finish = (screen: Element | null) => {
    if (done) return;
    done = true;
    const taps = (win.loginShellTaps ?? []).splice(0);
    if (!screen) return remove();
    const own = controlsOf(screen);
    // The copy is the screen's first frame: a screen that no longer matches it gets nothing.
    if (own.length !== controls.length) return remove();
    controls.forEach((control, i) => carry(control, own[i]));
    const focused = doc.activeElement;
    const at = focused ? controls.indexOf(focused as HTMLElement) : -1;
    if (at >= 0) {
      const from = controls[at];
      const to = own[at];
      to.focus({ preventScroll: true });
      if (isInput(from) && isInput(to) && from.type !== 'checkbox' && from.selectionStart !== null)
        to.setSelectionRange(from.selectionStart, from.selectionEnd);
    }
    remove();
    for (const tap of taps) own[tap]?.click();
  };

  return {
    handOver(app, onLogin) {
      win.setTimeout(() => finish(onLogin() ? loginScreen(app, true) : null), SHELL_WAIT_MS);
      const watch = () => {
        if (done) return;
        if (!onLogin()) return finish(null);
        const screen = loginScreen(app);
        if (screen) finish(screen);
        else win.requestAnimationFrame(watch);
      };
      watch();
    },
  };
}
