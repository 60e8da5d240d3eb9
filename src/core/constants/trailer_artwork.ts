// The built-in trailer poster: the picture a course banner falls back to when it has no artwork of its own.
import { AppAssets, type ImageModule } from '../theme/app_assets';

/** The poster image shipped with the app. */
export const TRAILER_POSTER_ASSET = 'assets/images/geography_course_trailer.png';

export const TrailerArtwork = {
  /** The bundled poster image, or null when the build carries none. */
  get imageProvider(): ImageModule | null {
    return AppAssets.image(TRAILER_POSTER_ASSET);
  },
};
