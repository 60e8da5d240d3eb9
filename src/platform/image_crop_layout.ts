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

/** Where the image stands under the crop area: its scale over `base` and its shift from the centre. */
export interface CropPose {
  scale: number;
  x: number;
  y: number;
}

export const MAX_CROP_SCALE = 8;

/** How far the image may move from the centre at scale `k` before the crop area leaves it, kept to that. */
export function clampShift(value: number, k: number, size: number, base: number, side: number): number {
  const room = Math.max(0, (size * base * k - side) / 2);
  return Math.min(room, Math.max(-room, value));
}

/** The pose after a drag of (dx, dy) from `from`, kept inside the image. */
export function dragPose(
  from: CropPose,
  dx: number,
  dy: number,
  image: { width: number; height: number },
  layout: { base: number; side: number },
): CropPose {
  return {
    scale: from.scale,
    x: clampShift(from.x + dx, from.scale, image.width, layout.base, layout.side),
    y: clampShift(from.y + dy, from.scale, image.height, layout.base, layout.side),
  };
}

/** The pose after a pinch that changed the fingers' distance by `ratio` since `from`: scale 1 to 8. */
export function pinchPose(
  from: CropPose,
  ratio: number,
  image: { width: number; height: number },
  layout: { base: number; side: number },
): CropPose {
  const k = Math.min(MAX_CROP_SCALE, Math.max(1, from.scale * (Number.isFinite(ratio) && ratio > 0 ? ratio : 1)));
  return {
    scale: k,
    x: clampShift(from.x, k, image.width, layout.base, layout.side),
    y: clampShift(from.y, k, image.height, layout.base, layout.side),
  };
}

/** The square under the crop area, in whole image pixels, inside the image. */
export function cropRectOf(
  pose: CropPose,
  image: { width: number; height: number },
  layout: { base: number; side: number },
): PixelRect {
  const { width, height } = image;
  const shown = layout.base * pose.scale;
  // The crop square's centre, relative to the image's centre, in image pixels.
  const cx = width / 2 - pose.x / shown;
  const cy = height / 2 - pose.y / shown;
  const size = Math.min(width, height, layout.side / shown);
  const x = Math.min(width - size, Math.max(0, cx - size / 2));
  const y = Math.min(height - size, Math.max(0, cy - size / 2));
  const r = Math.round;
  const s = Math.max(1, r(size));
  return { x: Math.min(r(x), width - s), y: Math.min(r(y), height - s), width: s, height: s };
}
