import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { MOVED_GROUPS, splitIonicVue } from './ionicSplit';

/**
 * The plugin's buildStart resolves the package the same way, through require, so both work on the
 * same entry file.
 */
const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('splitting the Ionic component wrappers into modules of their own', () => {
  const { index, modules } = splitIonicVue(source);

  it('moves every wrapper out of the index and re-imports it', () => {
    const wrappers = [...source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm)].map(
      (m) => m[1],
    );
    // Without this lower bound, a pattern that no longer matched would leave the loop below with
    // nothing to check, and the case would pass.
    expect(wrappers.length).toBeGreaterThan(50);
    expect(index).not.toMatch(/^const Ion\w+ = \/\*@__PURE__\*\/ defineContainer\(/m);
    for (const name of wrappers) {
      expect(index).toContain(`import { ${name} } from '\0ionic-split:${name}';`);
      const module = modules.get(`\0ionic-split:${name}`)!;
      expect(module).toMatch(new RegExp(`^export const ${name} = `, 'm'));
      expect(module).toMatch(/from '@ionic\/core\/components\/[\w-]+\.js';/);
    }
  });

  it('keeps every name the index exported and every element definer it still uses', () => {
    const exported = /^export \{ ([^}]+) \};$/m.exec(source)![1];
    expect(index).toContain(`export { ${exported} };`);
    for (const [, local] of index.matchAll(/\b(defineCustomElement\$?[\w$]*)\b/g)) {
      // The bare name is no alias: it also occurs in the import lines themselves and as the method
      // the lazy controller helper calls on a loaded element.
      if (local === 'defineCustomElement') continue;
      // An alias may contain "$", which a pattern would otherwise read as the end of a line.
      expect(index).toMatch(
        new RegExp(`import \\{ defineCustomElement as ${local.replace(/\$/g, '\\$')} \\}`),
      );
    }
  });

  it('moves the tab and back-button components out, each group importing what it shares', () => {
    // Module ids use a group's position in MOVED_GROUPS, so the first group is group0.
    for (const [n, group] of MOVED_GROUPS.entries()) {
      const module = modules.get(`\0ionic-split:group${n}`)!;
      expect(module).toContain(`export { ${group.join(', ')} };`);
      expect(index).toContain(`import { ${group.join(', ')} } from '\0ionic-split:group${n}';`);
      for (const name of group) {
        expect(index).not.toMatch(new RegExp(`^const ${name} = `, 'm'));
        expect(module).toMatch(new RegExp(`^const ${name} = `, 'm'));
      }
      // Whatever a group still takes from the index, the index exports.
      const fromIndex = /^import \{ ([^}]+) \} from '@ionic\/vue';$/m.exec(module)?.[1].split(', ') ?? [];
      // There can be two export lines: the package's own, and one added for names that groups need
      // but the package does not export.
      const exported = [...index.matchAll(/^export \{ ([^}]+) \};$/gm)].flatMap((m) => m[1].split(', '));
      for (const name of fromIndex) expect(exported).toContain(name);
    }
    expect(modules.get('\0ionic-split:group0')).toMatch(
      /from '@ionic\/core\/components\/ion-back-button\.js'/,
    );
  });

  it("loads each overlay controller's element on its first create, not with the index", () => {
    const controllers = [
      ...source.matchAll(/^const (\w+Controller) = \/\*@__PURE__\*\/ createController\(/gm),
    ].map((m) => m[1]);
    // Other controllers may exist beside these three; the loop below holds them to the same form.
    expect(controllers).toEqual(
      expect.arrayContaining(['alertController', 'modalController', 'toastController']),
    );
    for (const name of controllers) {
      // The import has to sit inside an arrow function, because a direct import() would start
      // loading the element as soon as the index runs.
      expect(index).toMatch(
        new RegExp(
          `^const ${name} = /\\*@__PURE__\\*/ createLazyController\\(\\(\\) => import\\('@ionic/core/components/ion-[\\w-]+\\.js'\\)`,
          'm',
        ),
      );
    }
    // The helper is defined before the first controller is made with it.
    expect(index.indexOf('const createLazyController')).toBeLessThan(index.indexOf('const modalController'));
  });
});
