// A question followed by a link ("Don't have an account?" "Sign up"), centred; wraps when too narrow.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

export interface AuthFooterProps {
  question: string;
  linkLabel: string;
  onTap: () => void;
}

export function AuthFooter({ question, linkLabel, onTap }: AuthFooterProps) {
  return (
    <View style={styles.row}>
      <Text style={AppTextStyles.bodyMuted}>{question}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
        onPress={onTap}
        hitSlop={6}
        style={styles.link}
      >
        <Text style={[AppTextStyles.bodyMuted, styles.linkText]}>{linkLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  link: { paddingHorizontal: 6, paddingVertical: 8, cursor: 'pointer' } as object,
  linkText: { color: AppColors.primary, fontFamily: AppTextStyles.familyForWeight(700) },
});
