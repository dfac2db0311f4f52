/*
 * Builds the ESLint flat configuration for the client, the server, the shared contract and the
 * browser tests. The constants at the top prepare two kinds of data for it: syntax selectors that
 * catch colours written as literals, and path zones that say which server folder may not import
 * which. The exported list then starts from the recommended sets and adds entries limited by file
 * patterns, so one file is usually governed by several of them at once. Where two matching entries
 * set the same rule, the later one wins, which makes the order of the list part of its meaning.
 */
import { fixupPluginRules } from '@eslint/compat';
import js from '@eslint/js';
import i18next from 'eslint-plugin-i18next';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A colour is named in src/theme and nowhere else, so that one palette holds them all.
const HEX_COLOUR = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
/**
 * Matches the start of a colour function in any letter case, so 'rgba(0, 0, 0, 0.5)' and 'HSL('
 * are both caught, while a word such as 'rgbValue' is not, because the bracket must follow at
 * once. The backslash is doubled because this is a string: the selector that receives it sees a
 * single one.
 */
const FUNCTION_COLOUR = '/^(?:rgba?|hsla?)\\(/i';
/**
 * Anchored at both ends, so 'red' matches and 'redirect' does not. These are also ordinary words,
 * so unlike the hex and function patterns this one is applied only where the property or attribute
 * name says that a colour is meant.
 */
const COLOUR_WORD = '/^(?:white|black|red|green|blue|grey|gray|yellow|orange|transparent)$/i';
/**
 * Shared by all the colour selectors, so whichever one matches, the developer is pointed to the
 * same place.
 */
const COLOUR_MESSAGE = 'Colours come from the palette in src/theme (Colors).';
/**
 * Selectors for no-restricted-syntax, which reports any syntax node they match. Hex colours are
 * sought in plain strings and in the fixed pieces of template strings: '#fff' and '#a1b2c3' are
 * caught, '#12345' is not, as five digits make no colour. Colour words count only as the direct
 * value of a name ending in color or Color: backgroundColor: 'white' is reported, variant: 'white'
 * is not. The two last selectors state that one rule twice because object properties and JSX
 * attributes are different kinds of node.
 */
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

// The server's layers: features over the plumbing, the composition root (server/*.ts) over both.
const SERVER_FEATURES = [
  'accounts',
  'classes',
  'cards',
  'evaluations',
  'operators',
  'info',
  'notifications',
  'reminders',
  'calendar',
  'audit',
];
/**
 * Folders of the lower server layer. Each new folder under server/ has to be added to this list or
 * to the features above; in neither, it is covered by none of the zones below, and its imports go
 * unchecked by them.
 */
const SERVER_PLUMBING = ['http', 'db', 'mail', 'files', 'i18n'];
const serverFolders = (names) => `server/{${names.join(',')}}`;
const serverLayers = [
  {
    target: `${serverFolders(SERVER_PLUMBING)}/**`,
    from: `${serverFolders(SERVER_FEATURES)}/**`,
    message: 'The plumbing sits below the features and never imports them.',
  },
  {
    target: `${serverFolders(SERVER_PLUMBING)}/**/!(*.test).ts`,
    from: 'server/*.ts',
    message: 'The plumbing is handed what it needs; the composition root imports it, not the other way.',
  },
  {
    target: `${serverFolders(SERVER_FEATURES)}/**/!(*.test).ts`,
    from: 'server/!(context).ts',
    message: 'A feature is assembled by the composition root and takes only the ServerContext from it.',
  },
  ...SERVER_FEATURES.map((feature) => ({
    target: `server/${feature}/**`,
    from: `${serverFolders(SERVER_FEATURES.filter((other) => other !== feature))}/**/*Repository.ts`,
    message: "Another feature's tables are reached through its public modules, never its repository.",
  })),
];

/**
 * An entry holding nothing but ignores, like the first, excludes files from the whole run; beside
 * other keys, ignores narrows only its own entry. A repeated rule is replaced whole, options
 * included, not merged: theme files and client tests first receive the colour selectors and then
 * have no-restricted-syntax switched off, so that entry must stay after the client's. Entries that
 * register import-x must pass the same plugin object, since ESLint refuses to redefine a plugin
 * name. In the path zones, except is relative to from: './zod' under node_modules means
 * node_modules/zod. Client tests skip the layer zones but not the cycle check.
 */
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
    // A text a person reads comes from the catalogues (src/i18n/locales), never a literal: JSX text
    // and the props that are read out or shown.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // The library's own list, and `text`, the name some screens give their t().
          callees: {
            exclude: [
              'i18n(ext)?',
              't',
              'text',
              'require',
              'dispatch',
              'includes',
              'indexOf',
              'endsWith',
              'startsWith',
            ],
          },
          // Marks and numbers (✓, ▾, 3) are no text to translate; capitals ("OK") are.
          words: { exclude: [/^\P{L}*$/u] },
          'jsx-attributes': {
            include: [
              'placeholder',
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
              'title',
              'label',
            ],
            exclude: ['.*'],
          },
        },
      ],
    },
  },
  {
    // The client's layers point one way (docs/ARCHITECTURE.md), and the contract, shared with the
    // server, stands on its own: it imports neither side, nothing but zod, nothing of Node.
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-nodejs-modules': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'contract',
              from: ['src', 'server'],
              message: 'The contract is shared by the app and the server and imports neither.',
            },
            {
              target: 'contract',
              from: 'node_modules',
              except: ['./zod'],
              message: 'The contract runs on every platform: it imports zod only.',
            },
            { target: 'src', from: 'server', message: 'The app and the server share only the contract.' },
            {
              target: ['src/utils', 'src/theme'],
              from: [
                'src/app',
                'src/screens',
                'src/components',
                'src/store',
                'src/effects',
                'src/outbox',
                'src/services',
                'src/platform',
              ],
              message: 'utils and theme are leaves: they import no other layer.',
            },
            { target: 'src/utils', from: 'src/theme', message: 'utils imports no other layer.' },
            { target: 'src/theme', from: 'src/utils', message: 'theme imports no other layer.' },
            {
              target: 'src/platform',
              from: [
                'src/app',
                'src/screens',
                'src/components',
                'src/store',
                'src/effects',
                'src/outbox',
                'src/services',
              ],
              message: 'An adapter imports only theme and utils.',
            },
            {
              target: 'src/services',
              from: [
                'src/app',
                'src/screens',
                'src/components',
                'src/store',
                'src/effects',
                'src/outbox',
                'src/theme',
              ],
              message: 'services imports only platform and utils.',
            },
            {
              target: 'src/store',
              from: ['src/app', 'src/screens', 'src/components', 'src/effects', 'src/theme'],
              message: 'The store imports services, platform and utils; never the workers or what draws.',
            },
            {
              target: 'src/store',
              from: 'src/outbox',
              except: ['./outboxModel.ts'],
              message: 'The store holds the outbox branch through its model only.',
            },
            {
              target: ['src/effects', 'src/outbox'],
              from: ['src/screens', 'src/components', 'src/theme'],
              message: 'Workers never import what draws.',
            },
            {
              target: ['src/effects', 'src/outbox'],
              from: 'src/app',
              except: ['./navigation'],
              message: 'Workers reach the app only through its navigation.',
            },
            {
              target: 'src/effects',
              from: 'src/platform',
              message: 'The workers reach the platform through services.',
            },
            {
              target: 'src/components',
              from: ['src/app', 'src/screens', 'src/store', 'src/effects', 'src/outbox', 'src/services'],
              message: 'The kit imports only platform, theme and utils.',
            },
            {
              target: 'src/screens',
              from: ['src/effects', 'src/outbox/outboxSender.ts', 'src/outbox/outboxWorkers.ts'],
              message: 'Screens dispatch actions; they never import the workers.',
            },
            {
              target: 'src/screens',
              from: 'src/services',
              except: ['./ApiEndpoints.ts', './MultipartForm.ts'],
              message: 'Screens take from services only the request types and the multipart form.',
            },
            {
              target: 'src/screens',
              from: 'src/app',
              except: ['./navigation', './pushMessages.ts'],
              message: 'Screens reach the app only through its navigation and the push messages.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circles in the server either, and its layers point one way (serverLayers).
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.cjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: serverLayers }],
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
