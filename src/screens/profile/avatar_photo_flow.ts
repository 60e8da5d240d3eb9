// The profile photo flow shared by the profile home and edit profile: pick one image from the gallery,
// frame it on the crop page, reduce it to at most 512 × 512 as PNG, upload it, reload the profile and say
// how it went.
import { useCallback, useRef, useState } from 'react';

import { AppColors } from '../../core/theme/app_colors';
import { useRead } from '../../core/utils/provider_tree';
import { platform } from '../../platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { rootNavigator } from '../../routes/navigation';
import { showSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import { AVATAR_CROP_ROUTE, handOverCropImage, type PickedFile, runPhotoFlow, takeCropImage } from './avatar_photo';

/** Shows a floating snack bar, red for a failure and navy otherwise. */
export function photoMessage(text: string, error: boolean): void {
  showSnackBar({ message: text, backgroundColor: error ? AppColors.error : AppColors.primary });
}

/** The photo flow for a screen: its busy flag and `changePhoto`, which does nothing while a flow runs. */
export function useAvatarPhotoFlow(): { busy: boolean; changePhoto: () => Promise<void> } {
  const auth = useRead(AuthProvider);
  const profile = useRead(ProfileProvider);
  const mounted = useMountedRef();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const changePhoto = useCallback(async () => {
    if (busyRef.current || profile.isUploading) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await runPhotoFlow({
        auth,
        profile,
        pick: async () => (await platform().imagePicker.pickFromGallery())?.bytes ?? null,
        crop: async (image) => {
          const nav = rootNavigator();
          if (!nav) return null;
          const imageId = handOverCropImage(image);
          try {
            return (await nav.pushForResult<PickedFile>(AVATAR_CROP_ROUTE, { imageId })) ?? null;
          } finally {
            takeCropImage(imageId);
          }
        },
        mounted: () => mounted.current,
        message: photoMessage,
      });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [auth, profile, mounted]);
  return { busy, changePhoto };
}
