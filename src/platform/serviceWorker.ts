// The service worker of the installable web app (see build/pwa.ts), registered through
// workbox-window. A new build is installed in the background and waits; the user is asked, and
// only on consent does the new build take over and the page reload, so nothing typed is lost.
import { Workbox } from 'workbox-window';

export interface AppUpdateDeps {
  /** Asks the user whether to reload into the new build now. */
  ask(): Promise<boolean>;
  /** Reloads the page. */
  reload(): void;
  /** The worker's address, relative to the page. */
  url?: string;
}

/** Registers the worker; resolves once registration was attempted. Does nothing without support. */
export async function registerAppServiceWorker(deps: AppUpdateDeps): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const wb = new Workbox(deps.url ?? './sw.js', { scope: './' });
  let asking = false;
  wb.addEventListener('waiting', () => {
    if (asking) return;
    asking = true;
    void deps.ask().then((yes) => {
      asking = false;
      if (!yes) return;
      wb.addEventListener('controlling', () => deps.reload());
      wb.messageSkipWaiting();
    });
  });
  try {
    await wb.register();
  } catch {
    // No worker (a private window, a blocked origin): the app runs online as before.
    return;
  }
  // A build published while the app stays open is found when the user comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
  });
}
