// Surface styles that several pages draw the same way, kept here once so they stay alike.
import type { ViewStyle } from 'react-native';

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
