// ReturnItemDetailCtrl: the photo of one returned parcel. The service answers the photo's address;
// it is shown only under the image-address rule, so an inline-data address shows no photo.
import { reactive } from 'vue';
import { safeImageAddress } from '../core/imageAddress';
import type { Items } from '../shipments/items';

export interface ReturnItemDetailCtrl {
  /** The EMS number of the parcel (the route's `:id`). */
  emsCode: string;
  /** The photo's address as the service answered it. */
  imageUrl: unknown;
  /** The address the photo is loaded from; undefined when the image-address rule refuses it. */
  readonly photo: string | undefined;
  /** The answer is on its way. */
  loading: boolean;
  /** The failure body of a failed request. */
  error: unknown;
  /** Stops the controller: an answer arriving later is dropped. */
  dispose(): void;
}

export function createReturnItemDetailCtrl(
  deps: { items: Pick<Items, 'getDetailReturnItem'> },
  emsCode: string,
): ReturnItemDetailCtrl {
  let live = true;
  const ctrl: ReturnItemDetailCtrl = reactive({
    emsCode,
    imageUrl: undefined as unknown,
    get photo(): string | undefined {
      return safeImageAddress(ctrl.imageUrl);
    },
    loading: true,
    error: undefined as unknown,
    dispose() {
      live = false;
    },
  });
  deps.items
    .getDetailReturnItem(emsCode)
    .then(
      (address) => {
        if (live) ctrl.imageUrl = address;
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
