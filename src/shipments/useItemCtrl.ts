// The detail screens build their controller the same way: from the container, for the route's
// parcel, anew on every entry.
import { useApp } from '../core/container';
import { useRouteParam, useScreenController } from '../ui/screen';
import { createItemCtrl, type ItemCtrl } from './itemCtrl';

/** The detail screens' controller, built anew on every entry for the route's `itemId`. */
export function useItemCtrl() {
  const app = useApp();
  // A page instance belongs to one address: its parcel id is read once.
  const itemId = useRouteParam('itemId') ?? '';
  return useScreenController(() =>
    createItemCtrl(
      {
        items: app.services.items,
        prices: app.services.prices,
        dialogs: app.dialogs,
        clipboard: app.clipboard,
        device: app.device,
        navigation: app.navigation,
        catalogue: app.catalogue,
      },
      itemId,
    ),
  );
}

/** Asks again for a parcel whose load failed; the screen shows its skeleton rows meanwhile. */
export function retryItem(ctrl: Pick<ItemCtrl, 'error' | 'loadItem'>): void {
  ctrl.error = undefined;
  void ctrl.loadItem();
}
