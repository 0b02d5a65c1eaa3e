// Turns every failed request (event:requestRest-failed) into the popup of its status. A failure
// whose popup is already open (the same title and text, not yet dismissed) adds no second popup
// and no second continuation: a screen that fires several requests at a broken service shows one
// "network error", not a stack of them. Different statuses still get one popup each.
import type { EventBus } from './events';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import type { CatalogueKey } from './catalogue';

interface Texts {
  t(key: CatalogueKey): string;
}

export function installFailureListener(deps: {
  bus: EventBus;
  dialogs: Dialogs;
  catalogue: Texts;
  navigation: Navigation;
}): () => void {
  const { bus, dialogs, catalogue, navigation } = deps;
  const toLogin = () => navigation.go('login', {}, { reload: true, inherit: false });
  /** Popups on display, by title and text. */
  const open = new Set<string>();

  function popup(title: string, text: string, then?: () => void): void {
    const key = `${title}\u0000${text}`;
    if (open.has(key)) return;
    open.add(key);
    void dialogs.alert(title, text).then(() => {
      open.delete(key);
      then?.();
    });
  }

  const listener = (status: number) => {
    // Titles and texts are looked up when the popup is built, in the language current then.
    switch (status) {
      case 400:
        return;
      case 401:
        popup(catalogue.t('sessionFinish'), catalogue.t('sessionFinishMsg'), toLogin);
        return;
      case 500:
        popup(catalogue.t('serverError'), catalogue.t('serverErrorMsg'));
        return;
      case 0:
        popup(catalogue.t('networkError'), catalogue.t('networkErrorMsg'));
        return;
      default:
        popup(catalogue.t('unknownError'), catalogue.t('errorCode') + ' : ' + String(status), toLogin);
    }
  };
  bus.on('event:requestRest-failed', listener);
  return () => bus.off('event:requestRest-failed', listener);
}
