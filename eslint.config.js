import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const viewLayer = {
  patterns: [
    { group: ['*.vue', 'vant', 'vant/*'], message: 'page logic, api, utils and runtime stay free of the view layer' },
    { group: ['vue'], importNames: ['reactive', 'ref', 'computed', 'watch', 'shallowReactive'], message: 'only the runtime makes objects reactive' },
  ],
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'bench/results/**', 'scripts/make-pictures.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: 'PropertyDefinition > PrivateIdentifier', message: 'no #private fields: reactive proxies cannot reach them' }],
    },
  },
  {
    files: ['src/pages/**/page.ts', 'src/api/**/*.ts', 'src/utils/**/*.ts', 'src/runtime/**/*.ts', 'src/App.ts', 'src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', viewLayer] },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]
