// A question followed by a link ("Don't have an account?" "Sign up"), centred; wraps when too narrow.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

export interface AuthFooterProps {
  question: string;
  linkLabel: string;
  onTap: () => void;
}

/**
 * Pressable passes its press event to onTap, although the type declares no argument, so a callback
 * with optional parameters would receive it.
 */
export function AuthFooter({ question, linkLabel, onTap }: AuthFooterProps) {
  return (
    <View style={styles.row}>
      <AppText style={AppTextStyles.bodyMuted}>{question}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
        onPress={onTap}
        hitSlop={6}
        style={styles.link}
      >
        <AppText style={[AppTextStyles.bodyMuted, styles.linkText]}>{linkLabel}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The link's touch area reaches past its text by padding plus hitSlop: 8 + 6 = 14 above and below,
 * 6 + 6 = 12 at each side. The cast to object switches off key checking for link, so a misspelt
 * style name there goes unreported.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  link: { paddingHorizontal: 6, paddingVertical: 8, cursor: 'pointer' } as object,
  linkText: { color: AppColors.primary, fontFamily: AppTextStyles.familyForWeight(700) },
});
