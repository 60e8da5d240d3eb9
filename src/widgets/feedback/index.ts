export { EmptyState, emptyStateIllustrationSize } from './empty_state';
export type { EmptyStateProps } from './empty_state';
export { HatchFill, HatchPainter, HatchTile, hatchStripes } from './hatch_tile';
export type { HatchTileProps } from './hatch_tile';
export { LoadingIndicator } from './loading_indicator';
export { useReducedMotion } from './reduced_motion';
export {
  ChapterCardShimmer,
  GradeOverviewCardShimmer,
  LearningCardShimmer,
  LessonCardShimmer,
  ShimmerBox,
  ShimmerLoading,
  slidingGradientOffset,
} from './shimmer_loading';
export {
  currentSnackBar,
  hideCurrentSnackBar,
  showErrorSnackBar,
  showSnackBar,
  SnackBarHost,
  SNACK_BAR_DEFAULT_MS,
  useCurrentSnackBar,
} from './snack_bar';
export type { SnackBarAction, SnackBarOptions } from './snack_bar';
export { VectorAnimation } from './vector_animation';
