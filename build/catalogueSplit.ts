// Keeps one language of the message catalogue in the first chunk. The catalogue module holds the
// texts of all three languages; the build serves it as the first language alone, and the same file
// with `?lang=<code>` as that one language, a chunk of its own that the app loads on the first
// switch to it. Outside the build (tests, the dev server) the module keeps every language, so the
// app finds the language it switches to already there.
import type { Plugin } from 'vite';

export const CATALOGUE_LANGS = ['KOR', 'EN', 'CN'] as const;
export type CatalogueLang = (typeof CATALOGUE_LANGS)[number];

const CATALOGUE_FILE = /[\\/]src[\\/]res[\\/]catalogue\.ts$/;
const OPENING = /^ {2}(KOR|EN|CN): \{$/;
const CLOSING = /^ {2}\},?$/;

/**
 * The catalogue's source with `lang`'s texts alone, as plain JavaScript: `translations` holds that
 * one language under its code. Fails when the file no longer has its shape (one block per language).
 */
export function catalogueFor(source: string, lang: CatalogueLang): string {
  const lines = source.split('\n');
  const blocks = new Map<string, string[]>();
  for (let i = 0; i < lines.length; i++) {
    const open = OPENING.exec(lines[i]);
    if (!open) continue;
    const end = lines.findIndex((line, j) => j > i && CLOSING.test(line));
    if (end < 0) throw new Error(`the catalogue's ${open[1]} block has no end`);
    if (blocks.has(open[1])) throw new Error(`the catalogue holds ${open[1]} twice`);
    blocks.set(open[1], lines.slice(i + 1, end));
    i = end;
  }
  for (const code of CATALOGUE_LANGS)
    if (!blocks.has(code)) throw new Error(`the catalogue has no block for ${code}`);
  return [`export const translations = {`, `  ${lang}: {`, ...blocks.get(lang)!, `  },`, `};`, ''].join('\n');
}

export function catalogueSplit(first: CatalogueLang = 'KOR'): Plugin {
  return {
    name: 'catalogue-split',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const [file, query = ''] = id.split('?');
      if (!CATALOGUE_FILE.test(file)) return null;
      const asked = new URLSearchParams(query).get('lang');
      const lang = (CATALOGUE_LANGS as readonly string[]).includes(asked ?? '')
        ? (asked as CatalogueLang)
        : first;
      return { code: catalogueFor(code, lang), map: null };
    },
  };
}
