// Title and subtitle of a signed-out screen, both centred.
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={[AppTextStyles.headlineHero, styles.centre]}>
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyLg, styles.centre, styles.subtitle]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  centre: { textAlign: 'center' },
  subtitle: { marginTop: 8 },
});
