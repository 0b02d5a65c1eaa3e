// The navigation map: every route with its name, pattern, slot and screen. Screens are loaded on
// first entry so the first chunk holds only what the login screen needs. A feature adds its
// screens by adding rows here.
import type { RouteRecordRaw } from 'vue-router';
import type { Component } from 'vue';
import { stableScreen } from './stablePage';

/**
 * The stack a screen belongs to; 'root' is for screens outside the tab container. 'tab-receipts'
 * has no row in `TABS`, since it shares the first tab with 'tab-shippings'.
 */
export type Slot = 'root' | 'tab-receipts' | 'tab-shippings' | 'tab-payment' | 'tab-boxes' | 'tab-setting';

/**
 * One row of the map. Names must be unique across both lists, because vue-router drops an earlier
 * record when another with the same name is added.
 */
export interface RouteSpec {
  name: string;
  /** Below `tab` the pattern is relative to "/tab". */
  pattern: string;
  /**
   * Copied to the record's `meta.slot`. The stack is set here and not worked out from the path, so
   * a detail row has to repeat the slot of its list.
   */
  slot: Slot;
  /**
   * May resolve to a module or to the bare component; `stableScreen` unwraps a `default` export if
   * there is one.
   */
  screen: () => Promise<Component | { default: Component }>;
}

/** Routes below `tab`, shown inside the tab container. */
export const TAB_ROUTES: RouteSpec[] = [
  {
    name: 'tab.receipts',
    pattern: '/receipts/search/:param/:value',
    slot: 'tab-receipts',
    // The import path is a literal so that the bundler can find the page and split it into a chunk
    // of its own.
    screen: () => import('../shipments/ReceiptListPage.vue'),
  },
  {
    name: 'tab.receipt-detail',
    pattern: '/receipt/item/:itemId',
    slot: 'tab-receipts',
    screen: () => import('../shipments/ReceiptDetailPage.vue'),
  },
  {
    name: 'tab.shippings',
    pattern: '/shippings/search/:param/:value',
    slot: 'tab-shippings',
    screen: () => import('../shipments/ShippingListPage.vue'),
  },
  {
    name: 'tab.shippings-detail',
    pattern: '/shipping/item/:itemId',
    slot: 'tab-shippings',
    // The detail path is not nested under the list's: "/shipping/item/7" against
    // "/shippings/search/all/items". Only the shared slot ties the two together.
    screen: () => import('../shipments/ShippingDetailPage.vue'),
  },
  {
    name: 'tab.payment',
    pattern: '/payment',
    slot: 'tab-payment',
    screen: () => import('../settlement/PaymentPage.vue'),
  },
  {
    name: 'tab.boxes',
    pattern: '/boxes',
    slot: 'tab-boxes',
    screen: () => import('../boxes/BoxesPage.vue'),
  },
  {
    name: 'tab.boxes-detail',
    pattern: '/boxes/:id',
    slot: 'tab-boxes',
    // Parameters match one segment each and arrive as strings: "/tab/boxes/4" gives `id` "4",
    // while "/tab/boxes" still matches the row above.
    screen: () => import('../boxes/BoxesDetailPage.vue'),
  },
  {
    name: 'tab.setting',
    pattern: '/setting',
    slot: 'tab-setting',
    screen: () => import('../records/OthersMenuPage.vue'),
  },
  {
    name: 'tab.setting-pricelist',
    pattern: '/setting/pricelist',
    slot: 'tab-setting',
    screen: () => import('../rates/PriceListPage.vue'),
  },
  {
    name: 'tab.setting-return-item',
    pattern: '/setting/return-item',
    slot: 'tab-setting',
    screen: () => import('../records/ReturnedListPage.vue'),
  },
  {
    name: 'tab.setting-return-item-detail',
    pattern: '/setting/return-item/:id',
    slot: 'tab-setting',
    screen: () => import('../records/ReturnedPhotoPage.vue'),
  },
  {
    name: 'tab.setting-adjust-item',
    pattern: '/setting/adjust-item',
    slot: 'tab-setting',
    screen: () => import('../records/AdjustListPage.vue'),
  },
  {
    name: 'tab.setting-adjust-item-detail',
    pattern: '/setting/adjust-item/:id',
    slot: 'tab-setting',
    screen: () => import('../records/AdjustDetailPage.vue'),
  },
  {
    name: 'tab.driver-list',
    pattern: '/setting/driver-list',
    slot: 'tab-setting',
    screen: () => import('../records/DriverListPage.vue'),
  },
  {
    name: 'tab.driver-detail',
    pattern: '/setting/driver/:name',
    slot: 'tab-setting',
    // This parameter happens to be called `name` and is separate from the route's own name. Going
    // by route name with params lets vue-router encode spaces or slashes in it.
    screen: () => import('../records/DriverCardPage.vue'),
  },
  {
    name: 'tab.setting-preset',
    pattern: '/setting/preset',
    slot: 'tab-setting',
    screen: () => import('../records/PresetMenuPage.vue'),
  },
  {
    name: 'tab.setting-preset-receiver',
    pattern: '/setting/receiver-preset',
    slot: 'tab-setting',
    // The receiver, content and sender lists load the same component, and so share one stable
    // page. The record passes no props, so only the route's name and path differ between the
    // three.
    screen: () => import('../records/PresetListPage.vue'),
  },
  {
    name: 'tab.setting-preset-receiver-add',
    pattern: '/setting/receiver-preset-add',
    slot: 'tab-setting',
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-receiver-edit',
    pattern: '/setting/receiver-preset-edit/:id',
    slot: 'tab-setting',
    // Shares its form with the add route; of the two, only this one carries an `id`.
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-receiver-detail',
    pattern: '/setting/receiver-preset/:id',
    slot: 'tab-setting',
    // Because add and edit use segments of their own ("receiver-preset-add",
    // "receiver-preset-edit"), neither can be taken for an `id` here, as "receiver-preset/add"
    // would be.
    screen: () => import('../records/PresetDetailPage.vue'),
  },
  {
    name: 'tab.setting-preset-content',
    pattern: '/setting/content-preset',
    slot: 'tab-setting',
    screen: () => import('../records/PresetListPage.vue'),
  },
  {
    name: 'tab.setting-preset-content-add',
    pattern: '/setting/content-preset-add',
    slot: 'tab-setting',
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-content-edit',
    pattern: '/setting/content-preset-edit/:id',
    slot: 'tab-setting',
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-content-detail',
    pattern: '/setting/content-preset/:id',
    slot: 'tab-setting',
    screen: () => import('../records/PresetDetailPage.vue'),
  },
  {
    name: 'tab.setting-preset-sender',
    pattern: '/setting/sender-preset',
    slot: 'tab-setting',
    screen: () => import('../records/PresetListPage.vue'),
  },
  {
    name: 'tab.setting-preset-sender-add',
    pattern: '/setting/sender-preset-add',
    slot: 'tab-setting',
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-sender-edit',
    pattern: '/setting/sender-preset-edit/:id',
    slot: 'tab-setting',
    screen: () => import('../records/PresetFormPage.vue'),
  },
  {
    name: 'tab.setting-preset-sender-detail',
    pattern: '/setting/sender-preset/:id',
    slot: 'tab-setting',
    screen: () => import('../records/PresetDetailPage.vue'),
  },
];

/**
 * Routes outside the tab container. Their patterns are used as written, so they keep the leading
 * slash that is stripped from tab routes.
 */
export const ROOT_ROUTES: RouteSpec[] = [
  {
    name: 'login',
    pattern: '/login',
    slot: 'root',
    screen: () => import('../session/LoginPage.vue'),
  },
];

/** The tabs of the container, in order: title key, path entered when tapped, slot. */
export const TABS = [
  { tab: 'tab-shippings', title: 'shipping', href: '/tab/shippings/search/all/items', icon: 'paperPlane' },
  { tab: 'tab-payment', title: 'payment', href: '/tab/payment', icon: 'wallet' },
  { tab: 'tab-boxes', title: 'boxRequest', href: '/tab/boxes', icon: 'cube' },
  { tab: 'tab-setting', title: 'others', href: '/tab/setting', icon: 'ellipsisHorizontal' },
] as const;

/**
 * The two lists of the first tab, switched by the segment at its top; each keeps its own stack.
 * `tab` is the slot of the list's screens.
 */
export const FIRST_TAB_LISTS = [
  { tab: 'tab-receipts', title: 'receipt', href: '/tab/receipts/search/all/items' },
  { tab: 'tab-shippings', title: 'shipping', href: '/tab/shippings/search/all/items' },
] as const;

/**
 * Must stay equal to the pattern of a root route. If nothing matched it, the catch-all would
 * redirect to a path that lands on the catch-all again.
 */
export const FALLBACK_PATH = '/login';

export interface RouteRules {
  /**
   * Asked on each entry to "/home", not once when the records are built. The answer is used
   * directly as a condition, so it has to be a plain boolean; a promise would count as logged in.
   */
  isLoggedIn(): boolean;
  tabContainer: () => Promise<Component | { default: Component }>;
}

/** The vue-router records of the map: the fallback to "/login" and the "/home" redirect included. */
export function buildRouteRecords(
  rules: RouteRules,
  tabRoutes = TAB_ROUTES,
  rootRoutes = ROOT_ROUTES,
): RouteRecordRaw[] {
  // The path is passed apart from the spec because tab routes need theirs changed first, while
  // name, screen and slot are handled alike for both lists.
  const record = (route: RouteSpec, path: string): RouteRecordRaw => ({
    path,
    name: route.name,
    component: stableScreen(route.screen),
    meta: { slot: route.slot },
  });
  // Child paths lose their leading slash, since vue-router reads a child path beginning with "/"
  // as absolute: "/boxes/:id" becomes "boxes/:id" and is served at "/tab/boxes/:id". The empty
  // child sends a bare "/tab" to the fallback. The last record takes any number of segments, so
  // "/tab/nowhere" ends at "/login" too.
  return [
    { path: '/', redirect: FALLBACK_PATH },
    ...rootRoutes.map((route) => record(route, route.pattern)),
    {
      path: '/home',
      name: 'home',
      // A function, so the choice is made at navigation time. It targets names instead of paths:
      // logged in, the params fill the pattern to "/tab/receipts/search/all/items"; otherwise it
      // goes to "login".
      redirect: () =>
        rules.isLoggedIn()
          ? { name: 'tab.receipts', params: { param: 'all', value: 'items' } }
          : { name: 'login' },
    },
    {
      path: '/tab',
      component: stableScreen(rules.tabContainer),
      children: [
        { path: '', redirect: FALLBACK_PATH },
        ...tabRoutes.map((route) => record(route, route.pattern.replace(/^\//, ''))),
      ],
    },
    { path: '/:unmatched(.*)*', redirect: FALLBACK_PATH },
  ];
}
