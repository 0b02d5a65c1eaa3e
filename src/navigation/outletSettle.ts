// A change of screen asked for while a router outlet is still changing screens waits for that
// change to end.
//
// Ionic's outlet shows an entering page only once its leaving page has been hidden, and it drops a
// page left by a replacing change when the change ends. A change back to a page that is still
// shown at that moment (the login screen's automatic login answering while the tabs are being
// replaced by the login screen, say) is taken for a change to the page already on display and does
// nothing; then the first change ends, hides or drops that page and shows the login screen under
// the tabs' address. So the next change starts only once no outlet is between two pages.

/** Longest wait: a change still under way after it goes ahead regardless. */
export const SETTLE_LIMIT_MS = 2000;

/**
 * Whether a router outlet in view is between two pages: one of its pages is not shown yet (it
 * waits for its transition), or two of them are shown at once (a transition under way). Outlets
 * inside a hidden page do not count.
 */
export function outletBusy(root: ParentNode): boolean {
  for (const outlet of Array.from(root.querySelectorAll('ion-router-outlet'))) {
    if (outlet.closest('.ion-page-hidden')) continue;
    let shown = 0;
    for (const page of Array.from(outlet.children)) {
      if (!page.classList.contains('ion-page')) continue;
      if (page.classList.contains('ion-page-invisible')) return true;
      if (!page.classList.contains('ion-page-hidden')) shown++;
    }
    if (shown > 1) return true;
  }
  return false;
}

export interface SettleClock {
  now(): number;
  later(step: () => void): void;
}

const frameClock: SettleClock = {
  now: () => performance.now(),
  later: (step) => setTimeout(step, 16),
};

/**
 * Runs `go` now when no outlet under `root` is between two pages, else once none is (or once
 * `SETTLE_LIMIT_MS` has passed). Changes held at once run in the order they were asked for.
 */
export function createOutletGate(root: () => ParentNode | null, clock: SettleClock = frameClock) {
  const held: (() => void)[] = [];
  let since = 0;

  function release() {
    const node = root();
    if (node && outletBusy(node) && clock.now() - since < SETTLE_LIMIT_MS) {
      clock.later(release);
      return;
    }
    for (const go of held.splice(0)) go();
  }

  return function whenSettled(go: () => void): void {
    if (held.length > 0) {
      held.push(go);
      return;
    }
    const node = root();
    if (!node || !outletBusy(node)) {
      go();
      return;
    }
    held.push(go);
    since = clock.now();
    clock.later(release);
  };
}
