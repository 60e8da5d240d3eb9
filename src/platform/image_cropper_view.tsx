// The interactive cropper of the profile photo, loaded with the crop page (image_cropper.tsx): the image
// laid under a fixed square crop area that it fills, moved by dragging with one finger (or the mouse) and
// scaled by pinching with two (React Native's responder system and Animated values: no gesture or
// animation library of its own), a circular mask over everything outside the circle inscribed in the
// crop area, and a circle outline as the guide. The crop itself is the rectangular square under the crop
// area, in image pixels (the pose arithmetic is in image_crop_layout.ts).
import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { bytesToBase64 } from './image_bytes';
import {
  cropLayout,
  cropRectOf,
  dragPose,
  pinchPose,
  type CropPose,
  type ImageCropperProps,
} from './image_crop_layout';

const MASK = 'rgba(0,0,0,0.72)';

function fingersApart(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface GestureSetting {
  enabled: boolean;
  layout: { base: number; side: number } | null;
  imageWidth: number;
  imageHeight: number;
}

/**
 * Turns the touches on the cropper into the image's pose: one finger drags (from where the image stood
 * when the finger went down, or when a pinch ended), two fingers scale by the change of their distance.
 */
class CropGesture {
  pose: CropPose = { scale: 1, x: 0, y: 0 };
  private setting: GestureSetting = { enabled: false, layout: null, imageWidth: 1, imageHeight: 1 };
  private from: CropPose = this.pose;
  private origin = { dx: 0, dy: 0 };
  private pinch: { apart: number; from: CropPose } | null = null;
  readonly handlers;

  constructor(
    private readonly scale: Animated.Value,
    private readonly tx: Animated.Value,
    private readonly ty: Animated.Value,
  ) {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => this.setting.enabled,
      onMoveShouldSetPanResponder: () => this.setting.enabled,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_e, g) => {
        this.pinch = null;
        this.restart(g);
      },
      onPanResponderMove: (e, g) => this.move(e, g),
    }).panHandlers;
  }

  configure(setting: GestureSetting): void {
    this.setting = setting;
  }

  private restart(g: PanResponderGestureState): void {
    this.from = this.pose;
    this.origin = { dx: g.dx, dy: g.dy };
  }

  private show(next: CropPose): void {
    this.pose = next;
    this.scale.setValue(next.scale);
    this.tx.setValue(next.x);
    this.ty.setValue(next.y);
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const { layout, imageWidth: width, imageHeight: height, enabled } = this.setting;
    if (!layout || !enabled) return;
    const size = { width, height };
    const apart = fingersApart(e);
    if (apart !== null) {
      this.pinch ??= { apart, from: this.pose };
      this.show(pinchPose(this.pinch.from, apart / this.pinch.apart, size, layout));
      return;
    }
    if (this.pinch) {
      // Back to one finger: the drag goes on from where the pinch left the image.
      this.pinch = null;
      this.restart(g);
    }
    this.show(dragPose(this.from, g.dx - this.origin.dx, g.dy - this.origin.dy, size, layout));
  }
}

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
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));

  const layout = useMemo(
    () => (box ? cropLayout(box.w, box.h, imageWidth, imageHeight) : null),
    [box, imageWidth, imageHeight],
  );
  const ready = layout !== null && loaded;
  useEffect(() => onStatus(ready ? 'ready' : 'loading'), [ready, onStatus]);

  const [gesture] = useState(() => new CropGesture(scale, tx, ty));
  useEffect(() => gesture.configure({ enabled: !disabled && ready, layout, imageWidth, imageHeight }));

  useImperativeHandle(
    ref,
    () => ({
      cropRect() {
        if (!layout || !loaded) return null;
        return cropRectOf(gesture.pose, { width: imageWidth, height: imageHeight }, layout);
      },
    }),
    [layout, loaded, imageWidth, imageHeight, gesture],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ w: width, h: height });
  };

  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      testID="image-cropper"
      pointerEvents={disabled ? 'none' : 'auto'}
      {...gesture.handlers}
    >
      {box && layout ? (
        <>
          <View style={styles.centre} pointerEvents="none">
            <Animated.View
              style={{
                width: imageWidth * layout.base,
                height: imageHeight * layout.base,
                transform: [{ translateX: tx }, { translateY: ty }, { scale }],
              }}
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
