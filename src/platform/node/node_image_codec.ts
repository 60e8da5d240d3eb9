// The image codec under Node: a small PNG reader and writer (8-bit greyscale, RGB and RGBA, every row
// filter) over node:zlib, resizing by nearest pixel. Enough for tests that make their images themselves.
import { deflateSync, inflateSync } from 'node:zlib';

import type { ImageCodec, ImagePickerService, PickedImage, PixelRect } from '../image_tools';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, rows top to bottom. */
  pixels: Uint8Array;
}

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit once at load, so that crc32
 * handles a whole byte with one look-up.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC requires. The final
 * `>>> 0` matters: XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 * An empty IEND is therefore 12 bytes: 4 of length, 4 of type, 4 of CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(image: RgbaImage): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Bit depth 8 and colour type 6 (RGBA). The three bytes after them stay zero: standard
  // compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  const stride = image.width * 4;
  // Each row is preceded by one filter byte, left at 0 (no filter) by the zeroed buffer. A 2×2
  // image has a stride of 8, so raw is 18 bytes and its rows start at 1 and 10.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    Buffer.from(image.pixels.buffer, image.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return new Uint8Array(
    Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]),
  );
}

/**
 * Picks the neighbour (left, above, above left) closest to a + b - c. Ties must go to a, then b,
 * or the decoded bytes differ from what the encoder meant. With a=10, b=20, c=12: p=18, the
 * distances are 8, 2 and 6, so the result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(bytes: Uint8Array): RgbaImage {
  const buf = Buffer.from(bytes);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG image');
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  // Walks the chunks; types other than IHDR and IDAT are passed over. Each step is the data length
  // plus 12 bytes for length, type and CRC.
  for (let at = 8; at + 8 <= buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method; the row loop below can read only
      // 8-bit, non-interlaced data.
      if (body[8] !== 8 || body[12] !== 0) throw new Error('Unsupported PNG');
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  // Bytes per pixel by colour type. Palette images and grey with alpha have no entry and are
  // refused; a file without IHDR is refused too, because its width is still 0.
  const channels = { 0: 1, 2: 3, 6: 4 }[colourType];
  if (!channels || width === 0 || height === 0) throw new Error('Unsupported PNG');
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[from + x];
      // The neighbours come from rows, which is already unfiltered, so bytes must be restored left
      // to right and top to bottom. Neighbours outside the image count as 0.
      const a = x >= channels ? rows[row + x - channels] : 0;
      const b = y > 0 ? rows[up + x] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) p = paeth(a, b, x >= channels && y > 0 ? rows[up + x - channels] : 0);
      // Filter sums wrap at 256: 200 + 100 gives 44.
      rows[row + x] = (v + p) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const grey = channels === 1;
    pixels[i * 4] = rows[s];
    pixels[i * 4 + 1] = grey ? rows[s] : rows[s + 1];
    pixels[i * 4 + 2] = grey ? rows[s] : rows[s + 2];
    pixels[i * 4 + 3] = channels === 4 ? rows[s + 3] : 255;
  }
  return { width, height, pixels };
}

/**
 * Maps the centre of each target pixel back into rect and copies the source pixel it falls in.
 * Shrinking 4 columns to 2 takes columns 1 and 3; stretching 2 to 4 takes 0, 0, 1, 1. The Math.min
 * keeps a rect that runs past the right or bottom edge on the last column or row.
 */
function sample(image: RgbaImage, rect: PixelRect, width: number, height: number): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor(rect.y + ((y + 0.5) * rect.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor(rect.x + ((x + 0.5) * rect.width) / width));
      pixels.set(
        image.pixels.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, pixels };
}

export function createNodeImageCodec(): ImageCodec {
  return {
    async sizeOf(bytes) {
      const { width, height } = decodePng(bytes);
      return { width, height };
    },
    // The width and height are the output size, applied as given, so a crop of other proportions
    // is stretched.
    async toPng(bytes, width, height, crop) {
      const image = decodePng(bytes);
      return encodePng(sample(image, crop ?? { x: 0, y: 0, width: image.width, height: image.height }, width, height));
    },
  };
}

/** A gallery that hands out the images queued on it, then nothing (the user left without a choice). */
export class QueuedImagePicker implements ImagePickerService {
  /**
   * A queued null stands for one visit without a choice, the same answer as an empty queue gives.
   */
  readonly queue: (PickedImage | null)[] = [];
  calls = 0;

  async pickFromGallery(): Promise<PickedImage | null> {
    this.calls++;
    return this.queue.shift() ?? null;
  }
}
