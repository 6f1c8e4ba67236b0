/*
 * Sets the lint rules and, through restricted imports, keeps the source layers pointing one way.
 * The layer helper turns a set of files and the layers above them into a config entry, and the
 * exported array puts these after the presets. Order matters: where several entries match a file,
 * the last one to set a rule replaces its options and does not add to them. That is why an entry
 * for a narrower set of files repeats the patterns it still needs.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * The first pattern bars whole modules, the second only the listed names: a file may still import
 * a type such as Ref from vue, but not ref itself.
 */
const viewLayer = {
  patterns: [
    { group: ['*.vue', 'vant', 'vant/*'], message: 'page logic, api, utils and runtime stay free of the view layer' },
    { group: ['vue'], importNames: ['reactive', 'ref', 'computed', 'watch', 'shallowReactive'], message: 'only the runtime makes objects reactive' },
  ],
}

const pagePatterns = [
  { group: ['@/shell/*', '@/boot', '@/main'], message: 'pages stay below the shell' },
  { group: ['@/pages/*', '../*'], message: 'a page imports no other page: share through components/ or utils/' },
]

/** Files of one layer may not import the layers above them (nor, with view, the view layer). */
function layer(files, above, view = false) {
  // The view patterns join the same list because a second entry for this rule would replace the
  // first. With view set, a file under src/api is refused both '@/utils/x' and ref from vue.
  const patterns = [{ group: above, message: 'layers point one way (docs/architecture.md)' }, ...(view ? viewLayer.patterns : [])]
  // Returns an array so that the caller can spread it. Test files are left out and may import
  // across layers.
  return [{ files, ignores: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns }] } }]
}

/**
 * An entry holding nothing but ignores applies to the whole run, so those paths are not linted by
 * any later entry. The presets come next, so that the entries after them can switch their rules
 * off.
 */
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
  // Layers point one way: platform <- runtime <- App record <- api <- utils <- components <- pages <- shell.
  ...layer(['src/platform/**/*.ts'], ['@/runtime/*', '@/App', '@/api', '@/api/*', '@/utils/*', '@/components/*', '@/pages/*', '@/shell/*', '@/routes']),
  ...layer(['src/runtime/**/*.ts'], ['@/App', '@/api', '@/api/*', '@/utils/*', '@/components/*', '@/pages/*', '@/shell/*'], true),
  ...layer(['src/api/**/*.ts'], ['@/utils/*', '@/components/*', '@/pages/*', '@/shell/*', '@/routes'], true),
  ...layer(['src/routes.ts'], ['@/pages/*', './pages/*', '@/shell/*'], true),
  ...layer(['src/utils/**/*.ts', 'src/App.ts'], ['@/components/*', '@/pages/*', '@/shell/*'], true),
  ...layer(['src/components/**/*.ts'], ['@/pages/*', '@/shell/*'], true),
  ...layer(['src/components/**/*.vue'], ['@/pages/*', '@/shell/*']),
  // A page's logic and view import neither the shell nor another page: what two pages share
  // lives in components/ or utils/. The loader and the list of early first requests are the
  // files here that name pages.
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/pages/load.ts', 'src/pages/first.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: pagePatterns }] },
  },
  {
    files: ['src/pages/**/page.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...viewLayer.patterns,
          ...pagePatterns,
          { group: ['@/api/types'], importNames: ['Rec'], message: 'read records through their types in api/types.ts' },
        ],
      }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]
