// The stack navigator of the app's page tables (root, home shell, profile tab) on the device: React
// Navigation's JavaScript stack, so that each page transition runs with its own lengths and curves both ways
// (the platform's own stack animations on Android have a fixed length). The web build uses app_stack.web.tsx.
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { AppColors } from '../core/theme/app_colors';
import { AppPageRoute, pageTimings, type PageTiming, type PageTransition } from './app_page_route';
import type { StackParamList } from './navigation';

export function createAppStack() {
  return createStackNavigator<StackParamList>();
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function timingSpec({ durationMs, easing }: PageTiming): TransitionSpec {
  return { animation: 'timing', config: { duration: durationMs, easing } };
}

/**
 * The incoming (or leaving) page: its opacity is its progress, and it lies `slideFrom` of its own height
 * below its place at progress 0. The page below it does not move.
 */
export function pageStyleInterpolator(transition: PageTransition): StackCardStyleInterpolator {
  const { slideFrom } = AppPageRoute[transition];
  return ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      opacity: current.progress,
      transform:
        slideFrom > 0
          ? [
              {
                translateY: current.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [slideFrom * layouts.screen.height, 0],
                  extrapolate: 'clamp',
                }),
              },
            ]
          : [],
    },
  });
}

/** The options of a page that comes in with `transition`, drawn on `background`. */
export function pageScreenOptions(transition: PageTransition, background: string = AppColors.white) {
  const timings = pageTimings(transition);
  return {
    transitionSpec: { open: timingSpec(timings.open), close: timingSpec(timings.close) },
    cardStyleInterpolator: pageStyleInterpolator(transition),
    cardStyle: { backgroundColor: background },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    gestureEnabled: false,
  } satisfies StackNavigationOptions;
}

/** A blank bottom route the pages of a layer below show through (the home shell's inner stack). */
export const blankScreenOptions = {
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
} satisfies StackNavigationOptions;

/** The options of every stack: no header, no animation of its own for the first route. */
export const appStackOptions = { headerShown: false } satisfies StackNavigationOptions;
