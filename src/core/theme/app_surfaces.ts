// Surface styles that several pages draw the same way, kept here once so they stay alike.
import type { ImageStyle, ViewStyle } from 'react-native';

import { AppColors } from './app_colors';

/** The white card with a light border and rounded corners of the order and purchase pages. */
export const cardSurface = {
  backgroundColor: AppColors.white,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: AppColors.cardBorder,
  padding: 16,
} as const satisfies ViewStyle;

/** The 42-point outlined back tile in the headers of the curriculum, chapter lessons and modules pages. */
export const outlinedBackTile = {
  width: 42,
  height: 42,
  borderRadius: 13,
  borderWidth: 1.5,
  borderColor: '#E7EAF0',
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

/**
 * A picture laid over the whole of its box (the box sets the size, the picture's resize mode the fit). The
 * width and height are given as well as the edges: an image of a bundled file without them is drawn at the
 * file's own pixel size, on the web and on the device alike.
 */
export const imageFill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const satisfies ImageStyle;
