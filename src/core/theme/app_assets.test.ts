/*
 * Checks that the asset paths named elsewhere in the app resolve through `AppAssets`. Paths from
 * the curriculum helper and a fixed list go through the image lookup, and the values of
 * `AppAnimations` through the animation lookup. The last table feeds both lookups input that must
 * answer null.
 */
import { allCurriculumImagePaths } from '../utils/curriculum_image_helper';
import { AppAnimations, AppAssets, LOGO_IMAGE } from './app_assets';

describe('AppAssets', () => {
  it('ships every class and subject image the helper can answer', () => {
    // Collecting the paths that fail, rather than counting them, makes a failed run print which
    // pictures lack an entry.
    const missing = allCurriculumImagePaths().filter((p) => AppAssets.image(p) === null);
    expect(missing).toEqual([]);
  });

  test.each([
    LOGO_IMAGE,
    'assets/images/home/hero_slide_1_recorded_learning.png',
    'assets/images/home/hero_slide_2_learning_journey.png',
    'assets/images/home/hero_slide_3_learning_guidance.png',
    'assets/images/home/hero_slide_4_board_learning.webp',
    'assets/images/home/vorn-education-logo.png',
    'assets/images/home/board-model.webp',
    'assets/images/herobanner.png',
    'assets/images/maths_banner.jpg',
    'assets/images/science_banner.jpg',
    'assets/images/english_banner.jpg',
    'assets/images/geography_course_trailer.png',
    'assets/images/lesson_thumbnail.png',
  ])('ships the image %s', (path) => {
    expect(AppAssets.image(path)).not.toBeNull();
  });

  test.each(Object.values(AppAnimations))('ships the animation %s as Lottie JSON', (path) => {
    const json = AppAssets.animation(path) as { v?: string; layers?: unknown[]; w?: number; h?: number; op?: number };
    expect(json).not.toBeNull();
    expect(typeof json.v).toBe('string');
    expect(json.layers?.length).toBeGreaterThan(0);
    expect(json.w).toBeGreaterThan(0);
    expect(json.op).toBeGreaterThan(0);
  });

  // The last two names exist on every plain object through its prototype, so a bare index into the
  // maps would answer something other than null.
  test.each([['assets/images/none.png'], [''], [null], [undefined], ['constructor'], ['__proto__']])(
    'answers null for %p',
    (path) => {
      expect(AppAssets.image(path)).toBeNull();
      expect(AppAssets.animation(path)).toBeNull();
    },
  );
});
