// The entries of the form selectors: countries shown as "NAME(CODE)" standing for the code, and
// presets offered as the `load` entry, then `preset` with the position from 1, each standing for the
// preset written as JSON text.
import type { Catalogue } from '../../core/catalogue';
import type { Country } from '../../core/storage';

export interface Choice {
  /** What the selector shows. */
  label: string;
  /** What picking the entry stands for. */
  value: string;
}

// The country list is the program's own and never changes: its entries are built once per list and
// kept, so every selector opened later finds them ready.
const countryEntries = new WeakMap<readonly Country[], readonly Choice[]>();

export function countryChoices(countries: readonly Country[] | null | undefined): readonly Choice[] {
  if (!countries) return [];
  let entries = countryEntries.get(countries);
  if (!entries) {
    entries = Object.freeze(
      countries.map((country) => ({
        label: `${country.countryName}(${country.countryCode})`,
        value: country.countryCode,
      })),
    );
    countryEntries.set(countries, entries);
  }
  return entries;
}

/** The code of the row a country selector starts on, or undefined when the list has no such row. */
export function startCode(
  countries: readonly Country[] | null | undefined,
  row: number | undefined,
): string | undefined {
  if (row === undefined || !countries) return undefined;
  return countries[row]?.countryCode;
}

export function presetChoices(
  presets: readonly object[] | null | undefined,
  catalogue: Pick<Catalogue, 't'>,
): Choice[] {
  const load = catalogue.t('load');
  const preset = catalogue.t('preset');
  return [
    { label: load, value: load },
    ...(Array.isArray(presets) ? presets : []).map((entry, index) => ({
      label: `${preset}${index + 1}`,
      value: JSON.stringify(entry),
    })),
  ];
}

/**
 * The preset an entry stands for, or null for the `load` entry (picking it changes nothing) and
 * for a value that is no JSON record.
 */
export function readPresetChoice<T extends object>(
  choice: unknown,
  catalogue: Pick<Catalogue, 't'>,
): T | null {
  if (typeof choice !== 'string' || choice === catalogue.t('load')) return null;
  try {
    const preset: unknown = JSON.parse(choice);
    return preset !== null && typeof preset === 'object' ? (preset as T) : null;
  } catch {
    return null;
  }
}
