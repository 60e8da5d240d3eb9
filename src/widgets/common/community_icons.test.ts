import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { COMMUNITY_GLYPHS, CommunityIcons } from './community_icons';

// The icon set itself is under test, not the shared setup's stand-in.
jest.unmock('./community_icons');

test('each glyph is the family own code point, drawn with the family font', () => {
  for (const [name, code] of Object.entries(COMMUNITY_GLYPHS)) {
    expect([name, code]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
  }
  expect(CommunityIcons.getFontFamily()).toBe('material-community');
});
