// The steps of the profile photo flow (pick, crop, upload, reload, report) and the bounding every image
// size of the flow goes through; the screens run it through `useAvatarPhotoFlow` (avatar_photo_flow.ts).
import { platform } from '../../platform';
import type { PixelRect } from '../../platform/image_tools';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ProfileProvider } from '../../providers/profile_provider';

/** A picked file as the upload takes it. */
export type PickedFile = Parameters<ProfileProvider['uploadAvatar']>[0];

export const AVATAR_CROP_ROUTE = '/profile/avatar-crop';
export const PHOTO_UPDATED_MESSAGE = 'Profile photo updated.';
export const PHOTO_FAILED_MESSAGE = 'Could not update your profile photo. Please try again.';
export const PHOTO_NOT_REFRESHED_MESSAGE =
  'Photo uploaded, but could not refresh your profile. Please try again when your connection is restored.';
/** The side limit of the image the crop page works on, and of the uploaded photo. */
export const CROP_SOURCE_LIMIT = 2048;
export const AVATAR_LIMIT = 512;

/** The size an image of w × h is decoded at so that its longer side is at most `limit` (never below 1). */
export function boundedSize(width: number, height: number, limit: number): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  // Math.round rounds halves up; the sizes are positive, so that is away from zero.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes the image (cut to `crop` first) with its longer side at most `limit` and encodes it as PNG. */
export async function boundedPng(bytes: Uint8Array, limit: number, crop?: PixelRect): Promise<Uint8Array> {
  const codec = platform().imageCodec;
  const source = crop ? { width: crop.width, height: crop.height } : await codec.sizeOf(bytes);
  const target = boundedSize(source.width, source.height, limit);
  const png = await codec.toPng(bytes, target.width, target.height, crop);
  if (png.length === 0) throw new Error('Image encoding failed');
  return png;
}

// The picked image goes to the crop page through this hand-over, not its route arguments, so that its
// bytes never reach the web build's address bar or the navigation state.
const cropImages = new Map<number, Uint8Array>();
let nextCropImage = 1;

export function handOverCropImage(bytes: Uint8Array): number {
  const id = nextCropImage++;
  cropImages.set(id, bytes);
  return id;
}

/** The image handed over under `id` (once; later calls answer null). */
export function takeCropImage(id: number | null): Uint8Array | null {
  if (id === null) return null;
  const bytes = cropImages.get(id) ?? null;
  cropImages.delete(id);
  return bytes;
}

/** The file the crop page returns: the PNG held in memory. */
export function avatarPngFile(bytes: Uint8Array): PickedFile {
  return { path: 'avatar.png', mimeType: 'image/png', readAsBytes: async () => bytes };
}

export interface PhotoFlowDeps {
  auth: Pick<AuthProvider, 'profile' | 'refreshProfile'>;
  profile: Pick<ProfileProvider, 'isUploading' | 'uploadAvatar' | 'error'>;
  /** One image from the gallery, or null. */
  pick: () => Promise<Uint8Array | null>;
  /** Opens the crop page with the picked image and answers the file it returns, or null. */
  crop: (image: Uint8Array) => Promise<PickedFile | null>;
  mounted: () => boolean;
  message: (text: string, error: boolean) => void;
}

/** Runs the flow once the caller has checked and raised its busy flag; every outcome reports itself. */
export async function runPhotoFlow(deps: PhotoFlowDeps): Promise<void> {
  const say = (text: string, error = true) => {
    if (deps.mounted()) deps.message(text, error);
  };
  try {
    const picked = await deps.pick();
    if (!picked || !deps.mounted()) return;
    const file = await deps.crop(picked);
    if (!file || !deps.mounted()) return;
    const uploaded = await deps.profile.uploadAvatar(file);
    if (!uploaded.ok) {
      say(deps.profile.error?.trim() ? deps.profile.error : PHOTO_FAILED_MESSAGE);
      return;
    }
    await deps.auth.refreshProfile();
    const now = deps.auth.profile?.avatarUrl ?? null;
    const sent = uploaded.value?.avatarUrl ?? null;
    if (now === sent) say(PHOTO_UPDATED_MESSAGE, false);
    else say(PHOTO_NOT_REFRESHED_MESSAGE);
  } catch {
    say(PHOTO_FAILED_MESSAGE);
  }
}
