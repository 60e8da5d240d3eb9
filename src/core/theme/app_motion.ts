// The animation curves the app's transitions name, as React Native easing functions.
import { Easing } from 'react-native';

export const AppCurves = {
  /** Decelerates to the end: cubic-bezier(0, 0, 0.58, 1). */
  easeOut: Easing.out(Easing.ease),
  /** cubic-bezier(0.215, 0.61, 0.355, 1). */
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  /** cubic-bezier(0.55, 0.055, 0.675, 0.19). */
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
} as const;
