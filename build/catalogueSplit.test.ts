/*
 * Splits the real catalogue source by language and compares the evaluated result with the imported
 * module, then damages the text to see the split refuse it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_LANGS, catalogueFor } from './catalogueSplit';
import { translations } from '../src/res/catalogue';

const source = readFileSync(new URL('../src/res/catalogue.ts', import.meta.url), 'utf8');
/**
 * A function body cannot hold an export, so the keyword is removed and the object returned
 * instead.
 */
const evaluate = (code: string) =>
  new Function(`${code.replace('export const translations', 'const translations')}; return translations;`)();

describe('catalogue served one language at a time', () => {
  it.each(CATALOGUE_LANGS)('gives %s exactly its own texts and no other language', (lang) => {
    expect(evaluate(catalogueFor(source, lang))).toEqual({ [lang]: translations[lang] });
  });

  it.each([
    ['a language block missing', source.replace('\n  CN: {\n', '\n  ZH: {\n')],
    ['a block without its end', source.split('\n  CN: {\n')[0] + '\n  CN: {\n    a: "b",\n'],
  ])('fails the build on %s', (_case, broken) => {
    // KOR itself is intact in both broken sources; the call still throws because every language's
    // block is checked, whichever one is asked for.
    expect(() => catalogueFor(broken, 'KOR')).toThrow(/catalogue/);
  });
});
