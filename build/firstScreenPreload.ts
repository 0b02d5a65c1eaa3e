// The first screen's code travels with the entry. The router loads a screen's chunk only once the
// entry has run and resolved the address, so the login screen's chunks (its module and the Ionic
// components it imports) would be fetched one round trip after the entry, and compiled only then.
// This build plugin names them in index.html as module preloads, with the screen's styles, so the
// browser fetches and compiles them while the entry is still being fetched and run. Later screens are
// not named: they are warmed while the login screen waits for input.
import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetInfo {
  type: 'asset';
  fileName: string;
}
export type BundleInfo = Record<string, ChunkInfo | AssetInfo>;

export interface FirstScreenFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The chunks `screen` needs (its own and what it imports, in turn) that the entry does not import
 * itself, and their styles. Fails when the bundle has no chunk for the screen, so a renamed screen
 * is noticed at build time.
 */
export function firstScreenFiles(bundle: BundleInfo, screen: string): FirstScreenFiles {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk');
  const normalized = screen.replace(/\\/g, '/');
  const own = chunks.find((c) => !c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(normalized));
  if (!own) throw new Error(`the build has no chunk for the first screen ${screen}`);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // What the entry loads already: its own static imports, named in index.html by the build.
  const loaded = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) walk(entry.fileName, loaded);
  const needed = new Set<string>();
  walk(own.fileName, needed);
  const scripts = [...needed].filter((file) => !loaded.has(file));
  const styles = [
    ...new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])),
  ];
  return { scripts, styles };
}

export function firstScreenPreload(screen: string): Plugin {
  let base = './';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstScreenFiles(ctx.bundle as unknown as BundleInfo, screen);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
