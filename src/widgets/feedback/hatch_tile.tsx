// The striped placeholder that stands in for missing artwork: 45-degree stripes in two pale blue-greys,
// with an icon or a short label in the middle.
import { memo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type LayoutChangeEvent, type ViewStyle } from 'react-native';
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

/**
 * The same stripes as one CSS gradient, for the web: a stripe where (x - y + h) mod 2s < s, as the polygons of
 * `hatchStripes` lie. A 45-degree gradient's position at (x, y) is (x - y + h) / sqrt(2) in a box of height h,
 * so a period of 2s / sqrt(2) with the stripe colour over its first half draws them exactly, at any size.
 */
export function hatchGradient(baseColor: string, stripeColor: string, spacing: number): string | null {
  if (!(spacing > 0) || !Number.isFinite(spacing)) return null;
  const half = spacing / Math.SQRT2;
  const px = (n: number) => `${Number(n.toFixed(4))}px`;
  return (
    `repeating-linear-gradient(45deg, ${stripeColor} 0px, ${stripeColor} ${px(half)}, ` +
    `${baseColor} ${px(half)}, ${baseColor} ${px(2 * half)})`
  );
}

const gradientStyles = new Map<string, ViewStyle>();

/** The web tile's striped ground as a style (kept per colour pair and spacing: cards share one object). */
function webHatchStyle(baseColor: string, stripeColor: string, spacing: number): ViewStyle | null {
  const key = `${baseColor}|${stripeColor}|${spacing}`;
  let style = gradientStyles.get(key);
  if (style === undefined) {
    const image = hatchGradient(baseColor, stripeColor, spacing);
    if (image === null) return null;
    // react-native-web hands the property to the page as it is; the device's views draw the polygons instead.
    style = { backgroundColor: baseColor, backgroundImage: image } as ViewStyle;
    gradientStyles.set(key, style);
  }
  return style;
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

/** Stripes over the whole of the box they lie in, at whatever width the box gets (a phone's or a tablet's). */
export function HatchFill({
  baseColor,
  stripeColor,
  spacing,
  testID = 'hatch-fill',
}: Omit<HatchPainterProps, 'width' | 'height'> & { testID?: string }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
  };
  return (
    <View testID={testID} onLayout={onLayout} style={[StyleSheet.absoluteFill, { backgroundColor: baseColor }]}>
      {size.width > 0 && size.height > 0 ? (
        <HatchPainter
          width={size.width}
          height={size.height}
          baseColor={baseColor}
          stripeColor={stripeColor}
          spacing={spacing}
        />
      ) : null}
    </View>
  );
}

export interface HatchTileProps {
  height?: DimensionValue;
  width?: DimensionValue;
  borderRadius?: number;
  label?: string | null;
  spacing?: number;
  icon?: ReactNode;
  /**
   * The caller's word that the tile is never narrow (a card's banner): its label takes the regular face
   * without the tile measuring itself for it.
   */
  wide?: boolean;
  testID?: string;
}

export function HatchTile({
  height,
  width,
  borderRadius = 12,
  label,
  spacing = 9,
  icon,
  wide = false,
  testID = 'hatch-tile',
}: HatchTileProps) {
  const web = Platform.OS === 'web';
  const labelShown = icon == null && !!label;
  const givenWidth = typeof width === 'number' && Number.isFinite(width) ? width : null;
  // The device draws its stripes at the measured size; the web's gradient needs no size. Either way a label
  // in a tile of no given width waits for the width to pick its face.
  const measures = !web || (labelShown && givenWidth === null && !wide);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (web) {
      // Only the label's face depends on the size: draw again only when it changes.
      if (isSmall(w) !== isSmall(size.width)) setSize({ width: w, height: h });
    } else if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
  };
  const tileWidth = wide ? Infinity : (givenWidth ?? size.width);
  return (
    <View
      testID={testID}
      onLayout={measures ? onLayout : undefined}
      style={[
        styles.tile,
        { borderRadius },
        width !== undefined ? { width } : styles.fill,
        height !== undefined ? { height } : styles.fillHeight,
        web ? webHatchStyle(AppColors.hatchBase, AppColors.hatchStripe, spacing) : null,
      ]}
    >
      {!web && size.width > 0 && size.height > 0 && (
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
          style={[AppTextStyles.mono, styles.label, isSmall(tileWidth) ? styles.smallLabel : null]}
          numberOfLines={1}
        >
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

function isSmall(width: number): boolean {
  return width > 0 && width < SMALL_TILE;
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
