/*
 * Checks which files are preloaded for the first screen, using a small hand-made bundle in place
 * of a real build. The bundle is a graph of chunks linked by file name, and firstScreenFiles walks
 * it from the entry and from the screen, then subtracts the first set from the second.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BundleInfo } from './firstScreenPreload';

/**
 * The spread comes last so that a case can override the defaults, such as isEntry for the entry
 * chunk.
 */
const chunk = (fileName: string, imports: string[] = [], more: Partial<BundleInfo[string]> = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports,
  ...more,
});

// The entry imports the runtime and Vue; the login screen shares Vue and brings a button that
// itself imports a helper; the tabs' screen is a later one.
const bundle = {
  entry: chunk('assets/index.js', ['assets/runtime.js', 'assets/vue.js'], { isEntry: true }),
  runtime: chunk('assets/runtime.js'),
  vue: chunk('assets/vue.js', ['assets/runtime.js']),
  login: chunk('assets/LoginPage.js', ['assets/vue.js', 'assets/button.js'], {
    facadeModuleId: '/app/src/session/LoginPage.vue',
    viteMetadata: { importedCss: new Set(['assets/LoginPage.css']) },
  }),
  button: chunk('assets/button.js', ['assets/helper.js'], {
    viteMetadata: { importedCss: new Set(['assets/button.css']) },
  }),
  helper: chunk('assets/helper.js'),
  tabs: chunk('assets/TabsPage.js', ['assets/button.js'], {
    facadeModuleId: '/app/src/navigation/TabsPage.vue',
    viteMetadata: { importedCss: new Set(['assets/TabsPage.css']) },
  }),
  css: { type: 'asset' as const, fileName: 'assets/LoginPage.css' },
} as BundleInfo;

describe('first screen preload', () => {
  it('names the screen with everything it imports in turn, apart from what the entry loads', () => {
    // The walk from LoginPage.js also reaches vue.js and runtime.js, but the entry has both, which
    // leaves three scripts. TabsPage.css stays out because imports are followed downwards only:
    // sharing button.js does not pull in the tabs.
    expect(firstScreenFiles(bundle, 'src/session/LoginPage.vue')).toEqual({
      scripts: ['assets/LoginPage.js', 'assets/button.js', 'assets/helper.js'],
      styles: ['assets/LoginPage.css', 'assets/button.css'],
    });
  });

  it('fails the build when the screen has no chunk of its own', () => {
    expect(() => firstScreenFiles(bundle, 'src/session/Gone.vue')).toThrow(/first screen/);
  });
});
