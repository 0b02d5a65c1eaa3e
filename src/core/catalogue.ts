// The message catalogue: lookup of every visible text by key in the current language, the
// language switch, and `parse`, the one text-formatting operation of the app.
import { ref, shallowReactive } from 'vue';
import { log } from './log';
// The build keeps the first language alone in this module; each other language comes as a chunk
// of its own, fetched on the first switch to it. Elsewhere (tests, the dev server) the module holds
// all three, so a switch finds its texts at once.
import { translations } from '../res/catalogue';

export type Lang = 'KOR' | 'EN' | 'CN';

/** The name of a catalogue text; a misspelt key does not compile. */
export type CatalogueKey = keyof typeof translations.KOR;

// Every language holds exactly the keys of Korean: a key added to one language only fails to compile.
type SameKeys<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : false;
const _sameKeys: SameKeys<typeof translations.KOR, typeof translations.EN> &
  SameKeys<typeof translations.KOR, typeof translations.CN> = true;

const LANGS: readonly Lang[] = ['KOR', 'EN', 'CN'];

type Table = Readonly<Record<string, string>>;

/** One language's texts, from the catalogue file served as that language alone. */
const LANGUAGE_CHUNKS: Record<Lang, () => Promise<{ translations: Partial<Record<Lang, Table>> }>> = {
  // The first language is always there.
  KOR: () => Promise.resolve({ translations }),
  EN: () => import('../res/catalogue?lang=EN'),
  CN: () => import('../res/catalogue?lang=CN'),
};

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
  /**
   * Switches the language; every catalogue text on display changes at once. A language whose texts
   * have not arrived yet is switched to once they have (the current one stays until then); of two
   * quick switches, the later one wins. Texts that cannot be fetched leave the language as it was.
   */
  use(lang: Lang): void;
  parse: typeof parse;
}

/** Where the texts come from: the tables at hand and the fetch of one that is not. */
export interface LanguageSource {
  tables: Partial<Record<Lang, Table>>;
  load(lang: Lang): Promise<{ translations: Partial<Record<Lang, Table>> }>;
}

const BUILT_IN: LanguageSource = { tables: translations, load: (lang) => LANGUAGE_CHUNKS[lang]() };

export function createCatalogue(source: LanguageSource = BUILT_IN): Catalogue {
  // The texts are fixed, so the tables are usable from creation; registration fixes the
  // preferred language. Lookups read `lang.value`, which makes every caller track the language.
  const lang = ref<Lang>('KOR');
  const tables = shallowReactive<Partial<Record<Lang, Table>>>({ ...source.tables });
  /** The language last asked for; a table that arrives for another one is kept but not shown. */
  let wanted: Lang = 'KOR';

  function lookup(key: string | null | undefined): string {
    if (key === null || key === undefined || key === '') return '';
    const table = tables[lang.value] ?? {};
    return Object.hasOwn(table, key) ? table[key] : key;
  }

  async function fetchTable(next: Lang): Promise<void> {
    try {
      const table = (await source.load(next)).translations[next];
      if (table) tables[next] ??= table;
    } catch (error) {
      // No connection: the language stays as it was; the next tap tries again.
      log.error('catalogue', next, error instanceof Error ? error.message : error);
    }
  }

  return {
    register() {
      wanted = 'KOR';
      lang.value = 'KOR';
    },
    get current() {
      return lang.value;
    },
    t: (key) => lookup(key),
    lookup,
    async use(next) {
      // Only the three catalogue languages exist; any other code leaves the language as it is.
      if (!LANGS.includes(next)) return;
      wanted = next;
      if (!tables[next]) await fetchTable(next);
      if (wanted === next && tables[next]) lang.value = next;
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
