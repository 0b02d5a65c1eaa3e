// ItemModalCtrl: the registration form (ADD_ReceiptModal) and the edit form (EDIT_ReceiptModal) of
// a parcel. Both fill receiver, contents and sender from the customer's presets, ask for
// confirmation, run the eleven checks in order, send the item payload and close.
//
// The edit form works on a copy of the detail's record: what the user types is not the parcel's
// data until the service has accepted it, so a cancelled or failed edit leaves the detail as the
// service last sent it. After a successful save the accepted values are written to the detail's
// record.
import { reactive } from 'vue';
import type { Catalogue } from '../core/catalogue';
import { log } from '../core/log';
import type { Country, CountriesService } from '../core/storage';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import { checkRules, present, readsAsNumber, type Rule } from '../ui/form/rules';
import { createPresetSettingCtrl, type PresetSettingCtrl } from '../records/presetCtrl';
import type { Preset, PresetKind, Presets } from '../records/presets';
import { toItemPayload, type Item, type ItemPayload } from './item';
import type { Items } from './items';

export type ReceiptFormId = 'ADD_ReceiptModal' | 'EDIT_ReceiptModal';

/** The row of the country list the registration form starts on ("CN" in the app's list). */
export const DEFAULT_COUNTRY_ROW = 41;

/** The record a form edits: the item fields the form shows and sends. */
export type FormRecord = Partial<Item> & Record<string, unknown>;

export interface ItemModalDeps {
  items: Pick<Items, 'add' | 'update'>;
  presets: Presets;
  countries: Pick<CountriesService, 'all'>;
  dialogs: Pick<Dialogs, 'confirm' | 'messageBox'>;
  navigation: Pick<Navigation, 'go' | 'replaceNext' | 'current'>;
  catalogue: Pick<Catalogue, 't'>;
  /** Emits `closeModal` with the form's id towards the opener of the view. */
  closeModal(id: ReceiptFormId): void;
}

export interface ItemModalOptions {
  /** The detail's record: given for the edit form, absent for the registration form. */
  editItem?: Item | null;
  /** The `itemId` of the current route (the detail's), for the edit form's update. */
  itemId?: string;
}

export interface ItemModalCtrl {
  readonly formId: ReceiptFormId;
  readonly isNew: boolean;
  /** The country list as read once per process; null when none was stored. */
  countries: Country[] | null;
  /** The registration form's own record. */
  item: FormRecord;
  /** The edit form's record: a copy of the detail's; absent in the registration form. */
  editItem: FormRecord | undefined;
  /** The record the form's fields edit: `item` or `editItem`. */
  readonly record: FormRecord;
  receiverSetting: PresetSettingCtrl;
  contentSetting: PresetSettingCtrl;
  senderSetting: PresetSettingCtrl;
  /** A save is on its way: a second tap on the button does nothing. */
  saving: boolean;
  /** The failure body of the last failed save. */
  error: unknown;
  setReceivePreset(choice: unknown): void;
  setContentPreset(choice: unknown): void;
  setSendPreset(choice: unknown): void;
  /** Loads a kind's preset list again (after the user managed that kind's presets). */
  reloadPresets(kind: PresetKind): Promise<void>;
  showConfirm(isNewItem: boolean, record: FormRecord | null | undefined): Promise<void>;
  dispose(): void;
}

/** The eleven checks of a save, in order, with their message boxes. */
export function itemRules(record: FormRecord | null | undefined): Rule[] {
  const r = (record ?? {}) as FormRecord;
  return [
    [() => present(record), 'checkInput'],
    [() => present(r.f_name), 'checkReceiverName'],
    [() => present(r.f_hp), 'checkReceiverNum'],
    [() => present(r.f_address), 'checkReceiverAdd'],
    [() => present(r.n_code), 'selectCountry'],
    [() => present(r.item), 'checkContents'],
    [() => present(r.item_price), 'checkPrice'],
    [() => readsAsNumber(r.item_price), 'priceOnlyNum'],
    [() => present(r.p_name), 'checkSenderName'],
    [() => present(r.p_hp), 'checkSenderNum'],
    [() => present(r.p_address), 'checkSenderAdd'],
  ];
}

/** The leading decimal number of a value (12.5 from 12.5 or "12.5 USD"); NaN when it has none. */
function leadingNumber(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** A picked selector entry read as a preset; undefined for the `load` entry or an unreadable one. */
function presetOf(choice: unknown, loadText: string): Preset | undefined {
  if (choice === loadText || typeof choice !== 'string') return undefined;
  try {
    const preset: unknown = JSON.parse(choice);
    return preset !== null && typeof preset === 'object' ? (preset as Preset) : undefined;
  } catch {
    return undefined;
  }
}

/** The edit form's copy of the detail's record, with the addresses under the names it sends. */
function copyForEdit(item: Item): FormRecord {
  return { ...item, f_address: item.f_address1, p_address: item.p_address1 };
}

export function createItemModalCtrl(deps: ItemModalDeps, options: ItemModalOptions = {}): ItemModalCtrl {
  const { items, presets, countries, dialogs, navigation, catalogue, closeModal } = deps;
  const original = options.editItem ?? undefined;
  const isNew = original === undefined;
  const formId: ReceiptFormId = isNew ? 'ADD_ReceiptModal' : 'EDIT_ReceiptModal';
  const tag = isNew ? 'ADD' : 'EDIT';
  const list = countries.all();

  const settingDeps = { presets, dialogs, navigation, catalogue };
  const item: FormRecord = {};
  // The registration form's country selector starts on its fixed row, which sets the code.
  const start = list?.[DEFAULT_COUNTRY_ROW];
  if (isNew && start) item.n_code = start.countryCode;

  const ctrl = reactive({
    formId,
    isNew,
    countries: list,
    item,
    editItem: original ? copyForEdit(original) : undefined,
    get record(): FormRecord {
      return (ctrl.isNew ? ctrl.item : ctrl.editItem) as FormRecord;
    },
    receiverSetting: createPresetSettingCtrl('receive', settingDeps),
    contentSetting: createPresetSettingCtrl('content', settingDeps),
    senderSetting: createPresetSettingCtrl('send', settingDeps),
    saving: false,
    error: undefined as unknown,

    setReceivePreset(choice: unknown) {
      const preset = presetOf(choice, catalogue.t('load'));
      if (!preset) return;
      Object.assign(ctrl.record, { f_hp: preset.hp, f_name: preset.name, f_address: preset.address1 });
    },

    setContentPreset(choice: unknown) {
      const preset = presetOf(choice, catalogue.t('load'));
      if (!preset) return;
      // The declared value keeps its fraction: 12.5 stays 12.5.
      Object.assign(ctrl.record, { item: preset.item, item_price: leadingNumber(preset.item_price) });
    },

    setSendPreset(choice: unknown) {
      const preset = presetOf(choice, catalogue.t('load'));
      if (!preset) return;
      Object.assign(ctrl.record, { p_hp: preset.hp, p_name: preset.name, p_address: preset.address1 });
    },

    reloadPresets(kind: PresetKind): Promise<void> {
      const setting = {
        receive: ctrl.receiverSetting,
        content: ctrl.contentSetting,
        send: ctrl.senderSetting,
      }[kind];
      return setting.load();
    },

    async showConfirm(isNewItem: boolean, record: FormRecord | null | undefined): Promise<void> {
      if (ctrl.saving) return;
      ctrl.saving = true;
      try {
        await save(isNewItem, record);
      } finally {
        ctrl.saving = false;
      }
    },

    dispose() {
      ctrl.receiverSetting.dispose();
      ctrl.contentSetting.dispose();
      ctrl.senderSetting.dispose();
    },
  });

  function payloadOf(record: FormRecord): ItemPayload {
    const payload = toItemPayload(record);
    // A weight cleared in the edit form is no weight: it is sent as null, not as the text "null".
    if (!isNew && payload.p_weight === 'null') payload.p_weight = null;
    return payload;
  }

  async function save(isNewItem: boolean, record: FormRecord | null | undefined): Promise<void> {
    const formTag = isNewItem ? 'ADD' : tag;
    const yes = await dialogs.confirm(
      catalogue.t(isNewItem ? 'newRegister' : 'changeRegister'),
      catalogue.t(isNewItem ? 'newRegisterMsg' : 'changeRegisterMsg'),
    );
    if (!yes) {
      log.error(`${formTag}_CANCELED`);
      closeModal(formId);
      return;
    }
    if (!(await checkRules(itemRules(record), { dialogs, catalogue }))) return;
    const payload = payloadOf(record as FormRecord);
    try {
      if (isNewItem) await items.add(payload);
      else await items.update(payload, options.itemId);
    } catch (body) {
      log.error(`${formTag}_ERR`);
      ctrl.error = body;
      return;
    }
    closeModal(formId);
    if (isNewItem) {
      // The screen under the form is built anew, with its route and parameters unchanged.
      const current = navigation.current();
      if (current.name) navigation.go(current.name, current.params, { reload: true, inherit: false });
      return;
    }
    if (original) applyAccepted(original, payload);
    navigation.replaceNext();
    navigation.go('tab.receipts', { param: 'all', value: 'items' }, { inherit: false });
  }

  /** Writes what the service accepted into the detail's record, under the names it displays. */
  function applyAccepted(target: Item, payload: ItemPayload): void {
    const accepted = { ...payload } as Record<string, unknown>;
    Object.assign(target, accepted, {
      f_address1: payload.f_address ?? target.f_address1,
      p_address1: payload.p_address ?? target.p_address1,
    });
    const country = list?.find((c) => c.countryCode === payload.n_code);
    if (country) target.countryName = country.countryName;
  }

  return ctrl as unknown as ItemModalCtrl;
}
