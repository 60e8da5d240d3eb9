// The font loader and the fonts it loads: the two type families of the app, shipped with it through the
// Google Fonts packages, and the icon font. Only the type families hold the first frame back: the icon font
// is fetched behind them (an icon draws itself once its font is there). Each weight is registered as its own family name (that is how
// native text and the web font loader select a weight), so `AppTextStyles` picks the family by weight
// instead of setting `fontWeight`; the names themselves are in core/theme/font_families.ts.
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

/** Family name to font module: what the root waits for before it draws text. */
export const appFontMap: Record<string, number> = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
  JetBrainsMono_500Medium,
};

/** The icon font of most of the app's icons, loaded once the type families are there. */
export const iconFontMap: Record<string, number> = {
  ionicons: require('../../assets/fonts/Ionicons.ttf'),
};

/**
 * Starts fetching the type families at once, while the start-up steps before the root still run; the
 * root's `useAppFonts` then finds them loaded or joins the same load. A failure is left to that hook.
 */
export function startLoadingAppFonts(): void {
  loadAsync(appFontMap).catch(() => undefined);
}

/**
 * Loads the app's fonts. Answers true once they are ready, or once loading failed (then text falls back to
 * the system face rather than leaving the app blank). The root shows nothing but its splash until then.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  const ready = loaded || error != null;
  useEffect(() => {
    // A failed load leaves the icons to load their font themselves when they are drawn.
    if (ready) loadAsync(iconFontMap).catch(() => undefined);
  }, [ready]);
  return ready;
}
