// A grid that never scrolls by itself and is exactly as tall as its rows (it lives inside the page's own
// scrolling content). Columns follow the device class, or the width it is given when a minimum item
// width is set.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import {
  byDeviceType,
  GRID_SPACING,
  gridColumnsFor,
  gridItemWidthFor,
  useResponsive,
} from '../../core/utils/responsive';

export interface ResponsiveGridProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** Columns for phone, tablet and desktop. */
  columns?: readonly [number, number, number];
  minItemWidth?: number;
  minColumns?: number;
  maxColumns?: number;
  /** Width-to-height ratio of a cell for an item width (used with a minimum item width). */
  aspectRatioFor?: (itemWidth: number) => number;
  /** Width-to-height ratio of a cell otherwise. */
  childAspectRatio?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface GridLayout {
  columns: number;
  itemWidth: number;
  itemHeight: number;
}

/** Columns and cell size of a grid given `available` width. */
export function responsiveGridLayout(
  available: number,
  deviceColumns: number,
  p: Pick<ResponsiveGridProps, 'minItemWidth' | 'minColumns' | 'maxColumns' | 'aspectRatioFor' | 'childAspectRatio'>,
): GridLayout {
  const columns = gridColumnsFor(available, {
    columns: deviceColumns,
    minItemWidth: p.minItemWidth,
    minColumns: p.minColumns,
    maxColumns: p.maxColumns,
  });
  const itemWidth = gridItemWidthFor(available, columns);
  let ratio = p.childAspectRatio ?? 1;
  if (p.minItemWidth !== undefined && p.aspectRatioFor) ratio = p.aspectRatioFor(itemWidth);
  if (!Number.isFinite(ratio) || ratio <= 0) ratio = 1;
  return { columns, itemWidth, itemHeight: itemWidth / ratio };
}

export function ResponsiveGrid(props: ResponsiveGridProps) {
  const { itemCount, renderItem, columns = [1, 2, 3], style, testID } = props;
  const responsive = useResponsive();
  // Until the first layout, assume the full screen width so the first frame is already close.
  const [measured, setMeasured] = useState<number | null>(null);
  const available = measured ?? responsive.screenWidth;
  const layout = responsiveGridLayout(available, byDeviceType(responsive.deviceType, columns), props);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== measured) setMeasured(w);
  };

  const count = Number.isFinite(itemCount) && itemCount > 0 ? Math.floor(itemCount) : 0;
  const rows: number[][] = [];
  for (let i = 0; i < count; i += layout.columns) {
    rows.push(Array.from({ length: Math.min(layout.columns, count - i) }, (_, k) => i + k));
  }

  return (
    <View style={[styles.grid, style]} onLayout={onLayout} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && { marginTop: GRID_SPACING }]}>
          {row.map((index, c) => (
            <View
              key={index}
              testID={`${testID ?? 'grid'}-cell-${index}`}
              style={{ width: layout.itemWidth, height: layout.itemHeight, marginLeft: c > 0 ? GRID_SPACING : 0 }}
            >
              {renderItem(index)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
});
