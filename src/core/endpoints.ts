// The agency service's endpoints, relative to HOST.SERVER_URL. Every address the app sends to the
// service is built from these names; no other module spells a path.
import { HOST } from './config';

export class UnsafePathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`cannot send ${JSON.stringify(value)} as a path segment`);
    this.name = 'UnsafePathSegmentError';
  }
}

/**
 * One path segment: letters and digits go through unchanged, every reserved character is
 * percent-encoded, so "/", "?" or "#" in a value cannot change the path. "." and ".." would still be
 * read as dot segments even when encoded, so they are refused.
 */
export function segment(value: unknown): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new UnsafePathSegmentError(text);
  return encodeURIComponent(text);
}

export const ENDPOINTS = {
  login: 'login',
  logout: 'logout',
  isLogin: 'isLogin',
  items: HOST.ITEMS_URL,
  item: HOST.ITEM_URL,
  loadReturn: 'loadReturn/',
  adjust: 'adjust/',
  price: HOST.PRICE_URL,
  request: HOST.DEV + HOST.REQUEST_URL,
  presetSender: 'preset/P',
  presetReceiver: 'preset/F',
  customs: 'customs',
  preset: 'preset',
  payments: 'payments/',
  box: HOST.BOX_URL,
  boxItems: 'getBoxItems',
  driverInfo: 'driverInfo',
} as const;

/**
 * The one address builder: SERVER_URL (or the given base) followed directly by the path; values
 * that follow are added by the caller with `segment`, one path segment each.
 */
export function endpoint(path: string, serverUrl: string = HOST.SERVER_URL): string {
  return serverUrl + path;
}
