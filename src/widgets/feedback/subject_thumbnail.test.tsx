/*
 * Checks which picture layers lie over a subject's striped tile, telling them apart by test id,
 * while the short text stays on show. The table covers which inputs give a layer at all; the later
 * tests make a mounted layer fail through its own `onError` and look at what remains. The last one
 * covers sizing without bounds.
 */
import { act, render, screen } from '@testing-library/react-native';

import { buildSubjectThumbnail } from './subject_thumbnail';

describe('subject thumbnail', () => {
  const layers = () => ({
    banner: screen.queryByTestId('subject-thumbnail-banner') !== null,
    asset: screen.queryByTestId('subject-thumbnail-asset') !== null,
    remote: screen.queryByTestId('subject-thumbnail-remote') !== null,
  });

  // The banner follows the subject's name, not the short text: "Physics" gets one here though
  // every row passes "BS". Strings of spaces count as no picture, just like undefined, and an
  // asset path that isn't known adds no layer either.
  test.each([
    // subject, temp asset, url, layers over the striped tile
    [
      'Physics',
      'assets/curriculum/subjects/class_12_physics.jpg',
      'https://cdn.example/p.png',
      { banner: true, asset: true, remote: true },
    ],
    ['Business Studies', undefined, undefined, { banner: false, asset: false, remote: false }],
    ['Business Studies', '  ', '   ', { banner: false, asset: false, remote: false }],
    ['Business Studies', 'assets/curriculum/missing.jpg', null, { banner: false, asset: false, remote: false }],
    ['Business Studies', undefined, 'https://cdn.example/b.png', { banner: false, asset: false, remote: true }],
  ])('%p with asset %p and address %p', (subject, tempAssetPath, imageUrl, expected) => {
    render(buildSubjectThumbnail('BS', subject, 120, 12, 200, { tempAssetPath, imageUrl }));
    expect(screen.getByText('BS')).toBeTruthy();
    expect(layers()).toEqual(expected);
  });

  it('drops a layer that fails to load and keeps the ones beneath', () => {
    render(
      buildSubjectThumbnail('PH', 'Physics', 120, 12, undefined, {
        imageUrl: 'https://cdn.example/broken.png',
      }),
    );
    act(() => screen.getByTestId('subject-thumbnail-remote').props.onError({ nativeEvent: { error: 'not found' } }));
    // `asset` is false because no asset path was given; only `remote` was dropped by the failure.
    expect(layers()).toEqual({ banner: true, asset: false, remote: false });
    expect(screen.getByText('PH')).toBeTruthy();
  });

  it('a layer given a new picture after a failure shows it again', () => {
    const thumb = (tempAssetPath: string) =>
      buildSubjectThumbnail('BS', 'Business Studies', 120, 12, 200, { tempAssetPath });
    const { rerender } = render(thumb('assets/curriculum/subjects/class_11_physics.jpg'));
    act(() => screen.getByTestId('subject-thumbnail-asset').props.onError({ nativeEvent: { error: 'bad' } }));
    expect(layers().asset).toBe(false);
    // `rerender` updates the tree already mounted, so the failure of the first path is still
    // remembered when the second arrives. A fresh `render` would start without that failure and
    // prove nothing.
    rerender(thumb('assets/curriculum/subjects/class_12_physics.jpg'));
    expect(layers().asset).toBe(true);
  });

  it('fills its slot when width and height are unbounded', () => {
    // With both sizes undefined the tile takes 100% each way, while the 8 still arrives as its
    // corner radius.
    render(buildSubjectThumbnail('MA', 'Maths', undefined, 8, undefined));
    expect(screen.getByTestId('subject-thumbnail')).toHaveStyle({ width: '100%', height: '100%', borderRadius: 8 });
  });
});
