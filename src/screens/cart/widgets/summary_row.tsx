// One row of a price summary: the label at the left, the amount at the right, on one text baseline.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppText } from '../../../widgets/common/app_text';

/**
 * Amounts arrive as finished text; the row does no formatting or arithmetic.
 */
export interface SummaryRowProps {
  label: string;
  value: string;
  /** Dark text when none is given. */
  valueColor?: string | null;
  /**
   * Switches both texts to the larger, heavier styles, 15 for the label and 21 for the amount.
   */
  emphasized?: boolean;
  /**
   * When absent, the id is built from the label, so "Total" gives `summary-row-Total`; rows with
   * equal labels then share an id.
   */
  testID?: string;
}

export function SummaryRow({ label, value, valueColor = null, emphasized = false, testID }: SummaryRowProps) {
  // Null and undefined both fall back to the dark text. The colour is placed last in the amount's
  // style list, so it wins over the base style, and the label never takes it.
  const color = valueColor ?? AppColors.text;
  return (
    <View style={styles.row} testID={testID ?? `summary-row-${label}`}>
      <AppText style={emphasized ? styles.labelStrong : styles.label}>{label}</AppText>
      <AppText style={[emphasized ? styles.valueStrong : styles.value, { color }]}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', paddingVertical: 3 },
  label: { ...AppTextStyles.body, fontSize: 13.5, lineHeight: 19, fontWeight: '500', color: AppColors.textSoft },
  value: { ...AppTextStyles.body, fontSize: 13.5, lineHeight: 19, fontWeight: '700' },
  labelStrong: { ...AppTextStyles.body, fontSize: 15, lineHeight: 21, fontWeight: '800', color: AppColors.text },
  valueStrong: { ...AppTextStyles.body, fontSize: 21, lineHeight: 27, fontWeight: '800', letterSpacing: -0.4 },
});
