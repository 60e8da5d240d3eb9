// Which picture a subject card shows: the app's own artwork for a subject, and the width asset images are
// decoded at. The layered thumbnail that draws them is widgets/feedback/subject_thumbnail.
import { CurriculumImageHelper } from './curriculum_image_helper';

/** Decode width of asset images for a thumbnail width: 2.5 x the width within 400..1200, else 700. */
export function thumbnailDecodeWidth(width: number | null | undefined): number {
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) return 700;
  return Math.min(1200, Math.max(400, Math.round(width * 2.5)));
}

export class SubjectImageHelper {
  /** The app's artwork for a subject name without a class, or null. */
  static getBannerAsset(subjectName: string | null | undefined): string | null {
    return CurriculumImageHelper.getSubjectImage(null, subjectName);
  }
}
