// The centred navy spinner, with an optional message below it.
import { ActivityIndicator, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

export interface LoadingIndicatorProps {
  message?: string | null;
  /** Spinner size (34 in most places, 22 or 24 in small slots). */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoadingIndicator({ message, size = 34, style, testID = 'loading-indicator' }: LoadingIndicatorProps) {
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      {/* iOS takes only "small" and "large": scale the large one to the requested size there. */}
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        {Platform.OS === 'ios' ? (
          <ActivityIndicator color={AppColors.primary} size="large" style={{ transform: [{ scale: size / 37 }] }} />
        ) : (
          <ActivityIndicator color={AppColors.primary} size={size} />
        )}
      </View>
      {message ? <AppText style={[AppTextStyles.bodyMuted, styles.message]}>{message}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 14, textAlign: 'center' },
});
