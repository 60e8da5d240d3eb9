// The import rules of eslint.config.js, run on planted imports: each bad import is reported by the rule
// that guards it, and the allowed forms pass.
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * This test sits in src, so the parent folder is the project root. Planted paths and the real
 * files read below are both resolved against it.
 */
const root = path.resolve(__dirname, '..');
/**
 * The export is a list of config blocks that also carries a LAYER_EXCEPTIONS property. The casts
 * below view it once as the list and once as the holder of that property.
 */
const config = require('../eslint.config.js');

type Block = { rules?: Record<string, unknown> };
/**
 * Takes the severity and options pair from the first block that sets the cycle check. The options
 * are copied into the cycles linter because a later setting with options replaces the earlier ones
 * whole. If no block sets the rule, reading the pair fails while this file loads and no test runs.
 */
const cycleRule = (config as Block[]).find((b) => b.rules?.['import/no-cycle'])?.rules?.['import/no-cycle'] as [
  string,
  object,
];

/**
 * Setting overrideConfigFile to true stops ESLint from looking up a config file, so only the list
 * given here applies. The extra block must stay last, since later blocks win for the same rule.
 */
const linters = {
  // The cycle check takes a short cut through the import graph it reads from the disk, where planted text
  // is not; without it the check follows the imports of the planted text itself.
  cycles: new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      ...config,
      { rules: { 'import/no-cycle': [cycleRule[0], { ...cycleRule[1], disableScc: true }] } },
    ],
  }),
  // Planted files exist only as text, which the cycle check cannot read back: it is left out for them.
  boundaries: new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
  }),
};

/**
 * Lints text as if it stood at the given path and returns the rules that report errors. The file
 * need not exist, but its path decides which config blocks apply. Warnings are dropped, so a guard
 * lowered to a warning fails the tests that expect it. A parse error has no rule id and comes back
 * as its message.
 */
async function rulesHit(file: string, code: string, linter = linters.boundaries): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

// Applies to all tests here. Jest's usual limit is five seconds, while linting loads the plugins
// and the cycle check reads the import graph from disk.
jest.setTimeout(60_000);

test('an import that closes a circle is reported by the cycle check', async () => {
  const file = 'src/routes/navigation.ts';
  const text = readFileSync(path.join(root, file), 'utf8');
  // The unchanged file must pass first, so that the report below can only come from the planted
  // lines.
  expect(await rulesHit(file, text, linters.cycles)).not.toContain('import/no-cycle');
  // The circle exists only as long as app_router leads back to navigation.ts. The planted export
  // uses AppRouter as a value, which makes this a real run-time import.
  const planted = `${text}\nimport { AppRouter } from './app_router';\nexport const planted = AppRouter;\n`;
  expect(await rulesHit(file, planted, linters.cycles)).toContain('import/no-cycle');
});

// Each row gives a path, the planted code and the rule expected. The last two rows import only
// Animated, so the import names neither text nor scrolling; the use of Animated.Text is what gets
// caught, once as a plain expression and once as a JSX tag, which are different syntax nodes.
test.each([
  ['src/widgets/feedback/planted.tsx', "import LottieView from 'lottie-react-native';", 'boundaries/native-modules'],
  ['src/core/theme/planted.ts', "import { useFonts } from 'expo-font';", 'boundaries/native-modules'],
  ['src/main.tsx', "import { registerRootComponent } from 'expo';", 'boundaries/native-modules'],
  // A view library is allowed by its own name only, not every module it ships.
  ['src/providers/planted.ts', "import { SvgCss } from 'react-native-svg/css';", 'boundaries/native-modules'],
  [
    'src/screens/store/planted.tsx',
    "import { A } from '../../repositories/catalog_repository';",
    'boundaries/view-layers',
  ],
  ['src/widgets/common/planted.tsx', "import { A } from '../../core/network/api_client';", 'boundaries/view-layers'],
  ['src/screens/home/planted.tsx', "import { A } from '../../routes/app_router';", 'boundaries/view-layers'],
  // Text and scrolling go through the design system, so the text scale and scroll defaults hold everywhere.
  ['src/screens/home/planted.tsx', "import { Text, View } from 'react-native';", 'boundaries/design-system'],
  ['src/widgets/inputs/planted.tsx', "import { TextInput } from 'react-native';", 'boundaries/design-system'],
  ['src/widgets/common/planted.tsx', "import { ScrollView } from 'react-native';", 'boundaries/design-system'],
  ['src/platform/planted.tsx', "import { FlatList } from 'react-native';", 'boundaries/design-system'],
  [
    'src/widgets/navigation/planted.tsx',
    "import { Animated } from 'react-native';\nexport const T = Animated.Text;",
    'no-restricted-syntax',
  ],
  [
    'src/widgets/navigation/planted.tsx',
    "import { Animated } from 'react-native';\nexport const t = <Animated.Text>x</Animated.Text>;",
    'no-restricted-syntax',
  ],
])('%s: %s is reported by %s', async (file, line, rule) => {
  // Looks for the rule among the hits instead of comparing the whole list, because one line can
  // break several rules. A screen importing app_router, for example, is expected under
  // boundaries/view-layers here and under import/no-restricted-paths below.
  expect(await rulesHit(file, `${line}\n`)).toContain(rule);
});

describe('the layer order', () => {
  // The path rule resolves each import to a file on disk and skips what it cannot resolve, so the
  // imported modules must be real; moving one means updating its row. Type-only imports count as
  // well, as the Grade and AuthProvider rows show.
  test.each([
    // A planted upward import in a core helper, the case that slipped through before the layers were checked.
    ['src/core/utils/money.ts', "import { OfflineDownloadManager } from '../../services/offline_download_manager';"],
    ['src/core/utils/planted.tsx', "import { HatchTile } from '../../widgets/feedback/hatch_tile';"],
    ['src/core/utils/planted.ts', "import type { Grade } from '../../models/api/catalog';"],
    ['src/platform/planted.ts', "import { Json } from '../core/utils/json';"],
    ['src/services/planted.ts', "import type { AuthProvider } from '../providers/auth_provider';"],
    ['src/repositories/planted.ts', "import { CartProvider } from '../providers/cart_provider';"],
    ['src/widgets/common/planted.tsx', "import { HomeShell } from '../../screens/home/home_shell';"],
    ['src/routes/planted.ts', "import { StoreScreen } from '../screens/store/store_screen';"],
    ['src/screens/store/planted.tsx', "import { AppRouter } from '../../routes/app_router';"],
    ['src/providers/planted.ts', "import { VornApp } from '../main';"],
  ])('%s: %s is an upward import', async (file, line) => {
    expect(await rulesHit(file, `${line}\n`)).toContain('import/no-restricted-paths');
  });

  // Several rows are exceptions to refusals above: platform code may use app_log but not json, and
  // a screen may use home_shell_inner_stack but not app_router. The app_router import refused in
  // planted.tsx passes in planted.test.tsx, since the path marks it as a test.
  test.each([
    ['src/platform/planted.ts', "import { AppLog } from '../core/utils/app_log';"],
    ['src/platform/planted.ts', "import { AppConfig } from '../core/constants/app_config';"],
    ['src/platform/planted.ts', "import { asError } from '../core/utils/error_text';"],
    ['src/core/database/planted.ts', "import { DownloadStatus } from '../../models/offline/offline_download_record';"],
    ['src/screens/home/planted.tsx', "import { HomeShellInnerStack } from '../../routes/home_shell_inner_stack';"],
    ['src/widgets/common/planted.tsx', "import { useAppNavigator } from '../../routes/navigation';"],
    ['src/providers/planted.ts', "import { AppRefreshService } from '../services/app_refresh_service';"],
    ['src/models/planted.ts', "import { Json } from '../core/utils/json';"],
    ['src/screens/store/planted.test.tsx', "import { AppRouter } from '../../routes/app_router';"],
  ])('%s may say %s', async (file, line) => {
    expect(await rulesHit(file, `${line}\n`)).not.toContain('import/no-restricted-paths');
  });

  // Gathers the files of the exceptions marked as leaves into one flat list, one test per file. At
  // least one must remain, because Jest reports an error for an empty table.
  const leaves = (config as { LAYER_EXCEPTIONS: { leaves?: boolean; files: string[] }[] }).LAYER_EXCEPTIONS.filter(
    (e) => e.leaves,
  ).flatMap((e) => e.files);
  test.each(leaves)('%s, a leaf that platform code may use, imports nothing', (file) => {
    // Works on the source text, line by line. "import type { A } from './a'" fails it, "export
    // const a = 1;" does not, and a require call counts wherever it stands. A leaf without imports
    // cannot draw further upper-layer code into the platform layer.
    expect(readFileSync(path.join(root, file), 'utf8')).not.toMatch(/^\s*(import|export)\b[^\n]*\bfrom\b|\brequire\(/m);
  });

  test('a circle closed by a type-only import is reported, though the cycle check erases type imports', async () => {
    const file = 'src/platform/loopback_socket.ts';
    const text = readFileSync(path.join(root, file), 'utf8');
    expect(await rulesHit(file, text)).not.toContain('layers/type-import-cycles');
    const planted = `import type { LoopbackListener } from './loopback_server';\n${text}\nexport type L = LoopbackListener;\n`;
    expect(await rulesHit(file, planted)).toContain('layers/type-import-cycles');
    // The default linter has the cycle check switched off, so its silence would prove nothing.
    // Asking the cycles linter shows that the separate rule for type imports is needed.
    expect(await rulesHit(file, planted, linters.cycles)).not.toContain('import/no-cycle');
  });
});

// The counterparts of the refused rows: lottie-react-native passes in src/platform, and ScrollView
// or TextInput pass when only their types are imported, whether "type" marks the single name or
// the whole import.
test.each([
  ['src/platform/planted.ts', "import LottieView from 'lottie-react-native';"],
  ['src/core/utils/planted.ts', "import { getCountries } from 'libphonenumber-js/core';"],
  ['src/widgets/common/planted.tsx', "import { LinearGradient } from 'expo-linear-gradient';"],
  ['src/providers/planted.ts', "import { CatalogRepository } from '../repositories/catalog_repository';"],
  ['src/screens/store/planted.test.tsx', "import { CatalogRepository } from '../../repositories/catalog_repository';"],
  ['src/widgets/home/planted.tsx', "import { type ScrollView, View } from 'react-native';"],
  ['src/widgets/home/planted.tsx', "import type { TextInput } from 'react-native';"],
  ['src/widgets/home/planted.tsx', "import { AppText } from '../common/app_text';"],
  ['src/screens/home/planted.test.tsx', "import { ScrollView, Text } from 'react-native';"],
])('%s may say %s', async (file, line) => {
  const hits = await rulesHit(file, `${line}\n`);
  // Filters by prefix, so a hit from any of the boundaries rules fails the row while reports from
  // other rules are ignored.
  expect(hits.filter((r) => r.startsWith('boundaries/'))).toEqual([]);
});
