// The import rules of eslint.config.js, run on planted imports: each bad import is reported by the rule
// that guards it, and the allowed forms pass.
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const config = require('../eslint.config.js');

type Block = { rules?: Record<string, unknown> };
const cycleRule = (config as Block[]).find((b) => b.rules?.['import/no-cycle'])?.rules?.['import/no-cycle'] as [
  string,
  object,
];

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

async function rulesHit(file: string, code: string, linter = linters.boundaries): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

jest.setTimeout(60_000);

test('an import that closes a circle is reported by the cycle check', async () => {
  const file = 'src/routes/navigation.ts';
  const text = readFileSync(path.join(root, file), 'utf8');
  expect(await rulesHit(file, text, linters.cycles)).not.toContain('import/no-cycle');
  const planted = `${text}\nimport { AppRouter } from './app_router';\nexport const planted = AppRouter;\n`;
  expect(await rulesHit(file, planted, linters.cycles)).toContain('import/no-cycle');
});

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
  expect(await rulesHit(file, `${line}\n`)).toContain(rule);
});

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
  expect(hits.filter((r) => r.startsWith('boundaries/'))).toEqual([]);
});
