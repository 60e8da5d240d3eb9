// The bodies of the store's two cards as the device draws them: the banner (class artwork or subject
// pictures over striped tiles, the package's badges) and the panel of texts with the pill. The card around
// a body (its press, label, frame and shadow) is store_cards.tsx's; the browser draws the same bodies from
// plain elements (store_card_body.web.tsx).
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { Grade } from '../../models/api/catalog';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { buildSubjectThumbnail, thumbnailLayerImages } from '../../widgets/feedback/subject_thumbnail';
import {
  CARD_BOXES,
  CARD_FACES,
  GOLD,
  gradeBannerLayers,
  PALE_ON_NAVY,
  type PackageCardBodyProps,
  type SubjectCardBodyProps,
} from './store_card_parts';
import { _gradeBannerLabel } from './store_filter';

export type { PackageCardBodyProps, SubjectCardBodyProps } from './store_card_parts';

/** The package card's banner: a striped tile with the class label, the class artwork, the server's image. */
export function _GradeBanner({ grade }: { grade: Grade }) {
  return (
    <View style={styles.fill} testID="grade-banner">
      <HatchTile width="100%" height="100%" borderRadius={0} spacing={7} label={_gradeBannerLabel(grade.name)} wide />
      {thumbnailLayerImages(gradeBannerLayers(grade))}
    </View>
  );
}

function Badge({
  text,
  color,
  textColor,
  style,
  testID,
}: {
  text: string;
  color: string;
  textColor: string;
  style?: ViewStyle;
  testID: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: color }, style]} testID={testID}>
      <AppText style={[styles.badgeText, { color: textColor }]}>{text}</AppText>
    </View>
  );
}

function Pill({ label, dark }: { label: string; dark: boolean }) {
  const color = AppColors.primary;
  return (
    <View style={[styles.pill, dark ? styles.pillOnNavy : styles.pillPale]}>
      <AppText style={[CARD_FACES.pill, styles.pillText, { color }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppIcon icon="arrow-forward" color={color} size={14} />
    </View>
  );
}

/** The package card's banner with its badges, and its navy panel. */
export function PackageCardBody({ grade, subline, priceText, compareAt, save, action }: PackageCardBodyProps) {
  return (
    <>
      <View style={styles.banner}>
        <_GradeBanner grade={grade} />
        {/* One row of badges: where a narrow card or a large text cannot hold both, the saving moves under. */}
        <View style={styles.badges} pointerEvents="none">
          <Badge text="BEST VALUE" color={GOLD} textColor={AppColors.primary} testID="badge-best-value" />
          {save !== null && (
            <Badge
              text={`SAVE ${save}%`}
              color={AppColors.secondary}
              textColor={AppColors.white}
              style={styles.badgeRight}
              testID="badge-save"
            />
          )}
        </View>
      </View>
      <View style={styles.packagePanel}>
        <View style={styles.row}>
          <AppIcon icon="ribbon" color={GOLD} size={16} />
          <AppText style={[AppTextStyles.cardTitle, styles.onNavy, styles.gapLeft]} numberOfLines={1}>
            Full Package
          </AppText>
        </View>
        {/* Two lines where a phone's narrow card cannot hold the subject count on one. */}
        <AppText style={[AppTextStyles.caption, styles.paleOnNavy]} numberOfLines={2}>
          {subline}
        </AppText>
        <View style={[styles.row, styles.priceRow]}>
          <AppText style={[AppTextStyles.price, styles.onNavy]}>{priceText}</AppText>
          {compareAt !== null && (
            <AppText style={[AppTextStyles.caption, styles.paleOnNavy, styles.struck, styles.gapLeft]}>
              {compareAt}
            </AppText>
          )}
        </View>
        <Pill label={action} dark />
      </View>
    </>
  );
}

/** A subject card's banner of pictures and its panel of texts. */
export function SubjectCardBody({
  monogram,
  name,
  imageUrl,
  imageAsset,
  tag,
  priceText,
  action,
}: SubjectCardBodyProps) {
  return (
    <>
      <View style={styles.banner}>
        {buildSubjectThumbnail(monogram, name, undefined, 0, undefined, {
          imageUrl,
          tempAssetPath: imageAsset,
          wide: true,
        })}
      </View>
      <View style={styles.subjectBody}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={1}>
          {name}
        </AppText>
        {tag !== '' && (
          <AppText style={AppTextStyles.caption} numberOfLines={1}>
            {tag}
          </AppText>
        )}
        <AppText style={[AppTextStyles.price, styles.priceRow]}>{priceText}</AppText>
        <Pill label={action} dark={false} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  ...CARD_BOXES,
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  badgeText: CARD_FACES.badge,
  onNavy: { color: AppColors.white },
  paleOnNavy: { color: PALE_ON_NAVY },
  struck: { textDecorationLine: 'line-through' },
});
