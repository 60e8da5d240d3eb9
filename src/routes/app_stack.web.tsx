// The stack navigator of the app's page tables in the browser: the native stack, which draws no transition
// there; each page runs its forward transition itself (`AppPageTransition`). The device uses app_stack.tsx.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColors } from '../core/theme/app_colors';
import type { PageTransition } from './app_page_route';
import type { StackParamList } from './navigation';

export function createAppStack() {
  return createNativeStackNavigator<StackParamList>();
}

export function pageScreenOptions(transition: PageTransition, background: string = AppColors.white) {
  return {
    animation: transition === 'fade' ? 'fade' : 'fade_from_bottom',
    contentStyle: { backgroundColor: background },
  } satisfies NativeStackNavigationOptions;
}

export const blankScreenOptions = {
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
} satisfies NativeStackNavigationOptions;

export const appStackOptions = { headerShown: false } satisfies NativeStackNavigationOptions;
