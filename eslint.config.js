import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/** Import resolution as the build sees it: tsconfig paths (`@/`), TypeScript and single-file components. */
const importResolution = {
  plugins: { 'import-x': importX },
  // the script of an imported single-file component is TypeScript, whichever file imports it
  languageOptions: { parserOptions: { parser: tseslint.parser } },
  settings: {
    'import-x/extensions': ['.ts', '.js', '.vue'],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.d.ts', '.js', '.vue', '.json'] })],
  },
}

/** What the live page's own bundle may take from the rest of src/ (modules that keep no state of the app's). */
const LIVE_PAGE_MAY_IMPORT = [
  ...['api/base-url', 'api/path', 'api/types', 'config', 'config/deploy', 'runtime/http', 'runtime/storage', 'runtime/failure-texts'],
  ...['platform/live-room', 'platform/live-room/definitions', 'platform/live-page/definitions', 'platform/live-page/link', 'platform/secure-storage'],
  ...['features/live/keys', 'features/live/audience'],
]

/** Any import cycle fails the lint step (type-only imports do not count). */
const noCycle = { 'import-x/no-cycle': ['error', { ignoreExternal: true }] }

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', 'android/**', 'ios/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEPLOY__: 'readonly', __WEB_PAGES__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error', 'info'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.{ts,vue}', '*.ts'],
    ...importResolution,
    rules: noCycle,
  },
  {
    // The live-stream page is a bundle of its own: from the app it takes only modules that hold
    // no state of the app's (storage, HTTP, addresses, settings, records, the live adapters).
    files: ['src/live/**/*.{ts,vue}'],
    ignores: ['src/live/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./|@/(?!(${LIVE_PAGE_MAY_IMPORT.join('|')})$))`,
              message: "The live page shares storage keys with the app, nothing of the app's runtime, store, request layers or pages.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts'],
    ...importResolution,
    rules: noCycle,
  },
)
