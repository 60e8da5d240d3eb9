export { AppColors, withAlpha, withOpacity } from './app_colors';
export type { AppColorRole } from './app_colors';
export { AppShadows } from './app_shadows';
export type { AppShadow, AppShadowList } from './app_shadows';
export { AppTextStyles, appTextStyleNames } from './app_text_styles';
export type { AppTextStyle, AppTextStyleName } from './app_text_styles';
export { AppTheme } from './app_theme';
export type { AppThemeData, AppColorScheme } from './app_theme';
export { jakartaFamily, JAKARTA_FAMILY, MONO_FAMILY } from './font_families';
export {
  clampTextScale,
  currentTextScale,
  scaleTextStyle,
  useTextScale,
  DEFAULT_FONT_SIZE,
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
} from './text_scale';
export { AppCurves } from './app_motion';
export { cardSurface, imageFill, outlinedBackTile } from './app_surfaces';
