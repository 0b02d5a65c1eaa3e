// The captions Ionic draws on a select's own pickers (the action sheet's and the alert's cancel,
// the alert's OK, the modal picker's close), in the current language. Every IonSelect takes them:
// `<IonSelect v-bind="selectTexts" …>` with `const selectTexts = useSelectTexts()`.
import { computed, type ComputedRef } from 'vue';
import { useApp } from '../core/container';
import type { Catalogue } from '../core/catalogue';

export interface SelectTexts {
  cancelText: string;
  okText: string;
}

export function selectTexts(catalogue: Pick<Catalogue, 't'>): SelectTexts {
  return { cancelText: catalogue.t('dialogCancel'), okText: catalogue.t('ok') };
}

/** The captions, following a language switch. */
export function useSelectTexts(): ComputedRef<SelectTexts> {
  const { catalogue } = useApp();
  return computed(() => selectTexts(catalogue));
}
