// A circular percentage: a grey track, a navy arc from the top clockwise, and the number in the middle.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { progressProps } from '../common/accessible_controls';
import { AppText } from '../common/app_text';
import { LearningColors } from './learning_colors';

/** The share of the circle the arc sweeps: percent / 100 held to 0..1 (not finite: 0). */
export function ringProgress(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

export interface ProgressRingProps {
  /** A whole number, normally 0 to 100; the label shows it unchanged. */
  percent: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  /** The ring's name (default "{percent}% complete"); null hides a ring its control already reads out. */
  accessibilityLabel?: string | null;
}

export function ProgressRing({
  percent,
  size = 48,
  strokeWidth = 4.5,
  color = LearningColors.navy,
  trackColor = LearningColors.trackGrey,
  accessibilityLabel,
}: ProgressRingProps) {
  const progress = ringProgress(percent);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      testID="progress-ring"
      {...progressProps(accessibilityLabel === undefined ? `${percent}% complete` : accessibilityLabel, progress * 100)}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        {progress > 0 ? (
          <Circle
            testID="progress-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - progress)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <AppText style={[styles.label, { fontSize: size * 0.28 }]}>{`${percent}%`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily: AppTextStyles.familyForWeight(800),
    fontWeight: '800',
    color: LearningColors.navy,
  },
});
