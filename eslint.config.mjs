import { fixupPluginRules } from '@eslint/compat';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A colour is named in src/theme and nowhere else, so that one palette holds them all.
const HEX_COLOUR = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const FUNCTION_COLOUR = '/^(?:rgba?|hsla?)\\(/i';
const COLOUR_WORD = '/^(?:white|black|red|green|blue|grey|gray|yellow|orange|transparent)$/i';
const COLOUR_MESSAGE = 'Colours come from the palette in src/theme (Colors).';
const colourLiterals = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `Literal[value=${FUNCTION_COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `Property[key.name=/[cC]olor$/] > Literal[value=${COLOUR_WORD}]`, message: COLOUR_MESSAGE },
  {
    selector: `JSXAttribute[name.name=/[cC]olor$/] > Literal[value=${COLOUR_WORD}]`,
    message: COLOUR_MESSAGE,
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'data/**',
      '.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      '*.config.js',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The client's own habits; the server and the browser journeys keep theirs.
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: {
      'import-x': importX,
      'simple-import-sort': simpleImportSort,
      'react-native-a11y': fixupPluginRules(reactNativeA11y),
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      ...reactNativeA11y.configs.all.rules,
      // A control's label is its visible text; a hint is written where the outcome is not plain.
      'react-native-a11y/has-accessibility-hint': 'off',
      'no-restricted-syntax': ['error', ...colourLiterals],
    },
  },
  {
    files: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Text',
                'Image',
                'Button',
                'TouchableOpacity',
                'TouchableHighlight',
                'Pressable',
                'ActivityIndicator',
              ],
              message: 'Screens use the kit in src/components.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty destructured argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.cjs', '**/*.js', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
