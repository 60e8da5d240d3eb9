// One device class from the screen's shortest side, so a tablet keeps its layout in both orientations,
// and the values that follow from it. The pure functions take a size; `useResponsive` reads the window
// size and re-renders its caller when that changes (rotation, split screen, window resize).
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
  desktop = 'desktop',
}

/** Device classes in table order. */
export const deviceTypes: readonly DeviceType[] = [DeviceType.phone, DeviceType.tablet, DeviceType.desktop];

/** Shortest side, in logical pixels, from which a screen counts as a tablet. */
export const TABLET_SHORTEST_SIDE = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

function finiteOrZero(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Tablet when the shortest side is at least 600, otherwise phone. Desktop is never answered. */
export function deviceTypeFor(size: ScreenSize): DeviceType {
  const shortest = Math.min(finiteOrZero(size.width), finiteOrZero(size.height));
  return shortest >= TABLET_SHORTEST_SIDE ? DeviceType.tablet : DeviceType.phone;
}

/** Picks the entry for a device class from a phone/tablet/desktop table. */
export function byDeviceType<T>(type: DeviceType, table: readonly [T, T, T]): T {
  return table[deviceTypes.indexOf(type)] ?? table[0];
}

/** Content width cap: 480 phone, 900 tablet, 1320 desktop. */
export function responsiveMaxWidthFor(type: DeviceType): number {
  return byDeviceType(type, [480, 900, 1320]);
}

/** Grid columns: 1 phone, 2 tablet, 3 desktop. */
export function gridCrossAxisCountFor(type: DeviceType): number {
  return byDeviceType(type, [1, 2, 3]);
}

export interface ResponsiveContext {
  readonly deviceType: DeviceType;
  readonly isPhone: boolean;
  readonly isTablet: boolean;
  readonly isDesktop: boolean;
  readonly isLargeScreen: boolean;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly responsiveMaxWidth: number;
  gridCrossAxisCount(): number;
}

export function responsiveFor(size: ScreenSize): ResponsiveContext {
  const deviceType = deviceTypeFor(size);
  return {
    deviceType,
    isPhone: deviceType === DeviceType.phone,
    isTablet: deviceType === DeviceType.tablet,
    isDesktop: deviceType === DeviceType.desktop,
    isLargeScreen: deviceType !== DeviceType.phone,
    screenWidth: finiteOrZero(size.width),
    screenHeight: finiteOrZero(size.height),
    responsiveMaxWidth: responsiveMaxWidthFor(deviceType),
    gridCrossAxisCount: () => gridCrossAxisCountFor(deviceType),
  };
}

/** The responsive getters for the current window. */
export function useResponsive(): ResponsiveContext {
  const { width, height } = useWindowDimensions();
  return useMemo(() => responsiveFor({ width, height }), [width, height]);
}

export const GRID_SPACING = 16;

export interface GridColumnOptions {
  /** Columns per device class when no minimum item width is given. */
  columns: number;
  minItemWidth?: number;
  minColumns?: number;
  maxColumns?: number;
}

/** Columns of a grid given `available` width (see `ResponsiveGrid`). Never below 1. */
export function gridColumnsFor(available: number, options: GridColumnOptions): number {
  const { minItemWidth, minColumns, maxColumns } = options;
  let columns: number;
  if (minItemWidth === undefined || !Number.isFinite(minItemWidth)) {
    columns = options.columns;
  } else {
    const width = finiteOrZero(available);
    columns = Math.floor((width + GRID_SPACING) / (Math.max(0, minItemWidth) + GRID_SPACING));
    if (minColumns !== undefined) {
      columns = clamp(columns, minColumns, maxColumns ?? 999);
    } else if (maxColumns !== undefined) {
      columns = clamp(columns, 1, maxColumns);
    }
  }
  return Number.isFinite(columns) && columns >= 1 ? Math.floor(columns) : 1;
}

/** Width of one item of a grid of `columns` columns in `available` width. */
export function gridItemWidthFor(available: number, columns: number): number {
  const c = Math.max(1, Math.floor(columns));
  return Math.max(0, (finiteOrZero(available) - (c - 1) * GRID_SPACING) / c);
}

function clamp(n: number, lo: number, hi: number): number {
  // Like a clamp whose bounds may cross: the lower bound wins.
  return Math.max(lo, Math.min(hi, n));
}
