// Pieces shared by the account pages of the profile tab.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';

/**
 * A white header with a bottom hairline: the outlined back square (left out when `showBack` is false), the
 * title and an optional link.
 */
export function ScreenHeader(props: {
  title: string;
  /**
   * Runs only from a press on the back square, so it is never called while `backEnabled` or
   * `showBack` is false.
   */
  onBack: () => void;
  /**
   * False leaves the square in its place but ignores presses and reports it as disabled to
   * accessibility services; false for `showBack` removes it, and the title starts at the left
   * padding instead.
   */
  backEnabled?: boolean;
  showBack?: boolean;
  /**
   * Sits at the right edge because the title's `flex: 1` takes the remaining width.
   */
  trailing?: ReactNode;
}) {
  const { title, onBack, backEnabled = true, showBack = true, trailing } = props;
  return (
    <View style={styles.header}>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={{ disabled: !backEnabled }}
          disabled={!backEnabled}
          onPress={onBack}
          style={styles.back}
          testID="screen-header-back"
        >
          <AppIcon icon="chevron-back" color={AppColors.text} size={20} />
        </Pressable>
      ) : null}
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {trailing ?? null}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because `styles` is read only when the
 * header renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  back: {
    width: 42,
    height: 42,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: AppColors.text },
});
