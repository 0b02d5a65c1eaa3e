// Scoped styles: Vue compiles `:global(a) b` to `a` alone, so a rule meant for an element under the
// look's class (`.ios`, `.md`…) would style the page's root instead (the whole app at the row's
// pressed opacity). A component's rule under the look is written `:root.ios .row`; a rule meant for
// the whole page goes in an unscoped style block.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { compileStyle, parse } from '@vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

const root = join(__dirname);
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** Rules of the compiled scoped styles that carry no scope mark: they apply to the whole page. */
function unscopedRules(source: string, id: string): string[] {
  const { descriptor } = parse(source, { filename: id });
  return descriptor.styles
    .filter((style) => style.scoped)
    .flatMap((style) => {
      const { code } = compileStyle({ source: style.content, filename: id, id: 'data-v-test', scoped: true });
      return [...code.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(?:^|})\s*([^{}@]+?)\s*\{/g)]
        .map((match) => match[1].trim())
        .filter((selector) => selector && !/^(from|to|\d+%)$/.test(selector))
        .filter((selector) => selector.split(',').some((part) => !part.includes('[data-v-test]')));
    });
}

describe('scoped styles', () => {
  it('finds a rule left unscoped by a global prefix', () => {
    const sample = '<template><div /></template><style scoped>:global(.ios) .row { opacity: 0.1 }</style>';
    expect(unscopedRules(sample, 'Sample.vue')).toEqual(['.ios']);
  });

  it('leave no rule of a component to the whole page', () => {
    const found = vueFiles(root).flatMap((file) =>
      unscopedRules(readFileSync(file, 'utf8'), file).map((rule) => `${relative(root, file)}: ${rule}`),
    );
    expect(found).toEqual([]);
  });
});
