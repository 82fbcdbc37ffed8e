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
    files: ['sandbox/**/*.ts'],
    ...importResolution,
    rules: noCycle,
  },
)
