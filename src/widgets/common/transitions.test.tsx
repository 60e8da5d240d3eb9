import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { CrossFadeLook, FadeSlideIn } from './transitions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CrossFadeLook', () => {
  const box = (look: string, current: boolean) => (
    <View testID={current ? 'box' : 'old-box'} style={{ backgroundColor: look }} />
  );

  // (The fade itself runs in the animation driver, which the test renderer does not draw frame by frame.)
  it('draws the new look at once, with the old one laid under it to fade out', () => {
    const { rerender } = render(<CrossFadeLook look="red" durationMs={150} render={box} />);
    expect(screen.queryByTestId('old-box', { includeHiddenElements: true })).toBeNull();
    rerender(<CrossFadeLook look="blue" durationMs={150} render={box} />);
    // The current state is what is read and tested from the first frame.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).toBe('blue');
    const old = screen.getByTestId('old-box', { includeHiddenElements: true });
    expect(StyleSheet.flatten(old.props.style).backgroundColor).toBe('red');
    // The old look is neither read out nor found by ordinary queries, in the browser neither.
    expect(screen.queryByTestId('old-box')).toBeNull();
    let layer = old.parent;
    while (layer && layer.props['aria-hidden'] === undefined) layer = layer.parent;
    expect(layer?.props['aria-hidden']).toBe(true);
  });
});

describe('FadeSlideIn', () => {
  it.each([
    ['starts the given fraction of its own height below its place, transparent', false, 0, 20],
    ['stands in place from the start when its content is already on screen', true, 1, 0],
  ])('%s', (_name, shownAlready, opacity, translateY) => {
    render(
      <FadeSlideIn testID="in" durationMs={280} fromFraction={0.04} shownAlready={shownAlready}>
        <View />
      </FadeSlideIn>,
    );
    const view = () => screen.getByTestId('in');
    act(() => {
      view().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    });
    const style = () =>
      StyleSheet.flatten(view().props.style) as { opacity: number; transform: { translateY: number }[] };
    expect(style().opacity).toBe(opacity);
    expect(style().transform[0].translateY).toBe(translateY);
  });
});
