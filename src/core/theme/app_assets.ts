// The images and animations shipped with the app, by the asset path that the rest of the code names them
// with (such as "assets/curriculum/grades/class_8_bundle.jpg"). The bundler needs every file required
// statically, so each one is listed here.

export type ImageModule = number;
/** A vector animation as the player takes it (the parsed JSON). */
export type AnimationModule = object;

/**
 * Each key repeats the file's path from the project root, while its `require` climbs three folders
 * from here to reach the same file. Nothing ties the two together: a key paired with another
 * picture's `require` still type-checks and shows the wrong image, so change both sides at once.
 * The `require` argument has to stay a literal string, as a path put together at run time cannot
 * be bundled. Keys match exactly, extension and letter case included: `class_8_bundle.jpg` is
 * listed, so asking for `class_8_bundle.png` gives null.
 */
const images: Readonly<Record<string, ImageModule>> = {
  'assets/curriculum/grades/class_10_bundle.jpg': require('../../../assets/curriculum/grades/class_10_bundle.jpg'),
  'assets/curriculum/grades/class_11_commerce_bundle.png': require('../../../assets/curriculum/grades/class_11_commerce_bundle.png'),
  'assets/curriculum/grades/class_11_pcmb_bundle.png': require('../../../assets/curriculum/grades/class_11_pcmb_bundle.png'),
  'assets/curriculum/grades/class_11_pcmc_bundle.png': require('../../../assets/curriculum/grades/class_11_pcmc_bundle.png'),
  'assets/curriculum/grades/class_12_commerce_bundle.png': require('../../../assets/curriculum/grades/class_12_commerce_bundle.png'),
  'assets/curriculum/grades/class_12_pcmb_bundle.png': require('../../../assets/curriculum/grades/class_12_pcmb_bundle.png'),
  'assets/curriculum/grades/class_8_bundle.jpg': require('../../../assets/curriculum/grades/class_8_bundle.jpg'),
  'assets/curriculum/grades/class_9_bundle.jpg': require('../../../assets/curriculum/grades/class_9_bundle.jpg'),
  'assets/curriculum/subjects/class_10_maths.jpg': require('../../../assets/curriculum/subjects/class_10_maths.jpg'),
  'assets/curriculum/subjects/class_10_science.jpg': require('../../../assets/curriculum/subjects/class_10_science.jpg'),
  'assets/curriculum/subjects/class_11_accountancy.jpg': require('../../../assets/curriculum/subjects/class_11_accountancy.jpg'),
  'assets/curriculum/subjects/class_11_biology.jpg': require('../../../assets/curriculum/subjects/class_11_biology.jpg'),
  'assets/curriculum/subjects/class_11_chemistry.jpg': require('../../../assets/curriculum/subjects/class_11_chemistry.jpg'),
  'assets/curriculum/subjects/class_11_comp_science.jpg': require('../../../assets/curriculum/subjects/class_11_comp_science.jpg'),
  'assets/curriculum/subjects/class_11_maths.jpg': require('../../../assets/curriculum/subjects/class_11_maths.jpg'),
  'assets/curriculum/subjects/class_11_physics.jpg': require('../../../assets/curriculum/subjects/class_11_physics.jpg'),
  'assets/curriculum/subjects/class_12_accountancy.jpg': require('../../../assets/curriculum/subjects/class_12_accountancy.jpg'),
  'assets/curriculum/subjects/class_12_biology.jpg': require('../../../assets/curriculum/subjects/class_12_biology.jpg'),
  'assets/curriculum/subjects/class_12_chemistry.jpg': require('../../../assets/curriculum/subjects/class_12_chemistry.jpg'),
  'assets/curriculum/subjects/class_12_maths.jpg': require('../../../assets/curriculum/subjects/class_12_maths.jpg'),
  'assets/curriculum/subjects/class_12_physics.jpg': require('../../../assets/curriculum/subjects/class_12_physics.jpg'),
  'assets/curriculum/subjects/class_8_maths.jpg': require('../../../assets/curriculum/subjects/class_8_maths.jpg'),
  'assets/curriculum/subjects/class_8_science.jpg': require('../../../assets/curriculum/subjects/class_8_science.jpg'),
  'assets/curriculum/subjects/class_9_maths.jpg': require('../../../assets/curriculum/subjects/class_9_maths.jpg'),
  'assets/curriculum/subjects/class_9_science.jpg': require('../../../assets/curriculum/subjects/class_9_science.jpg'),
  'assets/curriculum/subjects/english_grammar.jpg': require('../../../assets/curriculum/subjects/english_grammar.jpg'),
  'assets/images/english_banner.jpg': require('../../../assets/images/english_banner.jpg'),
  'assets/images/geography_course_trailer.png': require('../../../assets/images/geography_course_trailer.png'),
  'assets/images/herobanner.png': require('../../../assets/images/herobanner.png'),
  'assets/images/lesson_thumbnail.png': require('../../../assets/images/lesson_thumbnail.png'),
  'assets/images/maths_banner.jpg': require('../../../assets/images/maths_banner.jpg'),
  'assets/images/science_banner.jpg': require('../../../assets/images/science_banner.jpg'),
  'assets/images/vorn_kelvo_logo.png': require('../../../assets/images/vorn_kelvo_logo.png'),
  'assets/images/home/board-model.webp': require('../../../assets/images/home/board-model.webp'),
  'assets/images/home/hero_slide_1_recorded_learning.png': require('../../../assets/images/home/hero_slide_1_recorded_learning.png'),
  'assets/images/home/hero_slide_2_learning_journey.png': require('../../../assets/images/home/hero_slide_2_learning_journey.png'),
  'assets/images/home/hero_slide_3_learning_guidance.png': require('../../../assets/images/home/hero_slide_3_learning_guidance.png'),
  'assets/images/home/hero_slide_4_board_learning.webp': require('../../../assets/images/home/hero_slide_4_board_learning.webp'),
  'assets/images/home/vorn-education-logo.png': require('../../../assets/images/home/vorn-education-logo.png'),
};

/**
 * Requiring a `.json` file yields its parsed content, so the values here are whole animation
 * documents rather than references to files. A module is evaluated once and then cached, so every
 * caller receives the same object; a screen that wants to alter an animation should copy it first.
 * The names used by screens stand in `AppAnimations` below, and a path listed there needs an entry
 * here.
 */
const animations: Readonly<Record<string, AnimationModule>> = {
  'assets/lottie/ProfileAvatar.json': require('../../../assets/lottie/ProfileAvatar.json'),
  'assets/lottie/account_required.json': require('../../../assets/lottie/account_required.json'),
  'assets/lottie/cart_login_animation.json': require('../../../assets/lottie/cart_login_animation.json'),
  'assets/lottie/empty_cart_animation.json': require('../../../assets/lottie/empty_cart_animation.json'),
  'assets/lottie/empty_state.json': require('../../../assets/lottie/empty_state.json'),
  'assets/lottie/network_offline_animation.json': require('../../../assets/lottie/network_offline_animation.json'),
  'assets/lottie/payment_success.json': require('../../../assets/lottie/payment_success.json'),
};

/**
 * Turns asset paths into bundled modules through two separate maps, one for pictures and one for
 * animations. A path is known only to its own lookup: `assets/lottie/empty_state.json` gives an
 * object from `animation` but null from `image`. The maps are filled when this module loads, so
 * both lookups answer at once, and a miss is reported as null rather than thrown, which leaves the
 * fallback to the caller.
 */
export class AppAssets {
  /** The bundled image at an asset path, or null when the app ships none there. */
  static image(path: string | null | undefined): ImageModule | null {
    // Callers may pass an optional field straight in; null and undefined stop here. Without this
    // check `hasOwnProperty` would turn them into the strings "null" and "undefined" and search
    // for those.
    if (typeof path !== 'string') return null;
    // The map is an ordinary object, so `images['constructor']` would find the inherited `Object`
    // function and hand it out as a picture. Asking for an own property first makes such names
    // answer null. The `?? null` keeps undefined out of the result, so callers have one empty
    // value to test for.
    return Object.prototype.hasOwnProperty.call(images, path) ? (images[path] ?? null) : null;
  }

  /** The bundled vector animation at an asset path, or null. */
  static animation(path: string | null | undefined): AnimationModule | null {
    if (typeof path !== 'string') return null;
    // The same own-property check as in `image`, against the animation map, so an inherited name
    // is never passed to the player as an animation.
    return Object.prototype.hasOwnProperty.call(animations, path) ? (animations[path] ?? null) : null;
  }

  /**
   * Gives the keys in the order they are listed above. `Object.keys` builds a new array on each
   * read, so a caller may sort or filter the result without touching the map, but two reads are
   * never the same array by reference.
   */
  static get imagePaths(): string[] {
    return Object.keys(images);
  }

  /**
   * Lists every bundled animation, including one that has no short name in `AppAnimations`.
   */
  static get animationPaths(): string[] {
    return Object.keys(animations);
  }
}

/**
 * Short names for the animation paths. The values are still paths and must go through
 * `AppAssets.animation` to become something playable. The map's keys are typed as plain strings,
 * so the compiler does not notice a path here that has no entry; the test over
 * `Object.values(AppAnimations)` does.
 */
export const AppAnimations = {
  emptyState: 'assets/lottie/empty_state.json',
  networkOffline: 'assets/lottie/network_offline_animation.json',
  accountRequired: 'assets/lottie/account_required.json',
  cartLogin: 'assets/lottie/cart_login_animation.json',
  emptyCart: 'assets/lottie/empty_cart_animation.json',
  paymentSuccess: 'assets/lottie/payment_success.json',
  profileAvatar: 'assets/lottie/ProfileAvatar.json',
} as const;

/**
 * A path, not a picture: it has to equal a key of `images` exactly, and it is resolved with
 * `AppAssets.image`.
 */
export const LOGO_IMAGE = 'assets/images/vorn_kelvo_logo.png';
