// What the crop page and the cropper share before the cropper itself is loaded: the types and the crop
// area's geometry.
import type { Ref } from 'react';

import type { PixelRect } from './image_tools';

export type CropperStatus = 'loading' | 'ready';

export interface ImageCropperHandle {
  /** The square under the crop area, in image pixels; null while the cropper is not ready. */
  cropRect(): PixelRect | null;
}

export interface ImageCropperProps {
  /** PNG bytes of the image, and its pixel size. */
  image: Uint8Array;
  imageWidth: number;
  imageHeight: number;
  onStatus: (status: CropperStatus) => void;
  /** Touches are ignored while true. */
  disabled?: boolean;
  ref?: Ref<ImageCropperHandle>;
}

/** The crop area's side: 0.85 of the shorter side of the image as displayed (fitted into the box). */
export function cropLayout(boxW: number, boxH: number, imgW: number, imgH: number) {
  const fit = Math.min(boxW / imgW, boxH / imgH);
  const shownW = imgW * fit;
  const shownH = imgH * fit;
  const side = 0.85 * Math.min(shownW, shownH);
  // The image starts scaled so that its shorter side just covers the crop area.
  const base = side / Math.min(imgW, imgH);
  return { side, base };
}
