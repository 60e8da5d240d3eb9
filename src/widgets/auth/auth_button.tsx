// The full-width main button of a signed-out form: navy, 54 high, a white spinner (and busy label) while busy.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

/**
 * Everything but the label may be left out. A null `onPressed` counts the same as a missing one
 * and leaves the button inactive.
 */
export interface AuthButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
  busyLabel?: string | null;
  enabled?: boolean;
  testID?: string;
}

/** Active only when enabled, not busy and given an action. */
export function isAuthButtonActive(p: Pick<AuthButtonProps, 'onPressed' | 'busy' | 'enabled'>): boolean {
  // Omitted flags default to enabled and not busy, so an action alone is enough: `{ onPressed: fn
  // }` is active, while adding `busy: true` makes it inactive whatever `enabled` says.
  return (p.enabled ?? true) && !(p.busy ?? false) && typeof p.onPressed === 'function';
}

/**
 * One `active` value sets the disabled state, the press handler and the background, so they cannot
 * disagree. While busy the spinner replaces the label, which screen readers still get through
 * `accessibilityLabel`; a null or empty `busyLabel` leaves the spinner alone.
 */
export function AuthButton(props: AuthButtonProps) {
  const { label, onPressed, busy = false, busyLabel, testID } = props;
  const active = isAuthButtonActive(props);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={active ? () => onPressed?.() : undefined}
      style={[styles.button, { backgroundColor: active ? AppColors.primary : AppColors.outline }]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator testID="auth-button-spinner" size={20} color={AppColors.white} style={styles.spinner} />
          {busyLabel ? <AppText style={[AppTextStyles.button, styles.busyLabel]}>{busyLabel}</AppText> : null}
        </View>
      ) : (
        <AppText style={AppTextStyles.button} numberOfLines={1}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the form from shifting when the label gives way to the 20-point spinner.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 20, height: 20 },
  busyLabel: { marginLeft: 10 },
});
