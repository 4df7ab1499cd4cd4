import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/eslint/layers.js'
import layout from './scripts/eslint/layout.js'

const browserOnly = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'history', 'location', 'navigator']

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'uploads/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Only the platform layer and the entry point touch the browser directly.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
    },
  },
  {
    // Vant's widgets come with their styles from src/platform/vant/, so none is drawn without them.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/vant/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^vant(/|$)', message: 'Import Vant widgets from @/platform/vant/…, which load their styles with them.' }] },
      ],
    },
  },
  {
    // One-way layers in src/ (see scripts/eslint/layers.js); elsewhere it only keeps the test kit out of app code.
    files: ['**/*.{js,ts,vue}'],
    plugins: { layers },
    rules: {
      'layers/one-way': 'error',
    },
  },
  {
    // One-way layers in server/, and SQL prepared only in server/db/ (see scripts/eslint/serverLayers.js).
    files: ['server/**/*.ts'],
    rules: {
      'layers/server-one-way': 'error',
    },
  },
  ...layout,
)
