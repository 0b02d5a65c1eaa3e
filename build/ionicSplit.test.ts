import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicVue } from './ionicSplit';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('splitting the Ionic component wrappers into modules of their own', () => {
  const { index, modules } = splitIonicVue(source);

  it('moves every wrapper out of the index and re-imports it', () => {
    const wrappers = [...source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm)].map(
      (m) => m[1],
    );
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
      if (local === 'defineCustomElement') continue;
      expect(index).toMatch(
        new RegExp(`import \\{ defineCustomElement as ${local.replace(/\$/g, '\\$')} \\}`),
      );
    }
  });
});
