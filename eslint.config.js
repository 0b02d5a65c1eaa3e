/*
 * Builds one flat ESLint configuration from shared presets and the project's own entries. For each
 * linted file, ESLint merges the entries whose patterns match it, and a later entry wins over an
 * earlier one on the same rule. General rules therefore come first, exceptions for tooling and
 * tests after them, and the import layering of src as a separate entry near the end. That last
 * part sorts files into layers by path and checks each import between layers against a list of
 * allowed targets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

/**
 * Order matters: no-console is an error until the entry for simulator, scripts, tests and build
 * turns it off, and prettier stays last so it can switch off formatting rules set by the presets.
 * The first entry holds only ignores, which makes it global; with a files or rules key beside it,
 * it would filter that entry alone. In the layer check anything not listed is refused: src/core
 * importing src/ui fails, as core's policy names just platform and core. A new feature folder has
 * no layer until the feature pattern names it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_CONFIG__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components are placed with the HTML slot attribute, not Vue slots.
      'vue/no-deprecated-slot-attribute': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['simulator/**', 'scripts/**', 'tests/**', 'build/**', '**/*.test.ts', 'src/testing/**'],
    rules: { 'no-console': 'off' },
  },
  // Layers point down only: platform <- core <- ui <- features <- navigation <- the composition root.
  // A feature may use another feature's services and records, never the other way up. The
  // composition root (src/main.ts, src/App.vue) stands above them all and may import anything.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'platform', pattern: 'src/platform/**', partialMatch: false },
        { type: 'core', pattern: ['src/core/**', 'src/res/**'], partialMatch: false },
        { type: 'ui', pattern: 'src/ui/**', partialMatch: false },
        {
          type: 'feature',
          pattern: 'src/(shipments|postal|settlement|boxes|rates|records|session)/**',
          partialMatch: false,
        },
        { type: 'navigation', pattern: 'src/navigation/**', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
            {
              from: { element: { type: 'core' } },
              allow: { to: { element: { types: { anyOf: ['platform', 'core'] } } } },
            },
            {
              from: { element: { type: 'ui' } },
              allow: { to: { element: { types: { anyOf: ['platform', 'core', 'ui'] } } } },
            },
            {
              from: { element: { type: 'feature' } },
              allow: { to: { element: { types: { anyOf: ['platform', 'core', 'ui', 'feature'] } } } },
            },
            {
              from: { element: { type: 'navigation' } },
              allow: {
                to: { element: { types: { anyOf: ['platform', 'core', 'ui', 'feature', 'navigation'] } } },
              },
            },
          ],
        },
      ],
    },
  },
  prettier,
);
