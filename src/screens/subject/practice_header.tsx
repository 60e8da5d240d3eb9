// The top row of the practice pages: a back or close control that pops the page when it can, the title,
// and an optional control at the right.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppNavigator } from '../../routes/navigation';
import { AppText } from '../../widgets/common/app_text';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';

export function PracticeHeader({ title, close = false, right }: { title: string; close?: boolean; right?: ReactNode }) {
  const nav = useAppNavigator();
  return (
    <View style={styles.row}>
      <IconTileButton
        icon={close ? 'close' : 'chevron-back'}
        accessibilityLabel={close ? 'Close' : 'Back'}
        size={44}
        onPress={() => {
          if (nav.canPop()) nav.pop();
        }}
      />
      <AppText accessibilityRole="header" style={[AppTextStyles.heading, styles.title]} numberOfLines={1}>
        {title}
      </AppText>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 10 },
  title: { flex: 1, textAlign: 'center' },
  spacer: { width: 44 },
});
