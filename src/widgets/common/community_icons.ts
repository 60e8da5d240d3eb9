// The few Material Community glyphs the app draws (certificates, lesson resources), over the family's own
// font: the family's full glyph table (some 7,000 names) would otherwise ship in the bundle for seven.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Name to code point, as the family's glyph table has them. */
export const COMMUNITY_GLYPHS = {
  brain: 985553,
  'certificate-outline': 987528,
  'check-decagram': 984977,
  'clipboard-text-outline': 985656,
  'file-pdf-box': 983590,
  'head-question-outline': 987979,
  'trophy-award': 984377,
} as const;

// The same font name as the full family, so the font is registered and loaded only once.
export const CommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
