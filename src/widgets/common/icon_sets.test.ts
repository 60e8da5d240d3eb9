/*
 * Compares each reduced icon set with the full family it is cut from, so that a glyph name draws
 * the same character in both. The full glyph tables and icon components serve as the reference,
 * and one table of cases runs the same checks for the three families.
 */
import fullIonicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  COMMUNITY_GLYPHS,
  CommunityIcons,
  IONICON_GLYPHS,
  Ionicons,
  MATERIAL_GLYPHS,
  MaterialIcons,
} from './icon_sets';

// The icon sets themselves are under test, not the shared setup's stand-ins.
jest.unmock('./icon_sets');
// The full families must be real too, since their font names and font entries are the expected
// values.
jest.unmock('@expo/vector-icons/Ionicons');
jest.unmock('@expo/vector-icons/MaterialIcons');
jest.unmock('@expo/vector-icons/MaterialCommunityIcons');

test.each([
  ['Ionicons', IONICON_GLYPHS, fullIonicons, Ionicons, FullIonicons],
  ['Material Icons', MATERIAL_GLYPHS, fullMaterial, MaterialIcons, FullMaterialIcons],
  ['Material Community', COMMUNITY_GLYPHS, fullCommunity, CommunityIcons, FullCommunityIcons],
])('%s: each glyph is the family own code point, drawn with the family font', (_family, glyphs, full, set, family) => {
  for (const [name, code] of Object.entries(glyphs)) {
    // The name is part of the compared pair so that a failure says which glyph is off. A name the
    // family lacks yields undefined and fails as well.
    expect([name, code]).toEqual([name, (full as Record<string, number>)[name]]);
  }
  expect(set.getFontFamily()).toBe(family.getFontFamily());
  expect(set.font).toEqual(family.font);
});
