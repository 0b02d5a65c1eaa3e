// The preset screen controllers SenderSettingCtrl, ReceiverSettingCtrl and ContentSettingCtrl: one
// factory for the three kinds. Each is built anew on every entry of its screen and loads its kind's
// list again; on the detail and edit screens it picks the row at the route's index (not the code).
// The parcel forms build one of each, without an index, for their preset selectors.
import { reactive } from 'vue';
import type { Catalogue, CatalogueKey } from '../core/catalogue';
import { createLatestGuard } from '../core/latest';
import { stringToNumber } from '../core/filters';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation } from '../platform/navigation';
import { checkRules, filled, type Rule } from '../ui/form/rules';
import { GUBUN, type Preset, type PresetBody, type PresetKind, type Presets } from './presets';

/** The path stem of each kind's screens: "/tab/setting/<stem>-preset...". */
export const PRESET_STEM: Record<PresetKind, 'sender' | 'receiver' | 'content'> = {
  send: 'sender',
  receive: 'receiver',
  content: 'content',
};

/** The catalogue text naming each kind. */
export const KIND_TEXT: Record<PresetKind, CatalogueKey> = {
  send: 'sender',
  receive: 'receiver',
  content: 'customs',
};

/** The route names of a kind's four screens. */
export function presetRoutes(kind: PresetKind) {
  const base = `tab.setting-preset-${PRESET_STEM[kind]}`;
  return { list: base, add: `${base}-add`, detail: `${base}-detail`, edit: `${base}-edit` } as const;
}

/** What the forms ask: telephone, name, address for persons; contents and value for contents. */
export interface PresetFields {
  hp?: string | null;
  name?: string | null;
  address1?: string | null;
  item?: string | null;
  /** The number field's value: a number, or '' / null when empty. */
  item_price?: number | string | null;
}

export interface PresetSettingDeps {
  presets: Presets;
  dialogs: Pick<Dialogs, 'confirm' | 'messageBox'>;
  navigation: Pick<Navigation, 'go' | 'replaceNext'>;
  catalogue: Pick<Catalogue, 't'>;
}

export interface PresetSettingCtrl {
  readonly kind: PresetKind;
  /** The route's `:id`, read as the index of a row; absent on the list and add screens. */
  readonly index: number | undefined;
  /** Settles once the list load started at creation has run its course. */
  readonly ready: Promise<void>;
  /** The kind's list as last loaded; empty until it arrives and after a failed load. */
  presets: Preset[];
  /** True once a list answer has arrived. */
  loaded: boolean;
  /** The row at the route's index; absent until the list arrives, and for an index past the end. */
  preset: Preset | undefined;
  /** The form's fields: blank on the add form, filled from `preset` on the edit form. */
  fields: PresetFields;
  /** A save or a removal is on its way. */
  busy: boolean;
  /** The failure body of the last failed request. */
  error: unknown;
  load(): Promise<void>;
  /** The save of the add and edit forms; `code` absent or null adds a new preset. */
  save(code: unknown, fields: PresetFields): Promise<void>;
  /** Removes the preset of that code at once, without a confirmation. */
  delPreset(code: unknown): Promise<void>;
  /** Stops applying answers (the screen is gone). */
  dispose(): void;
}

/** A text field's content without surrounding white space; absent and null give ''. */
function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The value of the number field as a number; an empty or unreadable field gives NaN. */
function priceOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = trimmed(value);
  return text === '' ? NaN : Number(text);
}

/** The ordered checks of a kind's save, over the trimmed fields. */
function presetRules(kind: PresetKind, fields: PresetFields): Rule[] {
  if (kind === 'content') {
    return [
      [() => filled(fields.item), 'checkContents'],
      // A price of 0 counts as empty, and so does a field that yields no number.
      [() => filled(priceOf(fields.item_price)), 'checkPrice'],
    ];
  }
  const sender = kind === 'send';
  return [
    [() => filled(fields.hp), sender ? 'checkSenderNum' : 'checkReceiverNum'],
    [() => filled(fields.name), sender ? 'checkSenderName' : 'checkReceiverName'],
    [() => filled(fields.address1), sender ? 'checkSenderAdd' : 'checkReceiverAdd'],
  ];
}

/** The body a save sends: the trimmed texts, the value as a number, `gubun` for persons; no code. */
function presetBody(kind: PresetKind, fields: PresetFields): PresetBody {
  if (kind === 'content') return { item: trimmed(fields.item), item_price: priceOf(fields.item_price) };
  return {
    gubun: GUBUN[kind],
    hp: trimmed(fields.hp),
    name: trimmed(fields.name),
    address1: trimmed(fields.address1),
  };
}

/**
 * The fields of the edit form filled from a preset. A content value keeps its fraction: 12.5 is
 * shown as 12.5, and a value sent as text shows as its number.
 */
export function fieldsOf(kind: PresetKind, preset: Preset | undefined): PresetFields {
  if (kind === 'content') {
    const price = stringToNumber.toField(preset?.item_price);
    return { item: preset?.item ?? '', item_price: price === '' ? null : price };
  }
  return { hp: preset?.hp ?? '', name: preset?.name ?? '', address1: preset?.address1 ?? '' };
}

/** The route's `:id` as a row index: its integer value; absent when there is no `:id`. */
export function indexOf(id: string | undefined | null): number | undefined {
  if (id === undefined || id === null) return undefined;
  return parseInt(id, 10);
}

export function createPresetSettingCtrl(
  kind: PresetKind,
  deps: PresetSettingDeps,
  id?: string | null,
): PresetSettingCtrl {
  const { presets, dialogs, navigation, catalogue } = deps;
  const guard = createLatestGuard();
  const index = indexOf(id);

  const goToList = () => {
    navigation.replaceNext();
    navigation.go(presetRoutes(kind).list, {}, { inherit: false });
  };

  const ctrl = reactive({
    kind,
    index,
    presets: [] as Preset[],
    loaded: false,
    preset: undefined as Preset | undefined,
    fields: fieldsOf(kind, undefined),
    busy: false,
    error: undefined as unknown,

    async load(): Promise<void> {
      const ticket = guard.begin();
      let list: Preset[];
      try {
        list = await presets.all(kind);
      } catch (body) {
        if (guard.isCurrent(ticket)) ctrl.error = body;
        return;
      }
      if (!guard.isCurrent(ticket)) return;
      ctrl.presets = Array.isArray(list) ? list : [];
      ctrl.loaded = true;
      if (index !== undefined) {
        const row = Number.isInteger(index) && index >= 0 ? ctrl.presets[index] : undefined;
        ctrl.preset = row ?? undefined;
        ctrl.fields = fieldsOf(kind, ctrl.preset);
      }
    },

    async save(code: unknown, fields: PresetFields): Promise<void> {
      // A second tap while the first save is still asking or sending does nothing.
      if (ctrl.busy) return;
      ctrl.busy = true;
      try {
        const given = code !== undefined && code !== null;
        const yes = await dialogs.confirm('', catalogue.t(given ? 'boxEditMsg' : 'reallyRegister'));
        if (!yes) return;
        if (!(await checkRules(presetRules(kind, fields), { dialogs, catalogue }))) return;
        const body = presetBody(kind, fields);
        try {
          if (given) await presets.update(kind, body, code);
          else await presets.add(kind, body);
        } catch (failed) {
          ctrl.error = failed;
          return;
        }
        goToList();
      } finally {
        ctrl.busy = false;
      }
    },

    async delPreset(code: unknown): Promise<void> {
      if (ctrl.busy) return;
      ctrl.busy = true;
      try {
        await presets.remove(kind, code);
      } catch (failed) {
        ctrl.error = failed;
        return;
      } finally {
        ctrl.busy = false;
      }
      goToList();
    },

    dispose() {
      guard.cancel();
    },
  });

  const ready = ctrl.load();
  Object.defineProperty(ctrl, 'ready', { value: ready, enumerable: false });
  return ctrl as PresetSettingCtrl;
}

/** SenderSettingCtrl: kind "send"; its save is `senderPreset`. */
export const createSenderSettingCtrl = (deps: PresetSettingDeps, id?: string | null) =>
  createPresetSettingCtrl('send', deps, id);
/** ReceiverSettingCtrl: kind "receive"; its save is `receiverPreset`. */
export const createReceiverSettingCtrl = (deps: PresetSettingDeps, id?: string | null) =>
  createPresetSettingCtrl('receive', deps, id);
/** ContentSettingCtrl: kind "content"; its save is `contentPreset`. */
export const createContentSettingCtrl = (deps: PresetSettingDeps, id?: string | null) =>
  createPresetSettingCtrl('content', deps, id);
