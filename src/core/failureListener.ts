// Turns every failed request (event:requestRest-failed) into the popup of its status.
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

  const listener = (status: number) => {
    // Titles and texts are looked up when the popup is built, in the language current then.
    switch (status) {
      case 400:
        return;
      case 401:
        void dialogs.alert(catalogue.t('sessionFinish'), catalogue.t('sessionFinishMsg')).then(toLogin);
        return;
      case 500:
        void dialogs.alert(catalogue.t('serverError'), catalogue.t('serverErrorMsg'));
        return;
      case 0:
        void dialogs.alert(catalogue.t('networkError'), catalogue.t('networkErrorMsg'));
        return;
      default:
        void dialogs
          .alert(catalogue.t('unknownError'), catalogue.t('errorCode') + ' : ' + String(status))
          .then(toLogin);
    }
  };
  bus.on('event:requestRest-failed', listener);
  return () => bus.off('event:requestRest-failed', listener);
}
