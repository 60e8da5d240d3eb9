// What a store card shows, worked out once for both of its drawings (the device's views and the browser's
// plain elements): the pictures over a class banner's stripes and the texts of the two cards.
import { AppAssets } from '../../core/theme/app_assets';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import type { Grade } from '../../models/api/catalog';
import type { ThumbnailLayer } from '../../widgets/feedback/subject_thumbnail';

/** The picture layers of a class banner, lowest first: the class artwork, then the server's image. */
export function gradeBannerLayers(grade: Grade): ThumbnailLayer[] {
  const layers: ThumbnailLayer[] = [];
  const assetPath = CurriculumImageHelper.getGradeImage(grade.name);
  const asset = assetPath ? AppAssets.image(assetPath) : null;
  if (asset !== null)
    layers.push({ key: `asset:${assetPath}`, testID: 'grade-banner-asset', source: asset, resizeMethod: 'resize' });
  const remote = grade.iconUrl !== null && grade.iconUrl.trim() !== '' ? grade.iconUrl.trim() : null;
  if (remote !== null) {
    layers.push({
      key: `remote:${remote}`,
      testID: 'grade-banner-remote',
      source: { uri: remote },
      resizeMethod: 'resize',
    });
  }
  return layers;
}

/** What the package card's body shows. */
export interface PackageCardBodyProps {
  grade: Grade;
  /** "Class 10 · CBSE · All 5 Subjects". */
  subline: string;
  priceText: string;
  compareAt: string | null;
  /** The saving in whole percent, or null for none. */
  save: number | null;
  /** The pill's text. */
  action: string;
}

/** What a subject card's body shows. */
export interface SubjectCardBodyProps {
  /** The tile's monogram under the pictures. */
  monogram: string;
  name: string;
  imageUrl: string | null;
  imageAsset: string | null;
  /** "Class 10 · CBSE", or empty for none. */
  tag: string;
  priceText: string;
  action: string;
}
