export { AppIcon } from './app_icon';
export type { AppIconSource, IoniconName } from './app_icon';
export { AppScaffold } from './app_scaffold';
export type { AppScaffoldProps } from './app_scaffold';
export { ResponsiveCenter } from './responsive_center';
export { ResponsiveGrid, responsiveGridLayout } from './responsive_grid';
export type { ResponsiveGridProps } from './responsive_grid';
export { BRAND_LABEL, BRAND_NAME, BRAND_TAGLINE, VornKelvoLogo } from './vorn_kelvo_logo';
export { AppAnimatedText, AppText, AppTextInput } from './app_text';
export type { AppTextProps, AppTextInputProps } from './app_text';
export { AppFlatList, AppScrollView, AppSectionList, animateScroll, scrollDefaults } from './app_scroll_view';
export type {
  AppFlatListProps,
  AppScrollViewProps,
  AppSectionListProps,
  ScrollTarget,
  TimedScroll,
} from './app_scroll_view';
export { CrossFadeLook, FadeSlideIn } from './transitions';
export type { CrossFadeLookProps, FadeSlideInProps } from './transitions';
