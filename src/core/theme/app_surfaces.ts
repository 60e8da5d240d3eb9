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
