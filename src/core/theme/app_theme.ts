// The application's one theme: light, navy and red on white. The root passes `AppTheme.light` to the shell
// (the navigation container takes `AppTheme.light.navigation`); screens style themselves from
// `AppTextStyles`, `AppShadows` and `AppColors` rather than from this value.
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { AppColors, withOpacity } from './app_colors';
import { jakartaFamily } from './font_families';
import { AppTextStyles } from './app_text_styles';

/**
 * The colour roles that the theme value carries, a subset of those in `AppColors`. Adding a role
 * here makes `buildLight` fail to compile until it supplies a colour.
 */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
  readonly background: string;
  readonly onBackground: string;
}

/**
 * Several fields have literal types, such as `elevation: 0` and `brightness: 'light'`, so they
 * admit a single value. Giving one another value means widening the type here as well as editing
 * `buildLight`.
 */
export interface AppThemeData {
  readonly brightness: 'light';
  /** Component set generation (Material 3). */
  readonly useMaterial3: true;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: string;
  readonly splashFactory: 'ink-ripple';
  readonly colorScheme: AppColorScheme;
  readonly textTheme: { readonly fontFamily: string; readonly bodyColor: string; readonly displayColor: string };
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly centerTitle: true;
    readonly statusBarIcons: 'dark';
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly splashColor: string;
  readonly highlightColor: string;
  /** Page transition on every platform: the new page slides in from the right over the old one. */
  readonly pageTransition: 'slide_from_right';
  /** The same look for the navigation container. */
  readonly navigation: NavigationTheme;
}

/**
 * Puts the theme together from the palette and the font families. It builds new objects on each
 * call, so it is reached through `AppTheme.light`, which keeps the first result.
 */
function buildLight(): AppThemeData {
  const colorScheme: AppColorScheme = {
    primary: AppColors.primary,
    onPrimary: AppColors.onPrimary,
    secondary: AppColors.secondary,
    onSecondary: AppColors.onSecondary,
    error: AppColors.error,
    onError: AppColors.onError,
    surface: AppColors.surface,
    onSurface: AppColors.onSurface,
    outline: AppColors.outline,
    background: AppColors.background,
    onBackground: AppColors.onBackground,
  };
  // The navigation container takes its own shape, so the colours are mapped again: headers and
  // cards share the page background, and badges take the red accent. The weight is already part of
  // each family name (700 gives `PlusJakartaSans_700Bold`), hence `fontWeight: 'normal'`; a bold
  // weight on top could make the platform thicken the face a second time.
  const navigation: NavigationTheme = {
    dark: false,
    colors: {
      primary: AppColors.primary,
      background: AppColors.background,
      card: AppColors.background,
      text: AppColors.text,
      border: AppColors.divider,
      notification: AppColors.secondary,
    },
    fonts: {
      regular: { fontFamily: jakartaFamily(400), fontWeight: 'normal' },
      medium: { fontFamily: jakartaFamily(500), fontWeight: 'normal' },
      bold: { fontFamily: jakartaFamily(700), fontWeight: 'normal' },
      heavy: { fontFamily: jakartaFamily(800), fontWeight: 'normal' },
    },
  };
  // `Object.freeze` reaches one level only, which is why the colour scheme, text theme, app bar
  // and divider have freeze calls of their own. The two press colours are the navy at low opacity:
  // `#16244A` at 0.06 becomes `rgba(22, 36, 74, 0.06)`.
  return Object.freeze({
    brightness: 'light',
    useMaterial3: true,
    fontFamily: AppTextStyles.fontFamily,
    scaffoldBackgroundColor: AppColors.background,
    splashFactory: 'ink-ripple',
    colorScheme: Object.freeze(colorScheme),
    textTheme: Object.freeze({
      fontFamily: AppTextStyles.fontFamily,
      bodyColor: AppColors.text,
      displayColor: AppColors.text,
    }),
    appBar: Object.freeze({
      backgroundColor: AppColors.background,
      foregroundColor: AppColors.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: true,
      statusBarIcons: 'dark',
    }),
    divider: Object.freeze({ color: AppColors.divider, thickness: 1, space: 1 }),
    splashColor: withOpacity(AppColors.primary, 0.06),
    highlightColor: withOpacity(AppColors.primary, 0.04),
    pageTransition: 'slide_from_right',
    navigation,
  } as const);
}

/**
 * Stays undefined until the theme is first read, so importing this module builds nothing.
 */
let light: AppThemeData | undefined;

export class AppTheme {
  /** The app's only theme (built on first use). */
  static get light(): AppThemeData {
    // Assigns only while `light` is undefined. Later reads return the same object, so code that
    // compares the theme by reference sees no change between renders.
    light ??= buildLight();
    return light;
  }
}
