// Keeps the first chunk lean. @ionic/vue ships every component wrapper in one module, so a wrapper
// that any lazily loaded screen uses would be kept in that module's chunk (the first one) together
// with its web component. This build plugin moves each wrapper into a module of its own, so each
// lands in the chunk of the screens that use it; @ionic/vue re-exports them, so the app imports
// from '@ionic/vue' as usual.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = '\0ionic-split:';
const CONTAINER = `${PREFIX}container`;

interface Split {
  index: string;
  modules: Map<string, string>;
}

export function splitIonicVue(source: string): Split {
  const lines = source.split('\n');
  const imports = new Map<string, string>(); // local name -> import line
  let firstCode = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('import ') || /^export \{[^}]*\} from '[^']+';$/.test(line)) {
      const m = /^import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';$/.exec(line);
      if (m) imports.set(m[1] ?? 'defineCustomElement', line);
      firstCode = i + 1;
      continue;
    }
    if (line.trim() === '' && firstCode === i) {
      firstCode = i + 1;
      continue;
    }
    if (firstCode <= i) break;
  }

  const proxyStart = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[\w-]+', ([\w$]+)/;
  const proxies: { name: string; definer: string; from: number; to: number }[] = [];
  for (let i = firstCode; i < lines.length; i++) {
    const m = proxyStart.exec(lines[i]);
    if (!m) continue;
    let end = i;
    if (!/\);\s*$/.test(lines[i])) {
      end = i + 1;
      while (end < lines.length && !/^\S.*\);\s*$/.test(lines[end])) end++;
      if (end >= lines.length) throw new Error(`unterminated wrapper ${m[1]}`);
    }
    proxies.push({ name: m[1], definer: m[2], from: i, to: end });
    i = end;
  }
  if (proxies.length === 0) throw new Error('no component wrappers found in @ionic/vue');

  // The shared helpers that come before the first wrapper (defineContainer and what it uses).
  const helperLines = lines.slice(firstCode, proxies[0].from);
  const helperNames = new Set<string>();
  for (const line of helperLines) {
    const m = /^(?:const|let|function|class)\s+([A-Za-z_$][\w$]*)/.exec(line);
    if (m) helperNames.add(m[1]);
  }
  const vueImport = lines.slice(0, firstCode).find((l) => / from 'vue';$/.test(l)) ?? '';
  const otherImports = lines
    .slice(0, firstCode)
    .filter((l) => l.startsWith('import ') && !/ from 'vue';$/.test(l) && !/defineCustomElement/.test(l));

  const definersUsedIn = (text: string) => {
    const identifiers = new Set(text.match(/[\w$]+/g) ?? []);
    return [...imports.entries()].filter(([local]) => identifiers.has(local)).map(([, line]) => line);
  };

  const reexports = lines.slice(0, firstCode).filter((l) => l.startsWith('export '));

  const modules = new Map<string, string>();
  const helpers = helperLines.join('\n');
  modules.set(
    CONTAINER,
    [
      vueImport,
      ...otherImports,
      ...definersUsedIn(helpers),
      helpers,
      `export { ${[...helperNames].join(', ')} };`,
    ].join('\n'),
  );
  for (const p of proxies) {
    const body = lines
      .slice(p.from, p.to + 1)
      .join('\n')
      .replace(/^const /, 'export const ');
    const definerImport = imports.get(p.definer);
    if (!definerImport) throw new Error(`no element definer for ${p.name}`);
    modules.set(
      PREFIX + p.name,
      [`import { defineContainer } from '${CONTAINER}';`, definerImport, body].join('\n'),
    );
  }

  const proxyLine = new Set<number>();
  for (const p of proxies) for (let i = p.from; i <= p.to; i++) proxyLine.add(i);
  const rest = lines.filter((_l, i) => i >= proxies[0].from && !proxyLine.has(i)).join('\n');
  const index = [
    vueImport,
    ...otherImports,
    ...reexports,
    ...definersUsedIn(rest),
    `import { ${[...helperNames].join(', ')} } from '${CONTAINER}';`,
    ...proxies.map((p) => `import { ${p.name} } from '${PREFIX + p.name}';`),
    rest,
  ].join('\n');
  return { index, modules };
}

export function ionicVueSplit(): Plugin {
  let split: Split | null = null;
  let indexPath = '';
  return {
    name: 'ionic-vue-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      indexPath = require.resolve('@ionic/vue');
      split = splitIonicVue(readFileSync(indexPath, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) return { code: split!.modules.get(id)!, moduleSideEffects: false };
      if (split && id.split('?')[0] === indexPath) return { code: split.index, map: null };
      return null;
    },
  };
}
