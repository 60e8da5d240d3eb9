// The brand logo: the shipped image, or a drawn wordmark for dark headers.
import { Image, Platform, StyleSheet, View } from 'react-native';

import { AppAssets, LOGO_IMAGE } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from './app_text';

export const BRAND_NAME = 'Vorn Kelvo';
export const BRAND_TAGLINE = 'Learn. Practise. Excel.';
/**
 * The accessibility label of both the image and the wordmark, so a screen reader announces the
 * same words whichever form is shown.
 */
export const BRAND_LABEL = `${BRAND_NAME}, ${BRAND_TAGLINE}`;
/**
 * Drawn after the wordmark in the secondary colour; it is not part of the spoken label.
 */
const DOMAIN_SUFFIX = '.in';
/** Width over height of the logo image. */
const LOGO_ASPECT = 1080 / 300;

export interface VornKelvoLogoProps {
  /** Height of the mark. */
  size?: number;
  /**
   * False draws the wordmark; `color` has an effect only then.
   */
  useImage?: boolean;
  /** Colour of the drawn wordmark. */
  color?: string;
  /** Told when the image form has loaded, or failed to. */
  onLoadEnd?: () => void;
}

export function VornKelvoLogo({ size = 40, useImage = true, color = AppColors.white, onLoadEnd }: VornKelvoLogoProps) {
  // Zero, a negative number, NaN and Infinity fall back to 40, because the measurements below are
  // multiples of `h`. At 40 the image is 144 wide (40 × 3.6).
  const h = Number.isFinite(size) && size > 0 ? size : 40;
  if (useImage) {
    const source = AppAssets.image(LOGO_IMAGE);
    return (
      <Image
        testID="vorn-kelvo-logo"
        source={source ?? undefined}
        accessible
        accessibilityRole="image"
        accessibilityLabel={BRAND_LABEL}
        resizeMode="contain"
        resizeMethod="scale"
        onLoadEnd={onLoadEnd}
        style={{ height: h, width: h * LOGO_ASPECT }}
      />
    );
  }
  // The browser's default is a list of fonts to try in turn, while iOS and Android each get a
  // single family name.
  const serif = Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, "Times New Roman", serif' });
  // `accessible` makes the separate text pieces one element that is read by its label. The whole
  // is taller than `size`: at 40 the large letter's line takes 42 and the tagline's 11, because
  // the tagline stops shrinking at a font size of 9 and a line height of 11.
  return (
    <View testID="vorn-kelvo-wordmark" accessible accessibilityRole="image" accessibilityLabel={BRAND_LABEL}>
      <View style={styles.row}>
        <AppText style={{ fontFamily: serif, fontSize: h, lineHeight: h * 1.05, color, fontWeight: '700' }}>K</AppText>
        <View style={{ marginLeft: h * 0.08 }}>
          <AppText
            style={[
              AppTextStyles.overline,
              {
                fontFamily: AppTextStyles.familyForWeight(800),
                color,
                fontSize: h * 0.26,
                lineHeight: h * 0.32,
                letterSpacing: h * 0.08,
              },
            ]}
          >
            VORN
          </AppText>
          <AppText style={[AppTextStyles.title, { color, fontSize: h * 0.42, lineHeight: h * 0.5 }]}>
            elvo
            <AppText style={{ color: AppColors.secondary }}>{DOMAIN_SUFFIX}</AppText>
          </AppText>
        </View>
      </View>
      <AppText
        style={[
          AppTextStyles.caption,
          { color, opacity: 0.8, fontSize: Math.max(9, h * 0.2), lineHeight: Math.max(11, h * 0.26) },
        ]}
      >
        {BRAND_TAGLINE}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
