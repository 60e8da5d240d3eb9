/*
 * Renders the text and scroll wrappers and reads the props that reach the native elements, so what
 * is checked is the final style rather than the props passed in. The scale tests drive a fake
 * system font size through Dimensions, which is shared by the whole module and therefore set back
 * to 1 after each of them. The family tests check which face a weight or an enclosing text leads
 * to, and the scroll tests which defaults survive a caller's props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { clampTextScale } from '../../core/theme/text_scale';
import { AppFlatList, AppScrollView } from './app_scroll_view';
import { AppText, AppTextInput } from './app_text';

/**
 * The other window measures are kept and only fontScale changes. Setting Dimensions notifies its
 * listeners, so the call sits inside act to let mounted components redraw before the next
 * assertion.
 */
function setFontScale(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Styles arrive as nested arrays, and flattening gives the value that wins. An element without a
 * style gives undefined, hence the optional chaining where nested text is read.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('text scale', () => {
  afterEach(() => setFontScale(1));

  // The range is 0.9 to 1.15. Zero and NaN are not pulled up to 0.9 but count as no scaling at
  // all, giving 1.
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

  // At 0.8 the clamped 0.9 applies: 20 becomes 18, and 26.67 becomes 24.003, expected as 24
  // because sizes are rounded to hundredths.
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
    // Nothing is rendered again by hand here, so the new size (10 × 1.15 = 11.5) appears only if
    // the mounted text itself listens for the change.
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
    // 16.1 is the default size of 14 times 1.15. The plain inner text must set no size of its own,
    // while the sized one is scaled once, from 20 to 23, and not again by its parent.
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

describe('theme family', () => {
  const family = (testID: string) => styleOf(testID)?.fontFamily;
  const weight = (testID: string) => styleOf(testID)?.fontWeight;

  // Weights outside the shipped faces go to the nearest end: 900 to ExtraBold, 300 to Regular. A
  // later weight replaces the face of a named style, but a family from outside the theme is kept
  // whatever the weight.
  test.each<[string, object | undefined, string]>([
    ['no style', undefined, 'PlusJakartaSans_400Regular'],
    ['a size only', { fontSize: 12 }, 'PlusJakartaSans_400Regular'],
    ['weight 700 as a string', { fontWeight: '700' }, 'PlusJakartaSans_700Bold'],
    ['weight 600 as a number', { fontWeight: 600 }, 'PlusJakartaSans_600SemiBold'],
    ['bold', { fontWeight: 'bold' }, 'PlusJakartaSans_700Bold'],
    ['900 (heavier than the family ships)', { fontWeight: '900' }, 'PlusJakartaSans_800ExtraBold'],
    ['300 (lighter than the family ships)', { fontWeight: '300' }, 'PlusJakartaSans_400Regular'],
    ['a regular style made bold', [AppTextStyles.body, { fontWeight: '800' }], 'PlusJakartaSans_800ExtraBold'],
    ['a named style as it is', AppTextStyles.title, AppTextStyles.title.fontFamily],
    ['the monospace face kept', { fontFamily: AppTextStyles.monoFamily, fontWeight: '700' }, AppTextStyles.monoFamily],
  ])('outer text with %s is drawn in %p', (_name, style, expected) => {
    render(
      <AppText testID="t" style={style as never}>
        x
      </AppText>,
    );
    expect(family('t')).toBe(expected);
    // The weight is chosen by the face; left at 700 the platform would embolden the bold face again.
    if (expected.startsWith('PlusJakartaSans_')) expect([undefined, 'normal']).toContain(weight('t'));
  });

  it('lets nested text inherit the outer face, or take its own weight of the same family', () => {
    render(
      <AppText testID="outer" style={{ fontWeight: '700' }}>
        a <AppText testID="plain">b</AppText>
        <AppText testID="light" style={{ fontWeight: '400' }}>
          c
        </AppText>
        <AppText testID="mono" style={{ fontFamily: AppTextStyles.monoFamily }}>
          d{' '}
          <AppText testID="mono-bold" style={{ fontWeight: '700' }}>
            e
          </AppText>
        </AppText>
      </AppText>,
    );
    expect(family('outer')).toBe('PlusJakartaSans_700Bold');
    expect(family('plain')).toBeUndefined();
    expect(family('light')).toBe('PlusJakartaSans_400Regular');
    expect(family('mono')).toBe(AppTextStyles.monoFamily);
    // The weight is looked up against the enclosing family, here the monospace one, so no theme
    // face is chosen and the text sets no family. Choosing one by weight alone would break out of
    // the monospace run.
    expect(family('mono-bold')).toBeUndefined();
  });

  it('draws the text input in the theme family too', () => {
    render(<AppTextInput testID="i" style={{ fontSize: 16, fontWeight: '600' }} />);
    expect(family('i')).toBe('PlusJakartaSans_600SemiBold');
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
    // The list passes its testID and scroll props down to the scroll view it renders, so both
    // kinds can be checked alike.
    for (const id of ['v', 'l']) {
      expect(screen.getByTestId(id).props).toMatchObject({ overScrollMode: 'never', alwaysBounceVertical: true });
    }
    expect(screen.getByTestId('h').props).toMatchObject({
      overScrollMode: 'never',
      alwaysBounceHorizontal: true,
      alwaysBounceVertical: false,
    });
  });

  // The default for bounces is true, so false shows that the caller's props are spread after the
  // defaults.
  it("lets a caller's own props win", () => {
    render(<AppScrollView testID="v" bounces={false} />);
    expect(screen.getByTestId('v').props.bounces).toBe(false);
  });
});
