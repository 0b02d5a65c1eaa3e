// AdjustItemDetailCtrl: the adjustment of one parcel, as seven labelled lines. The difference line
// is blue when the price went up and red when it went down.
import { reactive } from 'vue';
import type { Catalogue, CatalogueKey } from '../core/catalogue';
import { formatNumber, isAbsent, looseNumber } from '../core/filters';
import type { Items } from '../shipments/items';
import type { Adjustment } from '../shipments/item';

export type DifferenceTone = 'up' | 'down' | '';

/** The colour of a difference: 'up' above 0, 'down' below 0, none at 0 or without a number. */
export function differenceTone(value: unknown): DifferenceTone {
  if (isAbsent(value)) return '';
  const n = looseNumber(value);
  if (n > 0) return 'up';
  if (n < 0) return 'down';
  return '';
}

export interface AdjustmentLine {
  label: CatalogueKey;
  value: string;
  tone: DifferenceTone;
}

/** An amount in won: "1,500 원"; nothing for a value that is no number. */
export function wonAmount(value: unknown, catalogue: Pick<Catalogue, 't'>): string {
  const figure = formatNumber(value, 0);
  return figure === '' ? '' : `${figure} ${catalogue.t('won')}`;
}

/** The seven lines of an adjustment, in order. */
export function adjustmentLines(
  adjustment: Adjustment | undefined,
  catalogue: Pick<Catalogue, 't'>,
): AdjustmentLine[] {
  const a = adjustment ?? {};
  const text = (value: unknown) => (isAbsent(value) ? '' : String(value));
  const line = (label: CatalogueKey, value: string, tone: DifferenceTone = ''): AdjustmentLine => ({
    label,
    value,
    tone,
  });
  return [
    line('emsNumber', text(a.ems_code)),
    line('registerDate', text(a.receiptDate)),
    line('adjustmentDate', text(a.adjustDate)),
    line('originPrice', wonAmount(a.receiptPrice, catalogue)),
    line('adjustedPrice', wonAmount(a.adjustPrice, catalogue)),
    line('difference', wonAmount(a.difference, catalogue), differenceTone(a.difference)),
    line('adjustReason', text(a.reason)),
  ];
}

export interface AdjustItemDetailCtrl {
  /** The EMS number of the parcel (the route's `:id`). */
  emsCode: string;
  /** The adjustment as the service answered it; undefined before the answer. */
  adjustment: Adjustment | undefined;
  loading: boolean;
  error: unknown;
  /** The answer (or the failure) is in and there is no adjustment to show. */
  readonly empty: boolean;
  /** The seven lines, in the current language. */
  lines(): AdjustmentLine[];
  dispose(): void;
}

export function createAdjustItemDetailCtrl(
  deps: { items: Pick<Items, 'getDetailAdjustItem'>; catalogue: Pick<Catalogue, 't'> },
  emsCode: string,
): AdjustItemDetailCtrl {
  let live = true;
  const ctrl: AdjustItemDetailCtrl = reactive({
    emsCode,
    adjustment: undefined as Adjustment | undefined,
    loading: true,
    error: undefined as unknown,
    get empty(): boolean {
      return !ctrl.loading && (ctrl.adjustment === undefined || Object.keys(ctrl.adjustment).length === 0);
    },
    lines: () => adjustmentLines(ctrl.adjustment, deps.catalogue),
    dispose() {
      live = false;
    },
  });
  deps.items
    .getDetailAdjustItem(emsCode)
    .then(
      (adjustment) => {
        // Anything but a record holds no adjustment.
        if (live) ctrl.adjustment = adjustment && typeof adjustment === 'object' ? adjustment : {};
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
