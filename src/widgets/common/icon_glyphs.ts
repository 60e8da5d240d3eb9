// The Material glyphs the app draws, name to code point. Kept apart from the icon sets (which need the view
// library) so that scripts/subset_icon_fonts.ts can cut the fonts down to exactly these glyphs.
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
