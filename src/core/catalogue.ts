// The message catalogue: lookup of every visible text by key in the current language, the
// language switch, and `parse`, the one text-formatting operation of the app.
import { ref } from 'vue';
import { translations } from '../res/catalogue';

export type Lang = 'KOR' | 'EN' | 'CN';

/** The name of a catalogue text; a misspelt key does not compile. */
export type CatalogueKey = keyof typeof translations.KOR;

// Every language holds exactly the keys of Korean: a key added to one language only fails to compile.
type SameKeys<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : false;
const _sameKeys: SameKeys<typeof translations.KOR, typeof translations.EN> &
  SameKeys<typeof translations.KOR, typeof translations.CN> = true;

const LANGS: readonly Lang[] = ['KOR', 'EN', 'CN'];

export interface Catalogue {
  /** Configuration time: registers the three languages and makes "KOR" the current one. */
  register(): void;
  /** The current language; reactive, so a template or `computed` that reads it follows `use`. */
  readonly current: Lang;
  /** The text of a known key in the current language. */
  t(key: CatalogueKey): string;
  /**
   * Lookup of a key known only at run time: its text in the current language; a key without a text
   * comes back unchanged (a word such as "정산", or a weight such as "1,234 g"); an absent key
   * (null, undefined or '') gives ''. No other language is consulted.
   */
  lookup(key: string | null | undefined): string;
  /** Switches the language; every catalogue text on display changes at once. */
  use(lang: Lang): void;
  parse: typeof parse;
}

export function createCatalogue(): Catalogue {
  // The texts are fixed, so the tables are usable from creation; registration fixes the
  // preferred language. Lookups read `lang.value`, which makes every caller track the language.
  const lang = ref<Lang>('KOR');

  function lookup(key: string | null | undefined): string {
    if (key === null || key === undefined || key === '') return '';
    const table: Readonly<Record<string, string>> = translations[lang.value];
    return Object.hasOwn(table, key) ? table[key] : key;
  }

  return {
    register() {
      lang.value = 'KOR';
    },
    get current() {
      return lang.value;
    },
    t: (key) => lookup(key),
    lookup,
    use(next) {
      // Only the three catalogue languages exist; any other code leaves the language as it is.
      if (LANGS.includes(next)) lang.value = next;
    },
    parse,
  };
}

/**
 * Fills the "%s" placeholders of `text` with `args`, in order, in one left-to-right scan; the
 * inserted texts are never scanned again. An absent or null text gives ''.
 *
 * Each argument is inserted in its plain text form: a text unchanged, a number in plain decimal
 * without grouping (12345 → "12345"), null as "null". An undefined argument — a field the service
 * left out — and a placeholder without an argument both show nothing (''), so a missing value
 * never reaches the screen as "undefined" or as a bare "%s". Extra arguments are ignored.
 */
export function parse(text: string | null | undefined, ...args: unknown[]): string {
  if (text === null || text === undefined) return '';
  const pieces = text.split('%s');
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    const arg = args[i - 1];
    out += (arg === undefined ? '' : String(arg)) + pieces[i];
  }
  return out;
}
