// The data services of the screens inside the tabs. They travel in a chunk of their own, fetched
// while the login screen waits for input, so the login path carries none of them (nor their
// answer schemas); the composition root adds them to the container before a tab screen is entered.
import type { RequestREST } from '../core/rest';
import type { AppServices } from '../core/container';
import { createItems } from '../shipments/items';
import { createPrices } from '../rates/prices';
import { createDrivers } from '../records/drivers';
import { createPayments } from '../settlement/payments';
import { createBoxItems } from '../boxes/boxItems';
import { createRequests } from '../postal/request';
import { createPresets } from '../records/presets';

export type DataServices = Pick<
  AppServices,
  'items' | 'prices' | 'payments' | 'boxItems' | 'requests' | 'presets' | 'drivers'
>;

export function createDataServices({ rest }: { rest: RequestREST }): DataServices {
  return {
    items: createItems({ rest }),
    prices: createPrices({ rest }),
    payments: createPayments({ rest }),
    boxItems: createBoxItems({ rest }),
    requests: createRequests({ rest }),
    presets: createPresets({ rest }),
    drivers: createDrivers({ rest }),
  };
}
