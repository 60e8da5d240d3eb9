// Family names of the two type families as the font loader registers them. Kept apart from the loader so
// that styles and pure code can name a family without loading any font module.

export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

/** The family name of Plus Jakarta Sans (its regular weight). */
export const JAKARTA_FAMILY = 'PlusJakartaSans_400Regular';
/** The family name of JetBrains Mono. */
export const MONO_FAMILY = 'JetBrainsMono_500Medium';

const jakartaByWeight: Record<FontWeightValue, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The registered family of Plus Jakarta Sans at a weight (400 for an unknown weight). */
export function jakartaFamily(weight: number): string {
  return jakartaByWeight[weight as FontWeightValue] ?? jakartaByWeight[400];
}
