// The font loader and the fonts it loads: the two type families of the app, shipped with it through the
// Google Fonts packages, and the icon font. Each weight is registered as its own family name (that is how
// native text and the web font loader select a weight), so `AppTextStyles` picks the family by weight
// instead of setting `fontWeight`; the names themselves are in core/theme/font_families.ts.
import { Ionicons } from '@expo/vector-icons';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

/** Family name to font module: what the root hands to the font loader. Includes the icon font. */
export const appFontMap: Record<string, number> = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
  JetBrainsMono_500Medium,
  ...(Ionicons.font as Record<string, number>),
};

/**
 * Loads the app's fonts. Answers true once they are ready, or once loading failed (then text falls back to
 * the system face rather than leaving the app blank). The root shows nothing but its splash until then.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  return loaded || error != null;
}
