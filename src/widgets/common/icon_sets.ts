// The Material glyphs the app draws, each set over its family's own font: a family's full glyph table
// (some 2,000 names for Material Icons, 7,000 for Material Community) would otherwise ship in the bundle for
// the few the app uses. A name missing here is a type error where it is used.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Name to code point, as the Material Icons glyph table has them. */
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  description: 59507,
  'error-outline': 57345,
  'forward-10': 57430,
  fullscreen: 58832,
  'fullscreen-exit': 58833,
  home: 59530,
  'home-work': 59913,
  'menu-book': 59929,
  pause: 57396,
  people: 59387,
  'play-arrow': 57399,
  'play-circle-outline': 57401,
  refresh: 58837,
  'replay-10': 57433,
  'screen-rotation': 57793,
  timer: 58405,
  'volume-off': 57423,
  'volume-up': 57424,
  'wifi-off': 58952,
} as const;

/** Name to code point, as the Material Community glyph table has them. */
export const COMMUNITY_GLYPHS = {
  brain: 985553,
  'certificate-outline': 987528,
  'check-decagram': 984977,
  'clipboard-text-outline': 985656,
  'file-pdf-box': 983590,
  'head-question-outline': 987979,
  'trophy-award': 984377,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

// The same font names as the full families, so each font is registered and loaded only once.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const CommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
