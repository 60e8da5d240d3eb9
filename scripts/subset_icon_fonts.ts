// Writes assets/fonts/MaterialIcons.ttf, MaterialCommunityIcons.ttf and Ionicons.ttf: each family's own font from
// @expo/vector-icons, holding only the glyphs of src/widgets/common/icon_glyphs.ts at their own code points
// (the full fonts are 357 KB, 1.3 MB and 390 KB for the few glyphs the app draws). Run it after changing the
// glyph tables or updating @expo/vector-icons or subset-font: `npx tsx scripts/subset_icon_fonts.ts` (a test
// fails while a font is stale).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_GLYPHS, IONICON_GLYPHS, MATERIAL_GLYPHS } from '../src/widgets/common/icon_glyphs';

const root = path.resolve(__dirname, '..');
const VENDOR_FONTS = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

export interface IconFont {
  /** The file name, the same as the full family's. */
  file: string;
  glyphs: Readonly<Record<string, number>>;
}

export const ICON_FONTS: readonly IconFont[] = [
  { file: 'MaterialIcons.ttf', glyphs: MATERIAL_GLYPHS },
  { file: 'MaterialCommunityIcons.ttf', glyphs: COMMUNITY_GLYPHS },
  { file: 'Ionicons.ttf', glyphs: IONICON_GLYPHS },
];

export const SUBSET_DIR = path.join(root, 'assets', 'fonts');

/** The family's full font as @expo/vector-icons ships it. */
export function fullFont(font: IconFont): Buffer {
  return fs.readFileSync(path.join(VENDOR_FONTS, font.file));
}

/** The family's font with only `font.glyphs`, as TrueType. */
export async function subsetIconFont(font: IconFont): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(font.glyphs));
  return subsetFont(fullFont(font), text, { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  fs.mkdirSync(SUBSET_DIR, { recursive: true });
  for (const font of ICON_FONTS) {
    const bytes = await subsetIconFont(font);
    fs.writeFileSync(path.join(SUBSET_DIR, font.file), bytes);
    console.log(`${font.file}: ${Object.keys(font.glyphs).length} glyphs, ${bytes.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
