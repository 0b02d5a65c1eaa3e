// Screens are never kept for reuse: each entry of a route builds its controller anew, also when the
// screen comes back into view through the back button or a reload of the same address.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { shallowRef, watch, onUnmounted, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useApp } from '../core/container';

export interface Disposable {
  dispose?: () => void;
}

/** A screen's controller, with `renew()` to build it anew as a new entry of the route would. */
export type ScreenController<T> = ShallowRef<T> & { renew(): void };

export function useScreenController<T extends object>(create: () => T): ScreenController<T> {
  const app = useApp();
  const ctrl = shallowRef(create()) as unknown as ScreenController<T>;
  let entered = false;
  let shown = true;
  const renew = () => {
    (ctrl.value as Disposable).dispose?.();
    ctrl.value = create();
  };
  ctrl.renew = renew;
  onIonViewWillEnter(() => {
    if (entered) renew();
    entered = true;
    shown = true;
  });
  onIonViewWillLeave(() => {
    shown = false;
  });
  const rebuild = (app.navigation as { rebuild?: { value: number } }).rebuild;
  if (rebuild)
    watch(
      () => rebuild.value,
      () => {
        if (shown) renew();
      },
    );
  onUnmounted(() => (ctrl.value as Disposable).dispose?.());
  return ctrl;
}

/** A path parameter of the route that built this screen, as the text the path carried. */
export function useRouteParam(name: string): string | undefined {
  const value = useRoute().params[name];
  return Array.isArray(value) ? value[0] : value;
}
