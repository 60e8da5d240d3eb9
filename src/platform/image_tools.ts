// The photo tools of the profile: the gallery picker (expo-image-picker) and the image codec that reads an
// image's size, cuts a rectangle out of it, resizes it and encodes PNG (expo-image-manipulator). Both
// libraries bring their own web support (a file input and a canvas), so the web build uses the same code.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes, bytesToBase64 } from './image_bytes';

/** One image picked from the gallery, read into memory. */
export interface PickedImage {
  /** Where the picker left it (a file or blob address). */
  uri: string;
  mimeType: string | null;
  bytes: Uint8Array;
}

export interface ImagePickerService {
  /** One image from the gallery with the picker's default options; null when the user leaves without one. */
  pickFromGallery(): Promise<PickedImage | null>;
}

/** A rectangle in image pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCodec {
  /** The pixel size of the encoded image; fails when it cannot be decoded. */
  sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /**
   * Decodes the image (cut to `crop` first when given) at exactly `width` × `height` and encodes it as PNG;
   * fails when it cannot be decoded or encoded.
   */
  toPng(bytes: Uint8Array, width: number, height: number, crop?: PixelRect): Promise<Uint8Array>;
}

/** The image type named by the file's first bytes (browsers decode a data address by its declared type). */
function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

function dataUri(bytes: Uint8Array): string {
  return `data:${sniffType(bytes)};base64,${bytesToBase64(bytes)}`;
}

export function createImagePicker(): ImagePickerService {
  return {
    async pickFromGallery() {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true });
      if (result.canceled) return null;
      const asset = result.assets?.[0];
      if (!asset) return null;
      const bytes =
        typeof asset.base64 === 'string' && asset.base64 !== ''
          ? base64ToBytes(asset.base64)
          : new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
      return { uri: asset.uri, mimeType: asset.mimeType ?? null, bytes };
    },
  };
}

export function createImageCodec(): ImageCodec {
  return {
    async sizeOf(bytes) {
      const image = await ImageManipulator.manipulate(dataUri(bytes)).renderAsync();
      try {
        return { width: image.width, height: image.height };
      } finally {
        image.release();
      }
    },
    async toPng(bytes, width, height, crop) {
      const context = ImageManipulator.manipulate(dataUri(bytes));
      try {
        if (crop) context.crop({ originX: crop.x, originY: crop.y, width: crop.width, height: crop.height });
        context.resize({ width, height });
        const image = await context.renderAsync();
        try {
          const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
          if (typeof saved.base64 !== 'string' || saved.base64 === '') throw new Error('Image encoding failed');
          return base64ToBytes(saved.base64);
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
