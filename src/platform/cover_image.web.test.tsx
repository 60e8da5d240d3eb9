// The web build's covering picture: the address it loads (a bundled picture at the screen's scale, or the
// given address) and the one <img> it draws.
import { render } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';

import { CoverImage, coverImageUri } from './cover_image.web';

// The bundler's record, the one the picture reads.
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset(asset: object): number;
};

/**
 * Three scales give the nearest-scale choice something to choose between; the returned id is what
 * the rows below pass as a source.
 */
const art = registry.registerAsset({
  httpServerLocation: '/assets/art',
  name: 'maths',
  type: 'png',
  scales: [1, 2, 3],
});
const single = registry.registerAsset({ httpServerLocation: '/assets', name: 'class', type: 'webp', scales: [1] });

test.each([
  ['a bundled picture at 1x', art, 1, '/assets/art/maths.png'],
  ['a bundled picture at the nearest scale', art, 2.2, '/assets/art/maths@2x.png'],
  ['a bundled picture beyond its largest scale', art, 4, '/assets/art/maths@3x.png'],
  ['a bundled picture with one scale', single, 3, '/assets/class.webp'],
  ['an unknown bundled number', 9999, 1, null],
  ['an address', { uri: 'https://cdn.test/a.png' }, 2, 'https://cdn.test/a.png'],
  ['the first of a list', [{ uri: '/a.png' }, { uri: '/b.png' }], 1, '/a.png'],
  ['an empty address', { uri: '' }, 1, null],
  ['no address', {}, 1, null],
] as const)('%s: %p at %p loads %p', (_name, source, ratio, expected) => {
  expect(coverImageUri(source as ImageSourcePropType, ratio)).toBe(expected);
});

test('it draws one decorative <img> over its whole box, cropped to fill it, with the load handlers', () => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  const view = render(
    <CoverImage source={{ uri: '/a.png' }} testID="pic" resizeMethod="auto" onLoad={onLoad} onError={onError} />,
  );
  // This lookup throws unless exactly one element matches, so it also proves that a single <img>
  // is drawn.
  const img = view.UNSAFE_getByType('img' as never);
  // Only the listed props are compared; others, such as `aria-hidden` and `decoding`, can change
  // without failing here.
  expect(img.props).toMatchObject({
    'data-testid': 'pic',
    src: '/a.png',
    alt: '',
    draggable: false,
    style: { position: 'absolute', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' },
  });
  img.props.onLoad();
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();
});

test('with nothing to load it draws nothing and counts as failed, so what lies below shows', () => {
  const onError = jest.fn();
  const view = render(
    <CoverImage source={{ uri: '' }} testID="pic" resizeMethod="auto" onLoad={jest.fn()} onError={onError} />,
  );
  expect(view.toJSON()).toBeNull();
  // The failure is reported from an effect, which `render` has already flushed. The effect depends
  // on `onError`, so a caller passing a new function on every render would be told again.
  expect(onError).toHaveBeenCalledTimes(1);
});
