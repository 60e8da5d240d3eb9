import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, Text } from 'react-native';

import { clampTextScale } from '../../core/theme/text_scale';
import { AppFlatList, AppScrollView } from './app_scroll_view';
import { AppText, AppTextInput } from './app_text';

function setFontScale(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('text scale', () => {
  afterEach(() => setFontScale(1));

  test.each([
    [0.8, 0.9],
    [0.9, 0.9],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.3, 1.15],
    [2.0, 1.15],
    [0, 1],
    [Number.NaN, 1],
  ])('system scale %p becomes %p', (system, clamped) => {
    expect(clampTextScale(system)).toBe(clamped);
  });

  test.each([
    [0.8, 18, 24],
    [1.0, 20, 26.67],
    [1.3, 23, 30.67],
  ])('AppText at system scale %p is drawn at %p with the platform scaling off', (system, size, lineHeight) => {
    setFontScale(system);
    expect(PixelRatio.getFontScale()).toBe(system);
    render(
      <AppText testID="t" style={[{ fontSize: 20, lineHeight: 26.67 }, { color: 'red' }]}>
        Hello
      </AppText>,
    );
    expect(styleOf('t')).toMatchObject({ fontSize: size, lineHeight: Math.round(lineHeight * 100) / 100 });
    expect(styleOf('t').color).toBe('red');
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });

  it('follows a change of the system font size while shown', () => {
    render(
      <AppText testID="t" style={{ fontSize: 10 }}>
        Hello
      </AppText>,
    );
    expect(styleOf('t').fontSize).toBe(10);
    setFontScale(1.3);
    expect(styleOf('t').fontSize).toBe(11.5);
    setFontScale(0.5);
    expect(styleOf('t').fontSize).toBe(9);
  });

  it('gives outer text without a size the default size scaled, and lets nested text inherit it', () => {
    setFontScale(1.3);
    render(
      <AppText testID="outer">
        a <AppText testID="inner-plain">b</AppText>
        <AppText testID="inner-sized" style={{ fontSize: 20 }}>
          c
        </AppText>
      </AppText>,
    );
    expect(styleOf('outer').fontSize).toBe(16.1);
    expect(styleOf('inner-plain')?.fontSize).toBeUndefined();
    expect(styleOf('inner-sized').fontSize).toBe(23);
  });

  it('scales the text input the same way', () => {
    setFontScale(2);
    render(<AppTextInput testID="i" style={{ fontSize: 16 }} placeholder="Email" />);
    expect(styleOf('i').fontSize).toBe(18.4);
    expect(screen.getByTestId('i').props.allowFontScaling).toBe(false);
  });

  it('passes refs through', () => {
    const ref = { current: null as unknown };
    render(<AppText ref={ref as never}>x</AppText>);
    expect(ref.current).not.toBeNull();
  });
});

describe('scroll defaults', () => {
  it('turns the overscroll glow off and always bounces in the scroll direction', () => {
    render(
      <>
        <AppScrollView testID="v" />
        <AppScrollView testID="h" horizontal />
        <AppFlatList testID="l" data={[1]} renderItem={() => <Text>1</Text>} />
      </>,
    );
    for (const id of ['v', 'l']) {
      expect(screen.getByTestId(id).props).toMatchObject({ overScrollMode: 'never', alwaysBounceVertical: true });
    }
    expect(screen.getByTestId('h').props).toMatchObject({
      overScrollMode: 'never',
      alwaysBounceHorizontal: true,
      alwaysBounceVertical: false,
    });
  });

  it("lets a caller's own props win", () => {
    render(<AppScrollView testID="v" bounces={false} />);
    expect(screen.getByTestId('v').props.bounces).toBe(false);
  });
});
