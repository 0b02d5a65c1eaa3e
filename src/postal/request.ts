// The data of one extra-service request form, held by the opener of the request button, and the
// service that files it with the agency.
import { toRaw } from 'vue';
import { HOST } from '../core/config';
import { ENDPOINTS, endpoint } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import type { Item } from '../shipments/item';

export interface ServiceRequest {
  /** The catalogue text of `code`, in the language current when the form was opened. */
  title: string;
  /** The option's request code ("WHER", "RETN", "MODN", "MODA"). */
  code: string;
  /** The option's fee in won; left out when the option is free. */
  cost?: number;
  /** "MODN" only: the receiver name typed in the form, set when the user confirms. */
  m_name?: string;
  /** "MODA" only: the receiver address typed in the form, set when the user confirms. */
  m_address?: string;
}

/** The failure body of a refused request: `return` false and a `message` for the user. */
export interface RequestRefusal {
  return?: unknown;
  message?: unknown;
}

/** Requests: extra-service requests on a shipped parcel, filed under the development segment. */
export interface Requests {
  /** POST dev/request with the body [item, request]; the answer is not read. */
  add(item: Item, requestData: ServiceRequest): Promise<unknown>;
}

declare module '../core/container' {
  interface AppServices {
    requests: Requests;
  }
}

export function createRequests(deps: { rest: RequestREST; serverUrl?: string }): Requests {
  // The development flag is set: the base is SERVER_URL, "dev/", then "request".
  const base = endpoint(ENDPOINTS.request, deps.serverUrl ?? HOST.SERVER_URL);
  return {
    add: (item, requestData) => deps.rest.post(base, [toRaw(item), toRaw(requestData)]),
  };
}
