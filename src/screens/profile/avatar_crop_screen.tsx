// The full-screen page where the student frames the picked photo: a square crop area with a circular
// guide, moved and scaled by hand; "Choose" cuts the square out, bounds it to 512 pixels as PNG and closes
// with that file; the close button, "Cancel" and the system back close it without one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { AppColors } from '../../core/theme/app_colors';
import { platform } from '../../platform';
import { ImageCropper, type CropperStatus, type ImageCropperHandle } from '../../platform/image_cropper';
import { useAppNavigator } from '../../routes/navigation';
import { argInt, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';
import { useMountedRef } from '../common/use_mounted_ref';
import { AVATAR_LIMIT, avatarPngFile, boundedPng, CROP_SOURCE_LIMIT, takeCropImage } from './avatar_photo';

/**
 * Covers a missing hand-over, undecodable bytes and a failed size reading alike. `prepared` stays
 * null in these cases, so no cropper appears and "Choose" stays disabled.
 */
export const OPEN_FAILED_MESSAGE = 'Could not open this image. Please choose another photo.';
/**
 * Appears below the cropper, which stays mounted, so the student can press "Choose" again.
 */
export const CROP_FAILED_MESSAGE = 'Could not crop this photo. Please try again.';

/**
 * Works in two stages: the effect turns the handed-over bytes into `prepared`, then `confirm` cuts
 * the square and pops with the file. Leaving pops without a value, which runPhotoFlow treats as a
 * cancel and reports nothing.
 */
export function AvatarCropScreen({ args }: RouteScreenProps) {
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // Needs the lazy initialiser because takeCropImage removes the entry: a plain call on each
  // render would get null from the second render on.
  const [source] = useState(() => takeCropImage(argInt(args, 'imageId')));
  // The reduced copy, not the picked original; the crop rectangle is applied to these bytes.
  const [prepared, setPrepared] = useState<{ bytes: Uint8Array; width: number; height: number } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [cropping, setCropping] = useState(false);
  // Raised once the page is on its way out and not lowered again, so late async results are
  // dropped.
  const closing = useRef(false);
  // Ref twin of `cropping`: state changes only with the next render, so this is what stops a
  // second tap arriving before it.
  const croppingRef = useRef(false);
  const cropper = useRef<ImageCropperHandle>(null);
  // Async work checks this before touching state, since the page can be closing while it is still
  // mounted.
  const live = () => mounted.current && !closing.current;

  // Catches the system back, which does not go through `leave`. addListener returns its
  // unsubscribe function, and the effect passes that on as its cleanup.
  useEffect(() => navigation.addListener('beforeRemove', () => void (closing.current = true)), [navigation]);

  useEffect(() => {
    void (async () => {
      try {
        if (!source) throw new Error('No image');
        const bytes = await boundedPng(source, CROP_SOURCE_LIMIT);
        // Measured on the reduced bytes: a 4000 × 3000 photo gives 2048 × 1536 here, matching the
        // image the cropper displays.
        const size = await platform().imageCodec.sizeOf(bytes);
        if (live()) setPrepared({ bytes, ...size });
      } catch {
        if (live()) setError(OPEN_FAILED_MESSAGE);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  // The empty dependency list keeps one callback for the cropper across renders; it does not go
  // stale because `live` reads only refs.
  const onStatus = useCallback(
    (status: CropperStatus) => {
      if (live()) setReady(status === 'ready');
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Unlocks the button for another try and keeps `prepared`. Once the page is closing it does
  // nothing.
  const cropFailed = () => {
    if (!live()) return;
    croppingRef.current = false;
    setCropping(false);
    setError(CROP_FAILED_MESSAGE);
  };

  const confirm = async () => {
    // Repeats the button's disabled check, because the refs can be newer than the last rendered
    // button.
    if (!ready || croppingRef.current || closing.current || !prepared) return;
    croppingRef.current = true;
    setCropping(true);
    setError(null);
    try {
      const rect = cropper.current?.cropRect() ?? null;
      if (!rect) throw new Error('The cropper is not ready');
      // A 900 × 900 rectangle is scaled by 512/900 to 512 × 512, while a 300 × 300 one keeps its
      // size, since boundedSize does not enlarge.
      const png = await boundedPng(prepared.bytes, AVATAR_LIMIT, rect);
      // The student may have left during the encoding; popping now would hand back a file after a
      // cancel or act on another page.
      if (!live() || !croppingRef.current) return;
      closing.current = true;
      nav.pop(avatarPngFile(png));
    } catch {
      cropFailed();
    }
  };

  // Stays available during a crop: raising the flag makes the pending `confirm` discard its
  // result.
  const leave = () => {
    closing.current = true;
    nav.pop();
  };

  const canChoose = ready && !cropping;
  // `prepared` is tested before `error`, so a failed crop keeps the cropper on screen with the
  // message beneath it, while a failed opening shows the broken-image icon. The empty view after
  // the title is as wide as the close button and keeps the title centred.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="avatar-crop-screen">
      <View style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={leave} style={styles.close}>
          <AppIcon icon="close" color={AppColors.white} size={24} />
        </Pressable>
        <AppText style={styles.title}>Move and Scale</AppText>
        <View style={styles.close} />
      </View>
      <View style={styles.area}>
        {prepared ? (
          <ImageCropper
            ref={cropper}
            image={prepared.bytes}
            imageWidth={prepared.width}
            imageHeight={prepared.height}
            onStatus={onStatus}
            disabled={cropping}
          />
        ) : error !== null ? (
          <View style={styles.centre} testID="avatar-crop-broken">
            <AppIcon icon="image-outline" color={AppColors.muted} size={48} />
          </View>
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.white} />
          </View>
        )}
      </View>
      <View style={styles.bottom}>
        <AppText style={styles.hint}>Pinch to zoom · Drag to position</AppText>
        {error !== null ? <AppText style={styles.error}>{error}</AppText> : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={leave} style={[styles.button, styles.cancel]}>
            <AppText style={styles.buttonText}>Cancel</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canChoose }}
            disabled={!canChoose}
            onPress={() => void confirm()}
            style={[styles.button, styles.choose, !canChoose && { opacity: 0.5 }]}
            testID="avatar-crop-choose"
          >
            {cropping ? (
              <ActivityIndicator size="small" color={AppColors.white} />
            ) : (
              <AppText style={styles.buttonText}>Choose</AppText>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 17, fontWeight: '700' },
  area: { flex: 1, width: '100%', maxWidth: 600, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { padding: 20, gap: 12 },
  hint: { textAlign: 'center', color: 'rgba(255,255,255,0.7)' },
  error: { textAlign: 'center', color: '#FF6B6B' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1.5, borderColor: AppColors.white },
  choose: { backgroundColor: AppColors.primary },
  buttonText: { color: AppColors.white, fontWeight: '700', fontSize: 15 },
});
