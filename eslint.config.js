// ESLint flat config: Expo's rules for the app, Prettier's formatting rules switched off (Prettier owns them).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { builtinRules } = require('eslint/use-at-your-own-risk');

const typeImportCycles = require('./scripts/lint/type_import_cycles');

// ---- Import boundaries -----------------------------------------------------------------------------------
// Each boundary is ESLint's own no-restricted-imports rule under a name of its own ("boundaries/<name>"),
// set for the files it guards. ESLint keeps one set of options per rule and file (a later block replaces an
// earlier one), so boundaries whose files overlap each get their own name rather than sharing one rule. To
// add a boundary, add an entry to BOUNDARIES; to allow a package outside src/platform/, add it to
// OUTSIDE_PLATFORM with the reason.

// Tests and test scaffolding install the platform's Node stand-ins and build real data layers on purpose.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// The packages that code outside src/platform/ may import. Any other package (a native module, or a library
// over a device service) is imported only in src/platform/, behind an interface of our own.
const OUTSIDE_PLATFORM = [
  { module: 'react', why: 'the UI framework' },
  { module: 'react-native', why: 'the UI framework' },
  { module: '@react-navigation/native', why: 'the navigation framework the routes are built on' },
  { module: '@react-navigation/native-stack', why: 'the navigation framework the routes are built on' },
  { module: '@react-navigation/stack', why: 'the navigation framework the routes are built on' },
  // View libraries: components drawn inside screens and widgets, the same on every platform we build for.
  { module: 'react-native-safe-area-context', why: 'view library: safe-area insets' },
  { module: 'react-native-svg', why: 'view library: vector drawing' },
  { module: 'expo-linear-gradient', why: 'view library: gradients' },
  // One module per icon family ("@expo/vector-icons/Ionicons"): the package's index pulls in every family.
  { module: '@expo/vector-icons', subpaths: true, why: 'view library: icons' },
  // Pure libraries: plain JavaScript with no native code, running alike on the device, the web and Node.
  {
    module: 'libphonenumber-js',
    subpaths: true,
    why: 'pure library: phone number metadata and parsing, no device service behind it',
  },
];

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// Any import that is neither relative nor one of OUTSIDE_PLATFORM (with its subpaths where allowed).
const NATIVE_MODULE_IMPORT = `^(?!\\.\\.?(?:/|$))(?!(?:${OUTSIDE_PLATFORM.map(
  ({ module, subpaths }) => escapeRegex(module) + (subpaths ? '(?:/.*)?' : ''),
).join('|')})$)`;

// The design system's text and scrolling containers (src/widgets/common/app_text.tsx, app_scroll_view.tsx):
// every text follows the system font size in the app's clamped range, and every scrollable has the app's
// scroll defaults, only if nothing draws the platform's own.
const DESIGN_SYSTEM_FILES = ['src/widgets/common/app_text.tsx', 'src/widgets/common/app_scroll_view.tsx'];
const DESIGN_SYSTEM_MESSAGE =
  'Use the design system: AppText, AppTextInput (widgets/common/app_text), AppScrollView, AppFlatList ' +
  '(widgets/common/app_scroll_view). A type-only import (refs) is fine.';

const BOUNDARIES = {
  'native-modules': {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    patterns: [
      {
        regex: NATIVE_MODULE_IMPORT,
        message:
          'Packages are imported only in src/platform/: reach this one through a platform interface, or, for a ' +
          'view or pure library, name it with its reason in OUTSIDE_PLATFORM (eslint.config.js).',
      },
    ],
  },
  'design-system': {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...DESIGN_SYSTEM_FILES, ...TEST_FILES],
    paths: [
      {
        name: 'react-native',
        importNames: ['Text', 'TextInput', 'ScrollView', 'FlatList', 'SectionList'],
        allowTypeImports: true,
        message: DESIGN_SYSTEM_MESSAGE,
      },
    ],
  },
  'view-layers': {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    patterns: [
      {
        regex: '(?:^|/)repositories/',
        message: 'Screens and widgets reach data through a provider, never a repository.',
      },
      {
        regex: '(?:^|/)core/network/api_client$',
        message: 'Screens and widgets never call the API client; a provider does.',
      },
      {
        regex: '(?:^|/)routes/(?:app_router|root_stack)$',
        message:
          'The root route table imports every screen: screens and widgets navigate through routes/navigation ' +
          'and routes/home_shell_navigation.',
      },
    ],
  },
};

// ---- Layers ----------------------------------------------------------------------------------------------
// The layers from the top down, as docs/design.md draws them. A file imports only from its own layer and the
// layers below it; type-only imports count. Each layer is a set of globs under src/ that no other layer's
// globs match.
const NAVIGATORS = 'app_router|root_stack|home_shell_inner_stack|dev_routes|app_page_transition';
const LAYERS = [
  { name: 'entry', paths: ['src/*.{ts,tsx}'] },
  { name: 'navigators', paths: [`src/routes/@(${NAVIGATORS}).*`] },
  { name: 'screens', paths: ['src/screens/**'] },
  { name: 'widgets', paths: ['src/widgets/**'] },
  // What screens and widgets navigate with: route names and arguments, the navigation calls, transition specs.
  { name: 'navigation API', paths: [`src/routes/!(${NAVIGATORS}).*`] },
  { name: 'providers', paths: ['src/providers/**'] },
  { name: 'services', paths: ['src/services/**'] },
  // The offline records' store sits beside the repositories: it turns table rows into the record models.
  { name: 'repositories', paths: ['src/repositories/**', 'src/core/database/**'] },
  { name: 'models', paths: ['src/models/**'] },
  { name: 'core', paths: ['src/core/!(database)/**', 'src/core/*.{ts,tsx}'] },
  { name: 'platform', paths: ['src/platform/**'] },
];

// The named exceptions to the layer order, each with its reason.
const LAYER_EXCEPTIONS = [
  {
    layer: 'platform',
    from: 'core',
    // Leaves: the boundary test checks that each imports nothing.
    leaves: true,
    files: [
      'src/core/utils/app_log.ts',
      'src/core/constants/app_config.ts',
      'src/core/utils/calendar_dates.ts',
      'src/core/utils/error_text.ts',
    ],
    why:
      'the log, the compiled settings, the calendar-day texts and the error texts import nothing; platform ' +
      'code logs, reads its settings, hands days to the date picker and reads caught errors through them',
  },
  {
    layer: 'screens',
    from: 'navigators',
    files: ['src/routes/home_shell_inner_stack.tsx', 'src/routes/app_page_transition.tsx'],
    why:
      'the two screens that hold a navigator of their own draw it: the home shell its inner stack over the ' +
      "tabs, the profile tab its stack with the app's page transitions",
  },
];

// A file named in an exception, as the glob that no-restricted-paths wants beside a glob zone.
const asGlob = (file) => `${__dirname}/${file}`.replace(/\.(tsx?)$/, '.@($1)');
const layerZones = LAYERS.flatMap((layer, index) => {
  const exceptions = LAYER_EXCEPTIONS.filter((e) => e.layer === layer.name);
  return LAYERS.slice(0, index).flatMap((upper) =>
    upper.paths.map((from) => ({
      target: layer.paths,
      from,
      except: exceptions.filter((e) => e.from === upper.name).flatMap((e) => e.files.map(asGlob)),
      message: `The ${layer.name} layer imports only from itself and the layers below it, not from ${upper.name}.`,
    })),
  );
});

const restrictedImports = builtinRules.get('no-restricted-imports');
const boundaryBlocks = [
  {
    plugins: { boundaries: { rules: Object.fromEntries(Object.keys(BOUNDARIES).map((n) => [n, restrictedImports])) } },
  },
  ...Object.entries(BOUNDARIES).map(([name, { files, ignores, ...options }]) => ({
    files,
    ignores,
    rules: { [`boundaries/${name}`]: ['error', options] },
  })),
];

const config = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      'out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // No module may reach itself through its imports (type-only imports are erased and do not count).
      // Screens and widgets import the navigation API, never the route tables that import them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { layers: { rules: { 'type-import-cycles': typeImportCycles } } },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'layers/type-import-cycles': 'error',
    },
  },
  ...boundaryBlocks,
  {
    // Animated's own text and scroll views would bypass the design system as a plain import does.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...DESIGN_SYSTEM_FILES, ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(MemberExpression, JSXMemberExpression)[object.name="Animated"]' +
            '[property.name=/^(Text|TextInput|ScrollView|FlatList|SectionList)$/]',
          message: `${DESIGN_SYSTEM_MESSAGE} Animated text: AppAnimatedText.`,
        },
      ],
    },
  },
  {
    files: ['jest/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', '*.config.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
      },
    },
  },
]);

module.exports = config;
module.exports.LAYERS = LAYERS;
module.exports.LAYER_EXCEPTIONS = LAYER_EXCEPTIONS;
