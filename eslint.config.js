// ESLint for the whole checkout: the app (src/), its tests, the scripts, the demo server and the
// root config files. Formatting is Prettier's business (.prettierrc.json), so every stylistic rule
// is switched off at the end. The rules here need no type information, which keeps a run short.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier/flat'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// --- Import boundaries -------------------------------------------------------------------------
// Sources are matched as written, so each pattern covers the relative form (../mixin,
// ../../components/x.vue) and the alias form (@/mixin/index). A relative path is read as reaching a
// folder at the top of src/ whatever the number of "../" in front of it.

/** An import source that reaches one of the top-level src/ folders named by `names` (a regex). */
const reaching = (/** @type {string} */ names) => `^(?:@/|(?:\\.\\./)+)(?:${names})(?:/|$)`

/** Lower layers know nothing of the presentation parts, the mixins, the components or the screens built on them. */
const NO_UPPER_LAYERS = {
  regex: reaching('ui|mixin|components|pages[A-Za-z0-9_-]*'),
  message: 'config, utils, api and store are below the parts, mixins, components and screens: they must not import them.',
}

/** The kit's core serves every area: it knows no server operation, no store and no one area's logic. */
const KIT_CORE = {
  regex: reaching('api|store|areas'),
  message:
    "src/utils is the kit's core: it must not import src/api, src/store or src/areas (one area's logic lives in src/areas/<area>/ and may use them).",
}

/** An area's logic sits above the request layer and below what draws: no part, mixin, component or screen. */
const AREA_BELOW_SCREENS = {
  regex: reaching('ui|mixin|components|pages[A-Za-z0-9_-]*'),
  message: "src/areas holds one area's logic for its screens: it must not import the parts, mixins, components or screens.",
}

/** The request layer and the store may name an area's types, never run its logic (that would make a cycle). */
const AREA_TYPES_ONLY = {
  regex: reaching('areas'),
  allowTypeImports: true,
  message: 'src/api and src/store may import only types from src/areas (import type …).',
}

/** The presentation parts draw what they are given: no server, store, mixin, component or screen. */
const PARTS_ONLY = {
  regex: reaching('api|store|areas|mixin|components|pages[A-Za-z0-9_-]*'),
  message: 'src/ui may import only from src/ui, src/utils, src/platform and src/config (and packages): a part is given its data.',
}

/** Any relative or aliased source that leaves the folder `own` for one that is not among `others`. */
const leavingFor = (/** @type {string} */ own, /** @type {string[]} */ others) =>
  `^(?:@/|(?:\\.\\./)+)(?!(?:${[own, ...others].join('|')})(?:/|$))[^./]`

/** The platform layer is built on the config alone. */
const PLATFORM_ONLY = {
  regex: leavingFor('platform', ['config']),
  message: 'src/platform may import only from src/platform and src/config (and packages).',
}

/** The config is the ground floor: the build's settings and tables, on nothing of the app but its static files. */
const CONFIG_ONLY = {
  regex: leavingFor('config', ['static']),
  message: 'src/config may import only from src/config (and static files and packages): every layer builds on it.',
}

/** A pattern that keeps a layer below the folders `names` (a regex) that are built on it. */
const below = (/** @type {string} */ names, /** @type {string} */ message) => ({ regex: reaching(names), message })

// The request layer sits below the store, the shared pieces below the screens.
const API_BELOW_STORE = below('store', 'src/api must not import src/store: the store is built on the API modules.')
const COMPONENTS_BELOW_SCREENS = below(
  'pages[A-Za-z0-9_-]*',
  'src/components must not import a screen: the screens are built on the shared pieces.',
)

// The mixins sit below what draws: no part, component or screen. The block-page life cycle drives
// the home feed's block kit, whose tables and types (src/components/blocks) it reads.
const MIXIN_BELOW_PARTS = below(
  'ui|pages[A-Za-z0-9_-]*|components(?!/blocks/)',
  'src/mixin must not import the parts, components or screens (only the block kit of src/components/blocks).',
)

const TRANSPORT_NAMES = ['request', 'uploadFile', 'downloadFile', 'useTransport']
const TRANSPORT_MESSAGE =
  'Screens, components and mixins talk to the server through the request layer (src/api, src/utils/zql), not the HTTP transport.'

/** Screens, components and mixins do not use the HTTP transport. */
const NO_TRANSPORT = [
  { regex: '^(?:@/|\\./|(?:\\.\\./)+)platform/http(?:\\.ts)?$', message: TRANSPORT_MESSAGE },
  // The same functions taken through the platform's index.
  { regex: '^(?:@/|\\./|(?:\\.\\./)+)platform(?:/index(?:\\.ts)?)?$', importNames: TRANSPORT_NAMES, message: TRANSPORT_MESSAGE },
]

const boundaries = (/** @type {object[]} */ patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

// --- Links ---------------------------------------------------------------------------------------
// A navigation names a route of the table with its query (`open(route, query)`, typed per route);
// a link text the server gives is read by `utils/inAppRoute` and nowhere else.
const LINK_TEXT_MESSAGE =
  'Name the route and its query (open(route, query), link(route, query)); a link text from the server goes through utils/inAppRoute.'

/** The address parsers and the text-taking relaunch are the platform's (and the link reader's). */
const NO_LINK_PARSING = {
  regex: '^(?:@/|\\./|(?:\\.\\./)+)platform(?:/(?:index|navigator|query))?(?:\\.ts)?$',
  importNames: ['parseUrl', 'parseQuery', 'relaunchAt', 'absoluteUrl'],
  message: LINK_TEXT_MESSAGE,
}

/** Route texts built by hand, and link texts taken apart by hand. */
const NO_HAND_BUILT_LINKS = {
  'no-restricted-syntax': [
    'error',
    { selector: "BinaryExpression[operator='+'] > Literal[value=/^\\/?pages[A-C]?\\//]", message: LINK_TEXT_MESSAGE },
    { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/?pages[A-C]?\\//]', message: LINK_TEXT_MESSAGE },
    { selector: "CallExpression[callee.property.name='split'] > Literal[value='?']", message: LINK_TEXT_MESSAGE },
  ],
}

export default defineConfig(
  {
    ignores: [
      'dist/',
      '.build/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      '.reports/',
      'server/static/',
      'components.d.ts',
    ],
  },

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],

  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },

  // Where the code runs.
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['tests/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['scripts/**', 'server/**', '*.js', '*.mjs', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain pages under scripts/ are served to the browser.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },

  {
    rules: {
      // The request layer and the demo server carry loosely typed server answers on purpose.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // TypeScript (vue-tsc) already reports unknown names, and knows the declared globals.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      // Component and prop names are fixed by the screens and templates that use them
      // (customTarbar, promptModal, spec_sheet, adderssList, validcode, special, goods_info, ...).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // Tests declare the small components they mount next to each other.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },

  // Import boundaries, one block per folder (rule options do not merge between blocks).
  {
    files: ['src/config/**'],
    rules: boundaries([CONFIG_ONLY, NO_LINK_PARSING]),
  },
  {
    files: ['src/utils/**'],
    rules: boundaries([NO_UPPER_LAYERS, KIT_CORE, NO_LINK_PARSING]),
  },
  {
    // The one reader of link texts.
    files: ['src/utils/inAppRoute.ts'],
    rules: boundaries([NO_UPPER_LAYERS, KIT_CORE]),
  },
  {
    files: ['src/api/**'],
    rules: {
      ...boundaries([NO_UPPER_LAYERS, API_BELOW_STORE, NO_LINK_PARSING]),
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [AREA_TYPES_ONLY] }],
    },
  },
  {
    files: ['src/store/**'],
    rules: {
      ...boundaries([NO_UPPER_LAYERS, NO_LINK_PARSING]),
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [AREA_TYPES_ONLY] }],
    },
  },
  {
    files: ['src/areas/**'],
    rules: boundaries([AREA_BELOW_SCREENS, ...NO_TRANSPORT, NO_LINK_PARSING]),
  },
  {
    files: ['src/platform/**'],
    rules: boundaries([PLATFORM_ONLY]),
  },
  {
    files: ['src/ui/**'],
    rules: boundaries([PARTS_ONLY, ...NO_TRANSPORT, NO_LINK_PARSING]),
  },
  {
    files: ['src/mixin/**'],
    rules: boundaries([MIXIN_BELOW_PARTS, ...NO_TRANSPORT, NO_LINK_PARSING]),
  },
  {
    files: ['src/components/**'],
    rules: boundaries([COMPONENTS_BELOW_SCREENS, ...NO_TRANSPORT, NO_LINK_PARSING]),
  },
  {
    files: ['src/pages*/**'],
    rules: boundaries([...NO_TRANSPORT, NO_LINK_PARSING]),
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/utils/inAppRoute.ts'],
    rules: NO_HAND_BUILT_LINKS,
  },

  prettier,
)
