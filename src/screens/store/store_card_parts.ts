// What a store card shows, worked out once for both of its drawings (the device's views and the browser's
// plain elements): the pictures over a class banner's stripes, the texts of the two cards and the boxes
// they lie in.
import type { ViewStyle } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import type { Grade } from '../../models/api/catalog';
import { remoteLayer, type ThumbnailLayer } from '../../widgets/feedback/subject_thumbnail';

/** The picture layers of a class banner, lowest first: the class artwork, then the server's image. */
export function gradeBannerLayers(grade: Grade): ThumbnailLayer[] {
  const layers: ThumbnailLayer[] = [];
  const assetPath = CurriculumImageHelper.getGradeImage(grade.name);
  const asset = assetPath ? AppAssets.image(assetPath) : null;
  if (asset !== null)
    layers.push({ key: `asset:${assetPath}`, testID: 'grade-banner-asset', source: asset, resizeMethod: 'resize' });
  const remote = remoteLayer(grade.iconUrl, 'grade-banner-remote', 'resize');
  if (remote !== null) layers.push(remote);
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

/** The badge's gold, and the pale text on the package's navy. */
export const GOLD = '#FFC83D';
export const PALE_ON_NAVY = withOpacity(AppColors.white, 0.72);

/**
 * The boxes of a card's body, as react-native styles. The device registers them as they are; the browser's
 * sheet writes the same values as CSS (store_card_body.web.tsx), so a change here reaches both.
 */
export const CARD_BOXES = {
  row: { flexDirection: 'row', alignItems: 'center' },
  gapLeft: { marginLeft: 8 },
  banner: { width: '100%', aspectRatio: 1.5, overflow: 'hidden', backgroundColor: AppColors.hatchBase },
  badges: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 4,
  },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  // At the row's end, also when it wraps onto a line of its own.
  badgeRight: { marginLeft: 'auto' },
  packagePanel: { backgroundColor: AppColors.primary, padding: 12, gap: 4, flexGrow: 1 },
  subjectBody: { padding: 12, gap: 2, flexGrow: 1 },
  priceRow: { marginTop: 2, marginBottom: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 10,
    marginTop: 'auto',
  },
  pillOnNavy: { backgroundColor: AppColors.white },
  pillPale: { backgroundColor: AppColors.surfaceLight },
  /** The pill's text beside its arrow (its face is `CARD_FACES.pill`). */
  pillText: { marginRight: 4, flexShrink: 1 },
} satisfies Record<string, ViewStyle>;

/** The faces of a card's badge and pill texts: the theme's overline and small button faces, made smaller. */
export const CARD_FACES = {
  badge: { ...AppTextStyles.overline, fontSize: 9.5, lineHeight: 12, letterSpacing: 0.6 },
  pill: { ...AppTextStyles.buttonSm, fontSize: 12.5 },
};
