/*
 * Renders the scaffold, grid and logo widgets and checks the styles and text that reach the
 * screen. Tests that depend on the screen size push it through `setWindow` before they render, and
 * sizes are then read back by test ID through `styleOf`. The scaffold tests also swap in a system
 * UI that only records its calls. Since the window size outlives a test, a test that relies on a
 * size has to set it itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installPlatform } from '../../platform';
import type { SystemUi } from '../../platform/system_ui';
import { AppScaffold } from './app_scaffold';
import { ResponsiveGrid, responsiveGridLayout } from './responsive_grid';
import { BRAND_LABEL, VornKelvoLogo } from './vorn_kelvo_logo';

/**
 * The top and bottom insets differ, so a body padded with the wrong edge fails the expectations.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};

function setWindow(width: number, height: number) {
  // Changing the dimensions notifies mounted components, so `act` lets their updates finish before
  // the test goes on.
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppScaffold', () => {
  const icons: string[] = [];
  const bars: string[] = [];
  const systemUi: SystemUi = {
    setTransparentStatusBar: (i) => void icons.push(i),
    setNavigationBarColor: (c) => void bars.push(c),
    setImmersive: async () => undefined,
    setPreferredOrientations: async () => undefined,
  };
  beforeEach(() => {
    // Emptied in place, because the `systemUi` closures keep pushing to these same arrays.
    icons.length = 0;
    bars.length = 0;
    installPlatform({ systemUi });
    setWindow(412, 915);
  });

  // Each padding is the full inset or 0. In the second row the bottom padding is 0 although its
  // flag is set, because a bottom bar is present; the third row shows 34 without one.
  test.each([
    // top flag, bottom flag, bottom bar, top padding, bottom padding
    [true, true, false, 24, 34],
    [true, true, true, 24, 0],
    [false, true, false, 0, 34],
    [true, false, false, 24, 0],
  ])('top %p, bottom %p, bar %p', (safeTop, safeBottom, withBar, top, bottom) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppScaffold
          safeTop={safeTop}
          safeBottom={safeBottom}
          bottomNavigationBar={withBar ? <Text>tabs</Text> : undefined}
        >
          <Text>body</Text>
        </AppScaffold>
      </SafeAreaProvider>,
    );
    expect(styleOf('app-scaffold-body')).toMatchObject({ paddingTop: top, paddingBottom: bottom });
    expect(screen.queryByText('tabs') !== null).toBe(withBar);
  });

  // Top and bottom can be switched off by their flags, but the left and right insets of 44 and 30
  // still apply.
  it('keeps the body inside the sides of the safe area whatever the flags', () => {
    render(
      <SafeAreaProvider initialMetrics={{ ...metrics, insets: { top: 0, bottom: 0, left: 44, right: 30 } }}>
        <AppScaffold safeTop={false} safeBottom={false}>
          <Text>body</Text>
        </AppScaffold>
      </SafeAreaProvider>,
    );
    expect(styleOf('app-scaffold-body')).toMatchObject({ paddingLeft: 44, paddingRight: 30 });
  });

  it('draws without insets when no safe-area provider is above it', () => {
    render(
      <AppScaffold>
        <Text>body</Text>
      </AppScaffold>,
    );
    expect(styleOf('app-scaffold-body')).toMatchObject({ paddingTop: 0, paddingBottom: 0 });
  });

  // Home stays mounted as the first child through all three renders, so its style must be applied
  // again when landing unmounts. Only the last recorded call is compared, leaving the number of
  // calls free.
  it('sets the status-bar icons and the navigation bar, and gives the page below its style back when it goes', () => {
    const page = (light: boolean, name: string) => (
      <AppScaffold lightIcons={light} backgroundColor={light ? '#0B1B4D' : '#FFFFFF'}>
        <Text>{name}</Text>
      </AppScaffold>
    );
    const { rerender } = render(<SafeAreaProvider initialMetrics={metrics}>{page(false, 'home')}</SafeAreaProvider>);
    expect([icons.at(-1), bars.at(-1)]).toEqual(['dark', '#FFFFFF']);
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        {page(false, 'home')}
        {page(true, 'landing')}
      </SafeAreaProvider>,
    );
    expect([icons.at(-1), bars.at(-1)]).toEqual(['light', '#0B1B4D']);
    rerender(<SafeAreaProvider initialMetrics={metrics}>{page(false, 'home')}</SafeAreaProvider>);
    expect([icons.at(-1), bars.at(-1)]).toEqual(['dark', '#FFFFFF']);
  });

  // The cap of 900 is wider than this 800 window, so the style is checked rather than a visible
  // narrowing. At 412 the centring wrapper is gone but the content still renders.
  it('centres the body at the width cap only on large screens', () => {
    setWindow(800, 1280);
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppScaffold>
          <View testID="content" />
        </AppScaffold>
      </SafeAreaProvider>,
    );
    expect(styleOf('responsive-center')).toMatchObject({ maxWidth: 900 });
    setWindow(412, 915);
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppScaffold>
          <View testID="content" />
        </AppScaffold>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('responsive-center')).toBeNull();
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});

describe('ResponsiveGrid', () => {
  const store = { minItemWidth: 260, minColumns: 2, maxColumns: 4, childAspectRatio: 0.8 };

  // With gaps of 16, two columns in 400 give (400 - 16) / 2 = 192, and four in 1200 give (1200 -
  // 48) / 4 = 288. A single column has no gap and takes all 200.
  test.each([
    [400, store, 2, 192],
    [1200, store, 4, 288],
    [200, { minItemWidth: 260 }, 1, 200],
  ])('at %p wide', (available, options, columns, itemWidth) => {
    const layout = responsiveGridLayout(available, 1, options);
    expect(layout.columns).toBe(columns);
    expect(layout.itemWidth).toBe(itemWidth);
  });

  // The item width is 288, so the function returns 288 / 144 = 2 and the height is 144. A ratio of
  // 0 cannot divide the width, so the layout falls back to 1 and a square cell of 288.
  it('uses the aspect-ratio function on the item width when given', () => {
    const layout = responsiveGridLayout(1200, 1, { ...store, aspectRatioFor: (w) => w / 144 });
    expect(layout.itemHeight).toBe(144);
    expect(responsiveGridLayout(1200, 1, { ...store, aspectRatioFor: () => 0 }).itemHeight).toBe(288);
  });

  // A width of 800 picks the middle entry, two columns. Cells are 392 wide and, at ratio 2, 196
  // high; cell 1 is second in its row, so it carries the gap as its left margin.
  it('without a minimum item width takes the columns of the device class', () => {
    setWindow(800, 1280);
    render(
      <ResponsiveGrid
        itemCount={5}
        columns={[1, 2, 3]}
        childAspectRatio={2}
        renderItem={(i) => <Text>item {i}</Text>}
      />,
    );
    expect(screen.getAllByText(/^item /)).toHaveLength(5);
    const cell = styleOf('grid-cell-1');
    expect(cell).toMatchObject({ width: (800 - 16) / 2, height: (800 - 16) / 4, marginLeft: 16 });
  });

  // No real layout runs here, so the event supplies the width. The 1200 replaces the assumed 412,
  // giving four columns and a height of 288 / 0.8 = 360.
  it('lays out by the width it is given once measured', () => {
    setWindow(412, 915);
    render(<ResponsiveGrid testID="grid" itemCount={3} {...store} renderItem={(i) => <Text>card {i}</Text>} />);
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { width: 1200, height: 0, x: 0, y: 0 } },
    });
    const cell = styleOf('grid-cell-2');
    expect(cell).toMatchObject({ width: 288, height: 360 });
  });

  it('renders nothing for a bad count', () => {
    render(<ResponsiveGrid testID="grid" itemCount={Number.NaN} renderItem={() => <Text>x</Text>} />);
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('VornKelvoLogo', () => {
  it('shows the logo image announced with the brand name', () => {
    render(<VornKelvoLogo size={40} />);
    expect(screen.getByRole('image', { name: BRAND_LABEL })).toBeTruthy();
    expect(styleOf('vorn-kelvo-logo')).toMatchObject({ height: 40 });
  });

  it('draws the wordmark without the image', () => {
    render(<VornKelvoLogo size={40} useImage={false} />);
    expect(screen.getByTestId('vorn-kelvo-wordmark')).toBeTruthy();
  });
});
