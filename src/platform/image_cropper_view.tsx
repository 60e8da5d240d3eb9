// The interactive cropper of the profile photo, loaded with the crop page (image_cropper.tsx): the image
// laid under a fixed square crop area that it fills, moved by dragging and scaled by pinching (react-native-gesture-handler with Reanimated shared
// values), a circular mask over everything outside the circle inscribed in the crop area, and a circle
// outline as the guide. The crop itself is the rectangular square under the crop area, in image pixels.
import { useEffect, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { cropLayout, type ImageCropperProps } from './image_crop_layout';
import { bytesToBase64 } from './image_bytes';

const MASK = 'rgba(0,0,0,0.72)';

export default function ImageCropperView({
  image,
  imageWidth,
  imageHeight,
  onStatus,
  disabled = false,
  ref,
}: ImageCropperProps) {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [uri] = useState(() => `data:image/png;base64,${bytesToBase64(image)}`);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const layout = box ? cropLayout(box.w, box.h, imageWidth, imageHeight) : null;
  const ready = layout !== null && loaded;
  useEffect(() => onStatus(ready ? 'ready' : 'loading'), [ready, onStatus]);

  const side = layout?.side ?? 0;
  const base = layout?.base ?? 1;
  // How far the image may move from the centre at a given scale before the crop area leaves it.
  const clamp = (value: number, k: number, size: number) => {
    'worklet';
    const room = Math.max(0, (size * base * k - side) / 2);
    return Math.min(room, Math.max(-room, value));
  };

  const pan = Gesture.Pan()
    .enabled(!disabled && ready)
    .onStart(() => {
      savedX.value = tx.value;
      savedY.value = ty.value;
    })
    .onUpdate((e) => {
      tx.value = clamp(savedX.value + e.translationX, scale.value, imageWidth);
      ty.value = clamp(savedY.value + e.translationY, scale.value, imageHeight);
    });
  const pinch = Gesture.Pinch()
    .enabled(!disabled && ready)
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((e) => {
      const k = Math.min(8, Math.max(1, savedScale.value * e.scale));
      scale.value = k;
      tx.value = clamp(tx.value, k, imageWidth);
      ty.value = clamp(ty.value, k, imageHeight);
    });
  const gesture = Gesture.Simultaneous(pan, pinch);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  useImperativeHandle(
    ref,
    () => ({
      cropRect() {
        if (!layout || !loaded) return null;
        const shown = layout.base * scale.value;
        // The crop square's centre, relative to the image's centre, in image pixels.
        const cx = imageWidth / 2 - tx.value / shown;
        const cy = imageHeight / 2 - ty.value / shown;
        const size = Math.min(imageWidth, imageHeight, layout.side / shown);
        const x = Math.min(imageWidth - size, Math.max(0, cx - size / 2));
        const y = Math.min(imageHeight - size, Math.max(0, cy - size / 2));
        const r = Math.round;
        const s = Math.max(1, r(size));
        return { x: Math.min(r(x), imageWidth - s), y: Math.min(r(y), imageHeight - s), width: s, height: s };
      },
    }),
    [layout, loaded, imageWidth, imageHeight, scale, tx, ty],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ w: width, h: height });
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} testID="image-cropper" pointerEvents={disabled ? 'none' : 'auto'}>
          {box && layout ? (
            <>
              <View style={styles.centre} pointerEvents="none">
                <Animated.View
                  style={[{ width: imageWidth * layout.base, height: imageHeight * layout.base }, imageStyle]}
                >
                  <Image
                    testID="image-cropper-image"
                    source={{ uri }}
                    style={styles.fill}
                    resizeMode="stretch"
                    onLoad={() => setLoaded(true)}
                    onError={() => setLoaded(false)}
                  />
                </Animated.View>
              </View>
              <Svg width={box.w} height={box.h} style={StyleSheet.absoluteFill} pointerEvents="none">
                <Path
                  fill={MASK}
                  fillRule="evenodd"
                  d={`M0 0H${box.w}V${box.h}H0Z M${box.w / 2 - layout.side / 2} ${box.h / 2}a${layout.side / 2} ${layout.side / 2} 0 1 0 ${layout.side} 0a${layout.side / 2} ${layout.side / 2} 0 1 0 ${-layout.side} 0Z`}
                />
                <Circle
                  cx={box.w / 2}
                  cy={box.h / 2}
                  r={layout.side / 2 - 1}
                  stroke="rgba(255,255,255,0.9)"
                  strokeWidth={2}
                  fill="none"
                />
              </Svg>
            </>
          ) : null}
          {!ready ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
