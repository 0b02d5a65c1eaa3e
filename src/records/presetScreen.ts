// What every preset screen shares: which kind and which row it shows, read from the route that
// built it (or, when a screen is shown inside a form's own navigation stack, from the place it was
// pushed with), and its controller, built anew on every entry.
import { useRoute } from 'vue-router';
import { useApp } from '../core/container';
import type { CatalogueKey } from '../core/catalogue';
import { useScreenController } from '../ui/screen';
import { createPresetSettingCtrl, presetRoutes, PRESET_STEM, type PresetFields } from './presetCtrl';
import type { Preset, PresetKind } from './presets';

/** Where a screen stands: a route name and its parameters. */
export interface ScreenPlace {
  name: string;
  params: Record<string, string>;
}

const STEMS: Record<string, PresetKind> = { sender: 'send', receiver: 'receive', content: 'content' };

/** The kind of a preset route name, e.g. "tab.setting-preset-sender-edit" → "send". */
function kindOfRoute(name: string | null | undefined): PresetKind | undefined {
  const m = /^tab\.setting-preset-(sender|receiver|content)(?:-(?:add|edit|detail))?$/.exec(name ?? '');
  return m ? STEMS[m[1]] : undefined;
}

/** The place of the screen being built: the one it was pushed with, else the router's. */
export function useScreenPlace(pushed?: ScreenPlace): ScreenPlace {
  if (pushed) return pushed;
  const route = useRoute();
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.params))
    params[key] = Array.isArray(value) ? value[0] : value;
  return { name: String(route.name ?? ''), params };
}

export function usePresetScreen(pushed?: ScreenPlace) {
  const app = useApp();
  // A screen instance belongs to one place: its kind and index are read once.
  const place = useScreenPlace(pushed);
  const kind = kindOfRoute(place.name) ?? 'send';
  const id = place.params.id;
  const ctrl = useScreenController(() =>
    createPresetSettingCtrl(
      kind,
      {
        presets: app.services.presets,
        dialogs: app.dialogs,
        navigation: app.navigation,
        catalogue: app.catalogue,
      },
      id,
    ),
  );
  const routes = presetRoutes(kind);
  /** The kind's list: where the back button leads when the tab's history holds none. */
  const listHref = `/tab/setting/${PRESET_STEM[kind]}-preset`;
  return { app, catalogue: app.catalogue, kind, id, ctrl, routes, listHref };
}

/** The label and value lines of a preset, in the order the list and the detail show them. */
export function presetLines(
  kind: PresetKind,
  preset: Preset | PresetFields | undefined,
): { label: CatalogueKey; value: unknown; multiline?: boolean; note?: CatalogueKey }[] {
  if (kind === 'content') {
    return [
      { label: 'contentName', note: 'inEnglish', value: preset?.item },
      { label: 'price', value: preset?.item_price },
    ];
  }
  return [
    { label: 'name', value: preset?.name },
    { label: 'phoneNum', value: preset?.hp },
    { label: 'address', value: preset?.address1, multiline: true },
  ];
}

/** A value as the screens show it: absent and null as nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
