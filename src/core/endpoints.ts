// The agency service's endpoints, relative to HOST.SERVER_URL. Every address the app sends to the
// service is built from these names; no other module spells a path.
import { HOST } from './config';

/** One path segment: letters and digits go through unchanged; "/", "?", "#", ".." cannot change the path. */
export function segment(value: unknown): string {
  const text = String(value);
  if (text === '.' || text === '..') return encodeURIComponent(text).replace(/\./g, '%2E');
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

/** The full address of an endpoint: SERVER_URL followed directly by the path. */
export function endpoint(path: string, serverUrl: string = HOST.SERVER_URL): string {
  return serverUrl + path;
}
