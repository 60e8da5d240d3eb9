/*
 * Checks the size bounding on real PNG bytes and the photo flow on fakes. A Node image codec is
 * installed for the whole run, because boundedPng looks its codec up through the platform at call
 * time. The flow cases build their dependencies with `deps`, override the part under test, run
 * runPhotoFlow once and compare the messages shown and the uploads recorded. Gallery, crop page
 * and server are replaced by plain functions there.
 */
import { installPlatform, resetPlatform } from '../../platform';
import { createNodeImageCodec, decodePng, encodePng } from '../../platform/node/node_image_codec';
import {
  AVATAR_LIMIT,
  avatarPngFile,
  boundedPng,
  boundedSize,
  CROP_SOURCE_LIMIT,
  PHOTO_FAILED_MESSAGE,
  PHOTO_NOT_REFRESHED_MESSAGE,
  PHOTO_UPDATED_MESSAGE,
  runPhotoFlow,
  type PhotoFlowDeps,
} from './avatar_photo';

beforeAll(() => installPlatform({ imageCodec: createNodeImageCodec() }));
afterAll(() => resetPlatform());

/** A real PNG of the given size: a left half red and a right half blue, so a crop shows where it cut. */
function png(width: number, height: number): Uint8Array {
  // Four bytes per pixel in red, green, blue, alpha order, row after row. With a width of 4,
  // columns 0 and 1 are red and columns 2 and 3 blue.
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      pixels.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * width + x) * 4);
  return encodePng({ width, height, pixels });
}

describe('bounding', () => {
  // The first row scales by 2048 / 4000 = 0.512, and 300 × 300 is not enlarged. For 1 × 5000 the
  // scaled width of 0.1024 rounds to 0 and is raised to 1; 3000 × 2 does the same for the height.
  it.each([
    [4000, 3000, CROP_SOURCE_LIMIT, 2048, 1536],
    [1000, 1000, AVATAR_LIMIT, 512, 512],
    [300, 300, AVATAR_LIMIT, 300, 300],
    [1, 5000, AVATAR_LIMIT, 1, 512],
    [3000, 2, AVATAR_LIMIT, 512, 1],
  ])('%i × %i within %i becomes %i × %i', async (w, h, limit, ew, eh) => {
    // Checks the arithmetic first, then the decoded output, so a codec that ignored the target
    // size would show up.
    expect(boundedSize(w, h, limit)).toEqual({ width: ew, height: eh });
    const out = decodePng(await boundedPng(png(w, h), limit));
    expect([out.width, out.height]).toEqual([ew, eh]);
  });

  it('cuts the crop square out before bounding it', async () => {
    // The right 600 × 600 square of a 1200 × 600 image is all blue.
    const out = decodePng(await boundedPng(png(1200, 600), AVATAR_LIMIT, { x: 600, y: 0, width: 600, height: 600 }));
    expect([out.width, out.height]).toEqual([512, 512]);
    // The first pixel tells where the cut began: with the x offset ignored it would be red.
    expect(Array.from(out.pixels.subarray(0, 4))).toEqual([0, 0, 255, 255]);
  });

  it('fails on bytes that are not an image', async () => {
    await expect(boundedPng(new Uint8Array([1, 2, 3]), AVATAR_LIMIT)).rejects.toThrow();
  });
});

describe('the photo flow', () => {
  // One byte is enough, since the faked crop step means nothing decodes it.
  const picked = new Uint8Array([1]);
  const file = avatarPngFile(new Uint8Array([2]));
  const profileOf = (avatarUrl: string | null) => ({ avatarUrl }) as never;

  // `before` is the address held at the start and `after` the one a refresh brings. Leaving
  // `after` out plays a failed refresh: the old profile stays in place.
  function deps(over: Partial<PhotoFlowDeps> & { after?: string | null; before?: string | null } = {}) {
    const messages: [string, boolean][] = [];
    let held = profileOf(over.before ?? null);
    const uploads: unknown[] = [];
    const d: PhotoFlowDeps = {
      auth: {
        // Must be a getter, so that the flow's read after refreshProfile sees the replaced `held`;
        // a plain property would keep the starting profile.
        get profile() {
          return held;
        },
        refreshProfile: async () => {
          if (over.after !== undefined) held = profileOf(over.after);
        },
      },
      profile: {
        isUploading: false,
        error: null,
        uploadAvatar: async (f) => {
          uploads.push(f);
          return { ok: true, value: profileOf('https://x.test/new.png') };
        },
      },
      pick: async () => picked,
      crop: async () => file,
      mounted: () => true,
      message: (text, error) => messages.push([text, error]),
      ...over,
    };
    return { d, messages, uploads };
  }

  // Each row gives the name, the overrides, the expected messages with their error flag, and the
  // recorded uploads. Rows that replace `profile` also replace the recording uploadAvatar, so they
  // expect 0 although the flow does call it.
  it.each<[string, Parameters<typeof deps>[0], [string, boolean][], number]>([
    ['leaving the gallery: no message', { pick: async () => null }, [], 0],
    ['cancelling the crop page: no message and no upload', { crop: async () => null }, [], 0],
    [
      'the refreshed profile has the new address',
      { after: 'https://x.test/new.png' },
      [[PHOTO_UPDATED_MESSAGE, false]],
      1,
    ],
    ['the refresh failed', { before: 'https://x.test/old.png' }, [[PHOTO_NOT_REFRESHED_MESSAGE, true]], 1],
    [
      'the old profile already had that address',
      { before: 'https://x.test/new.png' },
      [[PHOTO_UPDATED_MESSAGE, false]],
      1,
    ],
    [
      'a server refusal shows its message',
      {
        profile: {
          isUploading: false,
          error: 'The photo must be a PNG image.',
          uploadAvatar: async () => ({ ok: false, error: 'The photo must be a PNG image.' }),
        },
      },
      [['The photo must be a PNG image.', true]],
      0,
    ],
    [
      'a failure without a message',
      { profile: { isUploading: false, error: null, uploadAvatar: async () => ({ ok: false, error: '' }) } },
      [[PHOTO_FAILED_MESSAGE, true]],
      0,
    ],
    [
      'a picker that throws',
      { pick: async () => Promise.reject(new Error('denied')) },
      [[PHOTO_FAILED_MESSAGE, true]],
      0,
    ],
    ['a host gone before the crop page', { mounted: () => false }, [], 0],
  ])('%s', async (_name, over, expected, uploadCount) => {
    const { d, messages, uploads } = deps(over);
    // Has to resolve even when the picker rejects, because runPhotoFlow turns a thrown error into
    // a message.
    await expect(runPhotoFlow(d)).resolves.toBeUndefined();
    expect(messages).toEqual(expected);
    expect(uploads).toHaveLength(uploadCount);
  });
});
