// The app's own text scaling. The platform's font scale (the user's system font size) is followed, but held
// within 0.9 to 1.15 so the largest system font cannot break a layout. React Native has no app-wide switch
// for that, so `AppText` and `AppTextInput` turn the platform's own scaling off and apply this factor to
// their sizes themselves.
import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.15;
/** React Native's size for text that sets none. */
export const DEFAULT_FONT_SIZE = 14;

/** The platform's scale held within the app's range; an unknown scale (none, zero, not a number) counts as 1. */
export function clampTextScale(scale: number | null | undefined): number {
  if (scale === null || scale === undefined || !Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

// One subscription to the window's metrics (a change of the system font size arrives as one) shared by every
// text on screen.
const listeners = new Set<() => void>();
let dimensionsSub: { remove(): void } | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!dimensionsSub) {
    dimensionsSub = Dimensions.addEventListener('change', () => {
      for (const l of [...listeners]) l();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && dimensionsSub) {
      dimensionsSub.remove();
      dimensionsSub = null;
    }
  };
}

/** The clamped text scale now. */
export function currentTextScale(): number {
  return clampTextScale(PixelRatio.getFontScale());
}

/** The clamped text scale, re-rendering the caller when the system font size changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentTextScale, currentTextScale);
}

type ScalableStyle = Pick<TextStyle, 'fontSize' | 'lineHeight'>;

/**
 * The style with its font size and line height multiplied by `scale`. `fillSize` gives text that sets no size
 * the default size (true for outermost text; nested text without a size inherits its parent's scaled one).
 * Returns the style unchanged when there is nothing to scale.
 */
export function scaleTextStyle(style: StyleProp<TextStyle>, scale: number, fillSize: boolean): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat: ScalableStyle = StyleSheet.flatten(style) ?? {};
  const scaled: ScalableStyle = {};
  if (typeof flat.fontSize === 'number') scaled.fontSize = round2(flat.fontSize * scale);
  else if (fillSize) scaled.fontSize = round2(DEFAULT_FONT_SIZE * scale);
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = round2(flat.lineHeight * scale);
  if (scaled.fontSize === undefined && scaled.lineHeight === undefined) return style;
  return [style, scaled];
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
