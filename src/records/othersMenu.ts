// The others menu: its four entries, in order, with the path each one opens.
import type { CatalogueKey } from '../core/catalogue';

export interface MenuEntry {
  key: CatalogueKey;
  path: string;
}

export const OTHERS_MENU: readonly MenuEntry[] = [
  { key: 'priceList', path: '/tab/setting/pricelist' },
  { key: 'checkReturnedItems', path: '/tab/setting/return-item' },
  { key: 'adjustmentDetails', path: '/tab/setting/adjust-item' },
  { key: 'driverInfo', path: '/tab/setting/driver-list' },
];
