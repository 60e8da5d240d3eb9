/*
 * Checks the sizing rules on plain numbers, without rendering anything. A width and height give a
 * device class, the class gives the content cap and column count, and a separate calculation fits
 * grid columns and item widths into an available width.
 */
import { DeviceType, deviceTypeFor, gridColumnsFor, gridItemWidthFor, responsiveFor } from './responsive';

describe('device class from the shortest side', () => {
  // The limit of 600 is inclusive, so 599.5 is still a phone. A side that is NaN counts as 0,
  // which makes NaN x 1000 a phone as well.
  test.each([
    [412, 915, DeviceType.phone],
    [915, 412, DeviceType.phone],
    [800, 1280, DeviceType.tablet],
    [1280, 800, DeviceType.tablet],
    [599, 2000, DeviceType.phone],
    [600, 600, DeviceType.tablet],
    [2000, 599.5, DeviceType.phone],
    [0, 0, DeviceType.phone],
    [Number.NaN, 1000, DeviceType.phone],
  ])('%p x %p is a %s', (width, height, type) => {
    expect(deviceTypeFor({ width, height })).toBe(type);
  });
});

describe('responsive getters', () => {
  // Even 2560 x 1440 is classed as a tablet, so the cap stays at 900 and the columns at 2.
  test.each([
    // width, height, isPhone, isTablet, isLargeScreen, max width, columns
    [412, 915, true, false, false, 480, 1],
    [800, 1280, false, true, true, 900, 2],
    [1280, 800, false, true, true, 900, 2],
    [2560, 1440, false, true, true, 900, 2],
  ])('%p x %p', (width, height, isPhone, isTablet, isLargeScreen, maxWidth, columns) => {
    const r = responsiveFor({ width, height });
    expect(r.isPhone).toBe(isPhone);
    expect(r.isTablet).toBe(isTablet);
    expect(r.isDesktop).toBe(false);
    expect(r.isLargeScreen).toBe(isLargeScreen);
    expect(r.screenWidth).toBe(width);
    expect(r.responsiveMaxWidth).toBe(maxWidth);
    expect(r.gridCrossAxisCount()).toBe(columns);
  });
});

describe('grid columns', () => {
  const store = { columns: 1, minItemWidth: 260, minColumns: 2, maxColumns: 4 };

  // Columns are floor((width + 16) / (minimum + 16)). For the store, 416 / 276 gives 1, raised to
  // 2; 5016 / 276 gives 18, cut to 4. Without a maximum the 18 stays, and 216 / 276 gives 0, which
  // becomes 1.
  test.each([
    ['store values at 400', 400, store, 2],
    ['store values at 1200', 1200, store, 4],
    ['store values at 5000', 5000, store, 4],
    ['no bounds, less than the minimum width', 200, { columns: 2, minItemWidth: 260 }, 1],
    ['no bounds, wide', 1200, { columns: 2, minItemWidth: 260 }, 4],
    ['only a maximum', 1200, { columns: 2, minItemWidth: 260, maxColumns: 3 }, 3],
    ['only a maximum, narrow', 100, { columns: 2, minItemWidth: 260, maxColumns: 3 }, 1],
    ['only a minimum', 5000, { columns: 2, minItemWidth: 260, minColumns: 2 }, 18],
    ['no minimum item width: the device columns', 1200, { columns: 2 }, 2],
    ['zero width', 0, { columns: 1, minItemWidth: 100 }, 1],
    ['columns below 1 become 1', 300, { columns: 0 }, 1],
  ])('%s', (_name, available, options, columns) => {
    expect(gridColumnsFor(available, options)).toBe(columns);
  });

  it('item width of the store grid at 1200 is 288', () => {
    // Four columns have three gaps of 16 between them: (1200 - 48) / 4 = 288.
    expect(gridItemWidthFor(1200, gridColumnsFor(1200, store))).toBe(288);
  });
});
