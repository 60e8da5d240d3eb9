// The profile photo's cropper. Its view (with the vector mask drawing) is loaded with the crop page, not at
// start-up: this module draws a spinner until the cropper itself (image_cropper_view.tsx) is there.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ImageCropperProps } from './image_crop_layout';

export { cropLayout, type CropperStatus, type ImageCropperHandle, type ImageCropperProps } from './image_crop_layout';

const CropperView = lazy(() => import('./image_cropper_view'));

export function ImageCropper(props: ImageCropperProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.centre} testID="image-cropper-loading">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      }
    >
      <CropperView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
