// Limits its child to the content width cap of the device class, at the top centre of the full width.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useResponsive } from '../../core/utils/responsive';

export function ResponsiveCenter({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { responsiveMaxWidth } = useResponsive();
  return (
    <View style={[styles.outer, style]}>
      <View testID="responsive-center" style={[styles.inner, { maxWidth: responsiveMaxWidth }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', alignSelf: 'stretch' },
  inner: { flex: 1, width: '100%' },
});
