// Title and subtitle of a signed-out screen, both centred.
import { StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

/**
 * The title alone carries the header role, which lets a screen reader jump to it as a heading.
 */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  return (
    <View style={styles.column}>
      <AppText accessibilityRole="header" style={[AppTextStyles.headlineHero, styles.centre]}>
        {title}
      </AppText>
      <AppText style={[AppTextStyles.bodyLg, styles.centre, styles.subtitle]}>{subtitle}</AppText>
    </View>
  );
}

/**
 * The stretch gives the texts the parent's full width to centre in, even under a parent that would
 * otherwise shrink the column.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  centre: { textAlign: 'center' },
  subtitle: { marginTop: 8 },
});
