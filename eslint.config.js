/*
 * Builds the lint rules for the TypeScript, JavaScript and Vue code as one ordered list, where a
 * later entry overrides an earlier one for the files both match. That order carries meaning: the
 * console exemption for scripts, benchmarks, the sample API and browser tests follows the general
 * ban, and prettier closes the list to switch off formatting rules the presets turned on.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'bench/floor/dist/**',
      'bench/results.json',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Screen names follow the app's own naming (Msite, Comfirm, ...).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'sample-api/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
