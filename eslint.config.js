import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

/** What lies above the layers under the pages: the pages, the route table, the app's root and start-up. */
const ABOVE_THE_LAYERS = '(page|routes|RootApp|main|wireLayers)'
const LAYER_MESSAGE =
  'Below the pages nothing imports a page or the route table. Register a page in src/routes.ts; ' +
  'where a lower layer must call something above it, give it a port (a setter it owns) and wire ' +
  'it at start-up in src/wireLayers.ts.'

const LAYER_PATTERN = { regex: `^(@/|(\\.\\./)+)${ABOVE_THE_LAYERS}(/|$)`, message: LAYER_MESSAGE }
/** `no-restricted-imports` does not see `import()`; the pages' code is loaded that way. */
const LAYER_IMPORT_EXPRESSION = {
  selector: `ImportExpression[source.value=/^(@\\/|(\\.\\.\\/)+)${ABOVE_THE_LAYERS}(\\/|$)/]`,
  message: LAYER_MESSAGE,
}
const NATIVE_PATTERN = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Pages and views reach the native side only through our platform layers (src/platform).',
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Pages and views reach the native side only through our platform layers.
    files: ['src/page/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_PATTERN] }],
    },
  },
  {
    // Layers point one way: below the pages nothing imports a page or what sits above them (the
    // route table, the start-up and its wiring), or every new page joins one import circle. Tests
    // may assemble pages; the layers' own code may not.
    files: [
      'src/common/**/*.{ts,tsx}',
      'src/store/**/*.{ts,tsx}',
      'src/tracks/**/*.{ts,tsx}',
      'src/widget/**/*.{ts,tsx}',
      'src/router/**/*.{ts,tsx}',
      'src/model/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [LAYER_PATTERN],
        },
      ],
      'no-restricted-syntax': ['error', LAYER_IMPORT_EXPRESSION],
    },
  },
  {
    // Views have both rules (a later block's rule replaces an earlier one's, so they are joined).
    files: ['src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [LAYER_PATTERN, NATIVE_PATTERN] }],
    },
  },
)
