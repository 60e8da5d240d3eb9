// Skeleton placeholders with a moving shimmer. `ShimmerLoading` sweeps a soft white band over its child
// every 1.6 s; the band is white with partial opacity, so it shows on the grey boxes and vanishes on the
// white card behind them. The child itself never re-renders for the animation.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { ShimmerBand } from './shimmer_band';

export const SHIMMER_DURATION_MS = 1600;

/** Sideways shift of the gradient for controller value t in [0, 1]: from one width left to one width right. */
export function slidingGradientOffset(width: number, t: number): number {
  return width * (3 * t - 1.5);
}

const BAND_COLOURS = [
  withOpacity(AppColors.white, 0),
  withOpacity(AppColors.white, 0.33),
  withOpacity(AppColors.white, 0),
] as const;
const BAND_STOPS = [0.35, 0.5, 0.65] as const;

export function ShimmerLoading({
  children,
  style,
  testID = 'shimmer',
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.clip, style]}
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel="Loading"
    >
      {children}
      {width > 0 && (
        <ShimmerBand
          from={slidingGradientOffset(width, 0)}
          to={slidingGradientOffset(width, 1)}
          durationMs={SHIMMER_DURATION_MS}
        >
          <LinearGradient
            colors={BAND_COLOURS}
            locations={BAND_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </ShimmerBand>
      )}
    </View>
  );
}

export interface ShimmerBoxProps {
  /** Omitted: full width. */
  width?: DimensionValue;
  /** Omitted: fills the height it is given. */
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

export function ShimmerBox({ width, height, borderRadius = 8, style }: ShimmerBoxProps) {
  return (
    <View
      testID="shimmer-box"
      style={[
        { backgroundColor: AppColors.surfaceLight, borderRadius },
        width !== undefined ? { width } : styles.fullWidth,
        height !== undefined ? { height } : styles.fullHeight,
        style,
      ]}
    />
  );
}

function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, AppShadows.style(AppShadows.card), style]}>{children}</View>;
}

function Lines({ first = '70%', second = '45%' }: { first?: DimensionValue; second?: DimensionValue }) {
  return (
    <View style={styles.lines}>
      <ShimmerBox width={first} height={14} />
      <ShimmerBox width={second} height={11} style={styles.gap8} />
    </View>
  );
}

/** Stands in for a learning card; shimmers by itself. */
export function LearningCardShimmer() {
  return (
    <ShimmerLoading style={styles.radius}>
      <Card>
        <View style={styles.row}>
          <ShimmerBox width={96} height={64} borderRadius={12} />
          <Lines />
          <ShimmerBox width={36} height={36} borderRadius={18} />
        </View>
        <ShimmerBox height={6} borderRadius={3} style={styles.gap14} />
        <ShimmerBox height={38} borderRadius={12} style={styles.gap14} />
        <ShimmerBox height={38} borderRadius={12} style={styles.gap8} />
      </Card>
    </ShimmerLoading>
  );
}

/** Stands in for a class overview card: the image area shimmers. */
export function GradeOverviewCardShimmer() {
  return (
    <Card style={styles.noPad}>
      <ShimmerLoading>
        <View style={styles.imageArea}>
          <ShimmerBox borderRadius={0} />
        </View>
      </ShimmerLoading>
      <View style={styles.pad}>
        <Lines first="60%" second="40%" />
        <View style={styles.right}>
          <ShimmerBox width={110} height={36} borderRadius={18} />
        </View>
      </View>
    </Card>
  );
}

/** Stands in for a chapter card; its caller wraps several in one `ShimmerLoading`. */
export function ChapterCardShimmer() {
  return (
    <Card style={styles.gapBottom}>
      <View style={styles.row}>
        <ShimmerBox width={40} height={40} borderRadius={20} />
        <Lines />
        <ShimmerBox width={64} height={24} borderRadius={12} />
      </View>
      <View style={[styles.row, styles.between, styles.gap14]}>
        <ShimmerBox width={90} height={10} />
        <ShimmerBox width={50} height={10} />
      </View>
      <ShimmerBox height={6} borderRadius={3} style={styles.gap14} />
    </Card>
  );
}

/** Stands in for a lesson row; a still skeleton unless its caller shimmers it. */
export function LessonCardShimmer() {
  return (
    <Card style={styles.gapBottom}>
      <View style={styles.row}>
        <ShimmerBox width={84} height={56} borderRadius={10} />
        <Lines />
        <ShimmerBox width={26} height={26} borderRadius={13} />
      </View>
    </Card>
  );
}

/** Stands in for a live-class card: tall for the live-now card, compact for a schedule card. */
export function LiveClassCardShimmer({ tall }: { tall: boolean }) {
  return (
    <ShimmerLoading
      style={tall ? styles.liveRadius : styles.radius}
      testID={tall ? 'live-shimmer-tall' : 'live-shimmer'}
    >
      <_LiveClassScrimBody tall={tall} />
    </ShimmerLoading>
  );
}

function _LiveClassScrimBody({ tall }: { tall: boolean }) {
  if (tall) {
    return (
      <Card style={[styles.noPad, styles.liveRadius]}>
        <ShimmerBox height={150} borderRadius={0} />
        <View style={styles.pad}>
          <ShimmerBox width={130} height={11} />
          <ShimmerBox width={200} height={16} style={styles.gap8} />
          <ShimmerBox width={160} height={12} style={styles.gap8} />
          <ShimmerBox height={48} borderRadius={14} style={styles.gap14} />
        </View>
      </Card>
    );
  }
  return (
    <Card>
      <View style={styles.row}>
        <ShimmerBox width={54} height={60} borderRadius={12} />
        <View style={styles.lines}>
          <ShimmerBox width={150} height={14} />
          <ShimmerBox width={110} height={11} style={styles.gap8} />
          <ShimmerBox width={120} height={32} borderRadius={16} style={styles.gap8} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  fullHeight: { flexGrow: 1 },
  radius: { borderRadius: 18 },
  liveRadius: { borderRadius: 22 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    padding: 14,
  },
  noPad: { padding: 0, overflow: 'hidden' },
  pad: { padding: 14 },
  imageArea: { aspectRatio: 1.5, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  lines: { flex: 1, marginHorizontal: 12 },
  right: { alignItems: 'flex-end', marginTop: 12 },
  gap8: { marginTop: 8 },
  gap14: { marginTop: 14 },
  gapBottom: { marginBottom: 12 },
});
