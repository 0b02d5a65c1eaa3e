// Drivers: the customer's pickup drivers. A driver's name travels as one percent-encoded path
// segment (UTF-8), so blanks and Hangul arrive intact and a "/" in a name cannot change the path.
import { HOST } from '../core/config';
import { ENDPOINTS, segment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import type { RequestOptions } from '../platform/http';

const OPTIONS: RequestOptions = { ignoreAuthModule: true };

/** One pickup driver as the service sends it. */
export interface Driver {
  name?: string | null;
  car_number?: string | null;
  phone?: string | null;
  [field: string]: unknown;
}

/** A driver's card: the photo's address, then the driver. */
export type DriverCard = [photo: unknown, driver: Driver];

export interface Drivers {
  /** GET driverInfo */
  all(): Promise<Driver[]>;
  /** GET driverInfo/<name> */
  get(name: unknown): Promise<DriverCard>;
}

declare module '../core/container' {
  interface AppServices {
    drivers: Drivers;
  }
}

export function createDrivers({
  rest,
  serverUrl = HOST.SERVER_URL,
}: {
  rest: RequestREST;
  serverUrl?: string;
}): Drivers {
  const base = serverUrl + ENDPOINTS.driverInfo;
  return {
    async all() {
      return rest.get<Driver[]>(base, OPTIONS);
    },
    async get(name) {
      return rest.get<DriverCard>(`${base}/${segment(name)}`, OPTIONS);
    },
  };
}
