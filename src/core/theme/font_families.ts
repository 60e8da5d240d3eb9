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

/**
 * The registered family of Plus Jakarta Sans at a weight: the nearest weight it ships (below 400 reads as 400,
 * above 800 as 800; an unknown weight as 400).
 */
export function jakartaFamily(weight: number): string {
  if (!Number.isFinite(weight)) return jakartaByWeight[400];
  const nearest = Math.min(800, Math.max(400, Math.round(weight / 100) * 100)) as FontWeightValue;
  return jakartaByWeight[nearest];
}

/** Whether a family name is one of the registered Plus Jakarta Sans faces. */
export function isJakartaFamily(family: string): boolean {
  return family.startsWith('PlusJakartaSans_');
}
