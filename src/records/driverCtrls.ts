// DriverCtrl (the list of the customer's pickup drivers) and DriverDetailCtrl (one driver's card
// with photo, car number and telephone number).
import { reactive } from 'vue';
import { segment, UnsafePathSegmentError } from '../core/endpoints';
import { safeImageAddress } from '../core/imageAddress';
import type { Navigation } from '../platform/navigation';
import type { Driver, Drivers } from './drivers';

const DRIVER_PATH = '/tab/setting/driver';

/**
 * The `tel:` address of a telephone number as the service writes it ("010-1234-5678"): its digits
 * and a leading "+", nothing else; undefined when it holds no digit.
 */
export function telHref(phone: unknown): string | undefined {
  if (typeof phone !== 'string' && typeof phone !== 'number') return undefined;
  const text = String(phone).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

export interface DriverCtrl {
  drivers: Driver[];
  /** The list is on its way. */
  loading: boolean;
  error: unknown;
  /** The answer (or the failure) is in and there is no driver to show. */
  readonly empty: boolean;
  /** Asks for the list again (pull-to-refresh, retry). */
  reload(): void;
  /** Opens the card of the driver with this name. */
  go(name: unknown): void;
  dispose(): void;
}

export function createDriverCtrl(deps: {
  drivers: Pick<Drivers, 'all'>;
  navigation: Pick<Navigation, 'goPath'>;
}): DriverCtrl {
  let request = 0;
  const ctrl: DriverCtrl = reactive({
    drivers: [] as Driver[],
    loading: true,
    error: undefined as unknown,
    get empty(): boolean {
      return !ctrl.loading && ctrl.drivers.length === 0;
    },
    reload() {
      const ticket = ++request;
      ctrl.loading = true;
      deps.drivers
        .all()
        .then(
          (list) => {
            if (ticket === request) ctrl.drivers = Array.isArray(list) ? list : [];
          },
          (failure: unknown) => {
            if (ticket === request) ctrl.error = failure;
          },
        )
        .finally(() => {
          if (ticket === request) ctrl.loading = false;
        });
    },
    go(name: unknown) {
      try {
        deps.navigation.goPath(`${DRIVER_PATH}/${segment(name)}`);
      } catch (error) {
        // A name that is a dot segment cannot be carried in a path: there is no card to open.
        if (!(error instanceof UnsafePathSegmentError)) throw error;
      }
    },
    dispose() {
      request++;
    },
  });
  ctrl.reload();
  return ctrl;
}

export interface DriverDetailCtrl {
  /** The driver's name, the route's `:name`. */
  name: string;
  /** The photo's address as the service answered it. */
  imageUrl: unknown;
  /** The address the photo is loaded from; undefined when the image-address rule refuses it. */
  readonly photo: string | undefined;
  driver: Driver | undefined;
  /** The `tel:` address of the driver's telephone number. */
  readonly phoneHref: string | undefined;
  loading: boolean;
  error: unknown;
  dispose(): void;
}

export function createDriverDetailCtrl(
  deps: { drivers: Pick<Drivers, 'get'> },
  name: string,
): DriverDetailCtrl {
  let live = true;
  const ctrl: DriverDetailCtrl = reactive({
    name,
    imageUrl: undefined as unknown,
    get photo(): string | undefined {
      return safeImageAddress(ctrl.imageUrl);
    },
    driver: undefined as Driver | undefined,
    get phoneHref(): string | undefined {
      return telHref(ctrl.driver?.phone);
    },
    loading: true,
    error: undefined as unknown,
    dispose() {
      live = false;
    },
  });
  deps.drivers
    .get(name)
    .then(
      (card) => {
        if (!live) return;
        ctrl.imageUrl = Array.isArray(card) ? card[0] : undefined;
        const driver = Array.isArray(card) ? card[1] : undefined;
        ctrl.driver = driver && typeof driver === 'object' ? driver : undefined;
      },
      (failure: unknown) => {
        if (live) ctrl.error = failure;
      },
    )
    .finally(() => {
      if (live) ctrl.loading = false;
    });
  return ctrl;
}
