// A picture that loads late fades in on the page on screen, and shows at once on a page beside it.
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { deferredPages, ShownPageProvider } from '../navigation/deferred_page';
import { INSTANT_LOAD_MS, useFadeInOnLoad } from './fade_in_on_load';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['on screen: it fades in', 0, 0],
  ['on a page not on screen: it shows at once', 1, 1],
])('%s', (_name, shown, opacityRightAfterLoad) => {
  const fade: { current: ReturnType<typeof useFadeInOnLoad> | null } = { current: null };
  function Picture() {
    fade.current = useFadeInOnLoad();
    return null;
  }
  const Shell = ({ page }: { page: number }) => (
    <ShownPageProvider page={page}>{deferredPages([<Picture key="a" />, <View key="b" />])}</ShownPageProvider>
  );
  const opacity = () => (fade.current!.opacity as unknown as { __getValue(): number }).__getValue();
  const view = render(<Shell page={0} />);
  view.rerender(<Shell page={shown} />);
  // Loaded after the spell in which a load counts as cached.
  act(() => jest.advanceTimersByTime(INSTANT_LOAD_MS + 50));
  act(() => fade.current!.onLoad());
  // (The fade itself runs on the native driver here, outside the test's reach.)
  expect(opacity()).toBe(opacityRightAfterLoad);
});
