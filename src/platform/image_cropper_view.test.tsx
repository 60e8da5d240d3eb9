// The cropper view: ready once its box and image are known, cutting the centred square until moved.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { ImageCropperHandle } from './image_crop_layout';
import ImageCropperView from './image_cropper_view';

test('ready once laid out and loaded; the first cut is the centred square of the shorter side', () => {
  const ref = createRef<ImageCropperHandle>();
  const onStatus = jest.fn();
  render(
    <ImageCropperView
      ref={ref}
      image={Uint8Array.of(1, 2, 3)}
      imageWidth={1000}
      imageHeight={500}
      onStatus={onStatus}
    />,
  );
  expect(onStatus).toHaveBeenLastCalledWith('loading');
  expect(ref.current?.cropRect()).toBeNull();
  // Called straight: the testing library holds events back from a view whose responder declines touches.
  act(() =>
    screen
      .getByTestId('image-cropper')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } }),
  );
  fireEvent(screen.getByTestId('image-cropper-image'), 'load');
  expect(onStatus).toHaveBeenLastCalledWith('ready');
  expect(ref.current?.cropRect()).toEqual({ x: 250, y: 0, width: 500, height: 500 });
});
