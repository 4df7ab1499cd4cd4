// @ts-check
/**
 * The code's layout, checked by `npm run lint` and applied by `npm run format`
 * (`eslint --fix --fix-type layout`). The rules fix spacing, indentation,
 * quotes, semicolons and trailing commas but keep line breaks where they were
 * written: no rule here joins a list onto one line or wraps a long one, so
 * grouped arguments and rows of seed data stay as laid out. The style is the one the code is written in: no
 * semicolons, single quotes, trailing commas on multi-line lists, two-space
 * indent, binary operators at the end of a broken line and `?`, `:` and `|` at
 * the start of the next.
 *
 * Not checked: CSS (the `.css` files and `<style>` blocks), and the spaces
 * just inside brackets and braces, whose only rule in @stylistic now also
 * joins or wraps lists (`list-style`, off below).
 */
import stylistic from '@stylistic/eslint-plugin'

/** Operators that end a broken line, except these, which start the next one. */
const operatorLinebreak = ['after', { overrides: { '?': 'before', ':': 'before', '|': 'before', '&': 'before' } }]

const preset = stylistic.configs.customize({
  indent: 2,
  quotes: 'single',
  semi: false,
  commaDangle: 'always-multiline',
  arrowParens: true,
  braceStyle: '1tbs',
  jsx: false,
})

/** @type {import('eslint').Linter.Config[]} */
export default [
  {
    ...preset,
    name: 'layout/code',
    rules: {
      ...preset.rules,
      // Joins or wraps whole lists to one style; lists keep the lines they were written on.
      '@stylistic/list-style': 'off',
      // `{ a: string; b: number }` on one line, no delimiter at line ends.
      '@stylistic/member-delimiter-style': [
        'error',
        { multiline: { delimiter: 'none' }, singleline: { delimiter: 'semi', requireLast: false }, multilineDetection: 'brackets' },
      ],
      // "it's" rather than 'it\'s'.
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/operator-linebreak': ['error', ...operatorLinebreak],
      // A broken expression's next line is indented one step under where it starts.
      '@stylistic/indent-binary-ops': 'off',
      // Keys are quoted as written (header names beside plain ones, seed rows keyed by address).
      '@stylistic/quote-props': 'off',
      // Neither can be fixed without changing what a line says.
      '@stylistic/no-mixed-operators': 'off',
      '@stylistic/max-statements-per-line': 'off',
    },
  },
  {
    // Templates: the layout rules of eslint-plugin-vue's recommended set only warn; here they fail the lint.
    name: 'layout/templates',
    files: ['**/*.vue'],
    rules: {
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/block-tag-newline': 'error',
      'vue/padding-line-between-blocks': 'error',
      'vue/first-attribute-linebreak': 'error',
      'vue/html-closing-bracket-newline': 'error',
      'vue/html-closing-bracket-spacing': 'error',
      'vue/html-comment-content-spacing': 'error',
      'vue/html-comment-indent': 'error',
      'vue/html-end-tags': 'error',
      'vue/html-indent': 'error',
      'vue/html-quotes': 'error',
      'vue/multiline-html-element-content-newline': 'error',
      'vue/mustache-interpolation-spacing': 'error',
      'vue/no-multi-spaces': 'error',
      'vue/no-spaces-around-equal-signs-in-attribute': 'error',
      // Expressions in the template follow the code's layout.
      'vue/arrow-spacing': 'error',
      'vue/block-spacing': 'error',
      'vue/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      'vue/comma-dangle': ['error', 'always-multiline'],
      'vue/comma-spacing': 'error',
      'vue/comma-style': 'error',
      'vue/dot-location': ['error', 'property'],
      'vue/func-call-spacing': 'error',
      'vue/key-spacing': 'error',
      'vue/keyword-spacing': 'error',
      'vue/multiline-ternary': ['error', 'always-multiline'],
      'vue/operator-linebreak': ['error', ...operatorLinebreak],
      'vue/space-in-parens': 'error',
      'vue/space-infix-ops': 'error',
      'vue/space-unary-ops': 'error',
      'vue/template-curly-spacing': 'error',
    },
  },
]
