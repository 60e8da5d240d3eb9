// The striped placeholder that stands in for missing artwork: 45-degree stripes in two pale blue-greys,
// with an icon or a short label in the middle.
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Svg, { Polygon, Rect } from 'react-native-svg';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

/** The corners of each stripe for an area of w x h and spacing s. */
export function hatchStripes(w: number, h: number, s: number): [number, number][][] {
  const stripes: [number, number][][] = [];
  if (!(w > 0) || !(h > 0) || !(s > 0) || !Number.isFinite(w + h + s)) return stripes;
  for (let x = -h; x < w + h; x += 2 * s) {
    stripes.push([
      [x, 0],
      [x + s, 0],
      [x + s + h, h],
      [x + h, h],
    ]);
  }
  return stripes;
}

export interface HatchPainterProps {
  width: number;
  height: number;
  baseColor: string;
  stripeColor: string;
  spacing: number;
}

function HatchPainterView({ width, height, baseColor, stripeColor, spacing }: HatchPainterProps) {
  const stripes = hatchStripes(width, height, spacing);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Rect x={0} y={0} width={width} height={height} fill={baseColor} />
      {stripes.map((points, i) => (
        <Polygon key={i} points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill={stripeColor} />
      ))}
    </Svg>
  );
}

/** Repaints only when a colour, the spacing or the size changes. */
export const HatchPainter = memo(HatchPainterView);

export interface HatchTileProps {
  height?: DimensionValue;
  width?: DimensionValue;
  borderRadius?: number;
  label?: string | null;
  spacing?: number;
  icon?: ReactNode;
  testID?: string;
}

export function HatchTile({
  height,
  width,
  borderRadius = 12,
  label,
  spacing = 9,
  icon,
  testID = 'hatch-tile',
}: HatchTileProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
  };
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.tile,
        { borderRadius },
        width !== undefined ? { width } : styles.fill,
        height !== undefined ? { height } : styles.fillHeight,
      ]}
    >
      {size.width > 0 && size.height > 0 && (
        <HatchPainter
          width={size.width}
          height={size.height}
          baseColor={AppColors.hatchBase}
          stripeColor={AppColors.hatchStripe}
          spacing={spacing}
        />
      )}
      {icon != null ? (
        icon
      ) : label ? (
        <AppText
          style={[
            AppTextStyles.mono,
            styles.label,
            size.width > 0 && size.width < SMALL_TILE ? styles.smallLabel : null,
          ]}
          numberOfLines={1}
        >
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

// Below this width the label gets a smaller face and less padding, so two letters still fit (a 26-point tile).
const SMALL_TILE = 40;

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.hatchBase },
  fill: { alignSelf: 'stretch' },
  fillHeight: { flexGrow: 1 },
  label: { fontSize: 13, lineHeight: 16, paddingHorizontal: 6 },
  smallLabel: { fontSize: 11, lineHeight: 14, paddingHorizontal: 2 },
});
