// Configuration records. Per-build values are fixed at build time (see build/appConfig.ts);
// the records are frozen so nothing can change them at run time.
import type { LoadingPreset } from '../platform/loading';

const build = __APP_CONFIG__;

function freeze<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object') freeze(inner as object);
  }
  return Object.freeze(value);
}

export const HOST = freeze({
  SERVER_URL: build.SERVER_URL,
  DEV: 'dev/',
  BOX_URL: 'box',
  ITEMS_URL: 'items',
  ITEM_URL: 'item',
  REQUEST_URL: 'request',
  PRICE_URL: 'price',
} as const);

export const EPOST_API = freeze({
  URL: build.EPOST_API_URL,
  key: build.EPOST_API_KEY,
});

export interface ItemOption {
  code: string;
  name: string;
  cost?: number;
}

/**
 * The post-shipping options, a per-build setting (ITEM_OPTIONS): tracking alone unless the build
 * offers the paid requests too.
 */
export const ITEM_SELECT: Readonly<{ options: readonly Readonly<ItemOption>[] }> = freeze({
  options: build.ITEM_OPTIONS.map((option) => ({ ...option })),
});

export type { LoadingPreset } from '../platform/loading';

export const LOADING: Readonly<{ template1: Readonly<LoadingPreset> }> = freeze({
  template1: {
    content: 'Loading Data',
    animation: 'fade-in',
    showBackdrop: false,
    maxWidth: 200,
    showDelay: 500,
  },
});

export const ANALYTICS_TRACKER_ID: string = build.ANALYTICS_TRACKER_ID;
export const PREVIEW_AUTHORIZATION: string = build.PREVIEW_AUTHORIZATION;
/** A build made with PREVIEW=true always takes the preview branch at start-up. */
export const FORCE_PREVIEW: boolean = build.PREVIEW;
