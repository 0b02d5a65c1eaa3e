// Keeps the first chunk lean. @ionic/vue ships every component wrapper in one module, so a wrapper
// that any lazily loaded screen uses would be kept in that module's chunk (the first one) together
// with its web component. This build plugin moves each wrapper into a module of its own, so each
// lands in the chunk of the screens that use it; @ionic/vue re-exports them, so the app imports
// from '@ionic/vue' as usual. The hand-written tab and back-button components move the same way,
// and the overlay controllers (alert, modal, toast, loading, ...) load their web component on the
// first `create`, so no popup's code travels before the first screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = '\0ionic-split:';
const CONTAINER = `${PREFIX}container`;

interface Split {
  index: string;
  modules: Map<string, string>;
}

/**
 * Hand-written components of the index that only later screens use, each group with the helpers
 * that only it needs. A group moves to a module of its own and imports what it still shares with
 * the index from the index itself.
 */
export const MOVED_GROUPS: readonly (readonly string[])[] = [
  ['IonBackButton'],
  [
    'IonTabButton',
    'WILL_CHANGE',
    'DID_CHANGE',
    'isRouterOutlet',
    'isTab',
    'IonTabs',
    'isTabButton',
    'matchesTab',
    'getTabs',
    'IonTabBar',
  ],
  ['IonIcon'],
  // The registration form's stacked pages.
  ['IonNav'],
  // An inline modal (the date fields' calendar): its element stays out of the first chunk.
  ['IonModal'],
];

const DECLARATION = /^(?:const|let|function|class)\s+([A-Za-z_$][\w$]*)/;

interface Statement {
  name: string | null;
  lines: string[];
}

/** Cuts module code into top-level statements, each running up to the next declaration. */
function topLevelStatements(code: string[]): Statement[] {
  const statements: Statement[] = [{ name: null, lines: [] }];
  for (const line of code) {
    const m = DECLARATION.exec(line);
    if (m) statements.push({ name: m[1], lines: [line] });
    else statements[statements.length - 1].lines.push(line);
  }
  return statements;
}

/** A moved statement may hold nothing at the top level but its own declaration and its closing. */
function checkSelfContained(statement: Statement): void {
  for (const line of statement.lines.slice(1)) {
    if (/^(?:[\s})\]]|\/\/|\/\*|\*|$)/.test(line)) continue;
    throw new Error(`unexpected top-level code after ${statement.name}: ${line.slice(0, 60)}`);
  }
}

const words = (text: string) => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);

export function splitIonicVue(source: string, self = '@ionic/vue'): Split {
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
  const restLines = lines.filter((_l, i) => i >= proxies[0].from && !proxyLine.has(i));
  const statements = topLevelStatements(restLines);

  // Hand-written components of later screens, group by group.
  const movedImports: string[] = [];
  const sharedWithGroups = new Set<string>();
  const groupTexts: { id: string; names: readonly string[]; text: string }[] = [];
  MOVED_GROUPS.forEach((group, n) => {
    const picked = statements.filter((st) => st.name !== null && group.includes(st.name));
    if (picked.length !== group.length) throw new Error(`@ionic/vue no longer defines ${group.join(', ')}`);
    for (const st of picked) checkSelfContained(st);
    groupTexts.push({
      id: `${PREFIX}group${n}`,
      names: group,
      text: picked.map((st) => st.lines.join('\n')).join('\n'),
    });
    for (const st of picked) statements.splice(statements.indexOf(st), 1);
  });
  const remainingNames = new Set(statements.map((st) => st.name).filter((n): n is string => n !== null));
  for (const g of groupTexts) {
    const used = words(g.text);
    // Hand-written statements and component wrappers (IonTabs tests for IonTab) stay reachable
    // through the index, which re-exports every wrapper.
    const fromIndex = [...remainingNames, ...proxies.map((p) => p.name)].filter(
      (n) => used.has(n) && !g.names.includes(n),
    );
    const fromContainer = [...helperNames].filter((n) => used.has(n));
    const fromGroups = groupTexts
      .filter((o) => o !== g)
      .flatMap((o) => o.names.filter((n) => used.has(n)).map((n) => [o.id, n]));
    if (fromGroups.length > 0) throw new Error(`moved groups depend on each other: ${fromGroups.join(', ')}`);
    for (const n of fromIndex) sharedWithGroups.add(n);
    modules.set(
      g.id,
      [
        vueImport,
        ...otherImports,
        ...definersUsedIn(g.text),
        fromContainer.length ? `import { ${fromContainer.join(', ')} } from '${CONTAINER}';` : '',
        fromIndex.length ? `import { ${fromIndex.join(', ')} } from '${self}';` : '',
        g.text,
        `export { ${g.names.join(', ')} };`,
      ].join('\n'),
    );
    movedImports.push(`import { ${g.names.join(', ')} } from '${g.id}';`);
  }

  // Overlay controllers: the web component is loaded on the first `create`.
  const controllerLine =
    /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement[\w$]*), ([\w$]+)(, true)?\);$/;
  let lazyControllers = 0;
  for (const st of statements) {
    st.lines = st.lines.map((line) => {
      const m = controllerLine.exec(line);
      if (!m) return line;
      const from = /from '([^']+)'/.exec(imports.get(m[2]) ?? '');
      if (!from) throw new Error(`no element definer for ${m[1]}`);
      lazyControllers++;
      return `const ${m[1]} = /*@__PURE__*/ createLazyController(() => import('${from[1]}'), ${m[3]}${m[4] ?? ''});`;
    });
  }
  if (lazyControllers === 0) throw new Error('no overlay controllers found in @ionic/vue');
  const lazyController = [
    'const createLazyController = (loadElement, oldController, useDelegate = false) => {',
    '    const delegate = useDelegate ? VueDelegate() : undefined;',
    '    const oldCreate = oldController.create.bind(oldController);',
    '    oldController.create = (options) =>',
    '        loadElement().then((element) => {',
    '            element.defineCustomElement();',
    '            return oldCreate({ ...options, delegate });',
    '        });',
    '    return oldController;',
    '};',
  ].join('\n');

  const shared = [...sharedWithGroups].filter(
    (n) => !new RegExp(`^export \\{[^}]*\\b${n.replace(/\$/g, '\\$')}\\b`, 'm').test(source),
  );
  const rest = statements.map((st) => st.lines.join('\n')).join('\n');
  const index = [
    vueImport,
    ...otherImports,
    ...reexports,
    ...definersUsedIn(rest),
    `import { ${[...helperNames].join(', ')} } from '${CONTAINER}';`,
    ...proxies.map((p) => `import { ${p.name} } from '${PREFIX + p.name}';`),
    ...movedImports,
    lazyController,
    rest,
    shared.length ? `export { ${shared.join(', ')} };` : '',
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
      split = splitIonicVue(readFileSync(indexPath, 'utf8'), indexPath);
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
