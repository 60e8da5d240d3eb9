/*
 * Pins the decode width formula with its bounds, and banner lookup by subject name alone.
 */
import { SubjectImageHelper, thumbnailDecodeWidth } from './subject_image_helper';

describe('thumbnail decode width', () => {
  // 200.2 times 2.5 is 500.5 and rounds up to 501, while 200.1 gives 500.25 and rounds to 500.
  test.each([
    [undefined, 700],
    [Number.POSITIVE_INFINITY, 700],
    [Number.NaN, 700],
    [0, 700],
    [-10, 700],
    [100, 400],
    [300, 750],
    [600, 1200],
    [1000, 1200],
    [200.2, 501],
    [200.1, 500],
  ])('width %p decodes at %p', (width, decode) => {
    expect(thumbnailDecodeWidth(width)).toBe(decode);
  });
});

describe('SubjectImageHelper', () => {
  it('finds the banner without a class', () => {
    expect(SubjectImageHelper.getBannerAsset('Mathematics')).toBe('assets/curriculum/subjects/class_10_maths.jpg');
    expect(SubjectImageHelper.getBannerAsset('Business Studies')).toBeNull();
  });
});
