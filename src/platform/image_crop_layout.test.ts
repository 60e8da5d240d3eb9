// The cropper's arithmetic: the crop area, drags and pinches kept inside the image, and the square cut.
import { clampShift, cropLayout, cropRectOf, dragPose, pinchPose, type CropPose } from './image_crop_layout';

// A 1000 x 500 image in a 400 x 400 box: shown 400 x 200, a crop area of 170, drawn at 0.34 of its pixels.
const image = { width: 1000, height: 500 };
const layout = cropLayout(400, 400, image.width, image.height);
const at = (scale: number, x = 0, y = 0): CropPose => ({ scale, x, y });

test('the crop area is 0.85 of the shown image`s shorter side, which the image covers at scale 1', () => {
  expect(layout.side).toBeCloseTo(170);
  expect(layout.base).toBeCloseTo(0.34);
  expect(clampShift(1000, 1, image.width, layout.base, layout.side)).toBeCloseTo(85);
  expect(clampShift(1000, 1, image.height, layout.base, layout.side)).toBeCloseTo(0);
});

test.each([
  // [from, drag, the pose after it]
  [at(1), [30, 0], at(1, 30, 0)],
  [at(1), [500, 50], at(1, 85, 0)],
  [at(1, 80), [-200, -50], at(1, -85, 0)],
  [at(2), [0, 60], at(2, 0, 60)],
  [at(2), [0, 500], at(2, 0, 85)],
])('a drag from %j by %j ends at %j', (from, [dx, dy], expected) => {
  const pose = dragPose(from, dx, dy, image, layout);
  expect(pose.scale).toBe(expected.scale);
  expect(pose.x).toBeCloseTo(expected.x);
  expect(pose.y).toBeCloseTo(expected.y);
});

test.each([
  // [from, fingers' distance ratio, the pose after it]
  [at(1), 2, at(2)],
  [at(2), 100, at(8)],
  [at(2), 0.1, at(1)],
  [at(3), Number.NaN, at(3)],
  [at(3), 0, at(3)],
  [at(2, 200, 80), 0.5, at(1, 85, 0)],
])('a pinch from %j by %p ends at %j, the shift kept inside the image', (from, ratio, expected) => {
  const pose = pinchPose(from, ratio, image, layout);
  expect(pose.scale).toBeCloseTo(expected.scale);
  expect(pose.x).toBeCloseTo(expected.x);
  expect(pose.y).toBeCloseTo(expected.y);
});

test.each([
  [at(1), { x: 250, y: 0, width: 500, height: 500 }],
  [at(1, 85), { x: 0, y: 0, width: 500, height: 500 }],
  [at(1, -85), { x: 500, y: 0, width: 500, height: 500 }],
  [at(2), { x: 375, y: 125, width: 250, height: 250 }],
  [at(2, 0, 85), { x: 375, y: 0, width: 250, height: 250 }],
])('the pose %j cuts %j', (pose, expected) => {
  expect(cropRectOf(pose, image, layout)).toEqual(expected);
});
