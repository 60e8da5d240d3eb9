// The glyphs the app draws (Material, Material Community, Ionicons), each set over its family's font cut
// down to those glyphs: a family's full glyph table (some 2,000 names for Material Icons, 7,000 for Material
// Community, 1,300 for Ionicons) and font would otherwise ship for the few the app uses. A name missing from
// icon_glyphs.ts is a type error where it is used; after adding one there, run
// `npx tsx scripts/subset_icon_fonts.ts` (a test fails until then).
import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS, IONICON_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

export { COMMUNITY_GLYPHS, IONICON_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type IoniconName = keyof typeof IONICON_GLYPHS;

// The same font names as the full families, so each font is registered and loaded only once. The fonts are
// the families' own, holding only the glyphs above at their own code points.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);

export const CommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const Ionicons = createIconSet(IONICON_GLYPHS, 'ionicons', require('../../../assets/fonts/Ionicons.ttf'));
