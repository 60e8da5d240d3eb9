/*
 * Renders the picture of a purchased item with different addresses and checks which layers are
 * mounted, found by their test ids. The image callbacks are called by hand, because no picture is
 * really loaded here, and each call moves the catalogue layer from loading to loaded or failed.
 * The monogram is expected in each case of the table, as it lies under the other layers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PurchasedItemView } from '../../../core/utils/purchased_item_resolver';
import { PurchasedItemImage } from './purchased_item_image';

/**
 * Takes the catalogue address first and the shipped asset second, the reverse of the columns in
 * the table below.
 */
const item = (iconUrl: string | null, imageAsset: string | null) =>
  new PurchasedItemView('Science', 'Class 10 · CBSE', 'CBSE', 'Recorded Course', iconUrl, imageAsset, 'SCI');

const shown = () => ({
  asset: screen.queryByTestId('purchased-item-asset') !== null,
  remote: screen.queryByTestId('purchased-item-remote') !== null,
  shimmer: screen.queryByTestId('purchased-item-shimmer') !== null,
});

it.each<[string, string | null, string | null, ReturnType<typeof shown>]>([
  ['no pictures: the monogram tile', null, null, { asset: false, remote: false, shimmer: false }],
  [
    'a shipped picture',
    'assets/curriculum/subjects/class_10_science.jpg',
    null,
    { asset: true, remote: false, shimmer: false },
  ],
  ['a catalogue picture, loading', null, 'https://cdn.example/sci.png', { asset: false, remote: true, shimmer: true }],
  ['blank addresses count as none', '  ', ' ', { asset: false, remote: false, shimmer: false }],
])('%s', (_label, asset, url, expected) => {
  render(<PurchasedItemImage item={item(url, asset)} radius={12} />);
  expect(screen.getByText('SCI')).toBeTruthy();
  expect(shown()).toEqual(expected);
});

it('drops the shimmer once the catalogue picture loads, and falls back to the shipped picture when it fails', () => {
  const asset = 'assets/curriculum/subjects/class_10_science.jpg';
  const { unmount } = render(<PurchasedItemImage item={item('https://cdn.example/a.png', asset)} radius={8} />);
  // `act` applies the state change before the next line looks for the shimmer.
  act(() => screen.getByTestId('purchased-item-remote').props.onLoad());
  expect(shown()).toEqual({ asset: true, remote: true, shimmer: false });
  // Removes the first tree, so the failing picture starts from a fresh loading state.
  unmount();

  render(<PurchasedItemImage item={item('https://cdn.example/broken.png', asset)} radius={8} />);
  act(() => screen.getByTestId('purchased-item-remote').props.onError({ nativeEvent: { error: 'not found' } }));
  expect(shown()).toEqual({ asset: true, remote: false, shimmer: false });
});
