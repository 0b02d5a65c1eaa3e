// Drivers: the customer's pickup drivers. A driver's name travels as one percent-encoded path
// segment (UTF-8), so blanks and Hangul arrive intact and a "/" in a name cannot change the path.
import { HOST } from '../core/config';
import * as v from 'valibot';
import { decode, fields, listOf, record } from '../core/decode';
import { ENDPOINTS, endpoint, segment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';

/** One driver; a null or unreadable driver of the list is skipped. */
const DriverSchema = record(fields([], ['name', 'car_number', 'phone']));
const DriversSchema = listOf(DriverSchema, 'driverInfo');
/** [photo, driver]: the photo kept as sent (the image-address rule reads it), the driver read. */
const DriverCardSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((card) => {
    const out = [...card];
    const driver = v.safeParse(DriverSchema, card[1]);
    out[1] = driver.success ? driver.output : card[1];
    return out;
  }),
);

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
  const base = endpoint(ENDPOINTS.driverInfo, serverUrl);
  return {
    async all() {
      return decode(DriversSchema, await rest.get(base), 'driverInfo') as Driver[];
    },
    async get(name) {
      return decode(DriverCardSchema, await rest.get(`${base}/${segment(name)}`), 'driverInfo') as DriverCard;
    },
  };
}
