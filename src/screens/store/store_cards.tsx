// The store's view components: the full-class package card with its class banner, the subject card, the
// chip of the store's filter row, and the skeletons of the store and of the course page. They draw what
// their parent hands them and read no state holder; the owned and in-cart flags come from the store.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { FlatPrice, Grade, Subject } from '../../models/api/catalog';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';
import { ShimmerBox, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';
import { PackageCardBody, SubjectCardBody } from './store_card_body';
import { CARD_BOXES } from './store_card_parts';
import { _savePct } from './store_filter';

export { _GradeBanner } from './store_card_body';

const NO_PRICE = '—';

/** The pill text of a store card: owned wins over in-cart. */
export function storeCardAction(owned: boolean, inCart: boolean, idle: string): string {
  if (owned) return 'Already Purchased';
  if (inCart) return 'In Cart';
  return idle;
}

function subjectsLine(count: number): string {
  return `All ${count} Subject${count === 1 ? '' : 's'}`;
}

export interface PackageCardProps {
  grade: Grade;
  /** How many subjects the store shows for the class. */
  subjectCount: number;
  price: FlatPrice | null;
  owned: boolean;
  inCart: boolean;
  onPress: () => void;
}

/** The whole class as one purchase. */
export function _PackageCard({ grade, subjectCount, price, owned, inCart, onPress }: PackageCardProps) {
  const save = _savePct(price);
  const subline = `${grade.name} · ${grade.board} · ${subjectsLine(subjectCount)}`;
  const priceText = price ? price.displayPrice : NO_PRICE;
  const compareAt = price?.displayCompareAt ?? null;
  const action = storeCardAction(owned, inCart, 'Buy Package');
  const label = ['Full Package', subline, priceText, action].join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={`package-card-${grade.id}`}
      style={[styles.card, styles.packageCard, styles.shadow]}
    >
      <PackageCardBody
        grade={grade}
        subline={subline}
        priceText={priceText}
        compareAt={compareAt}
        save={save}
        action={action}
      />
    </Pressable>
  );
}

export interface StoreSubjectCardProps {
  subject: Subject;
  owned: boolean;
  inCart: boolean;
  onPress: () => void;
  testID?: string;
}

/** One subject of a class. */
export function _StoreSubjectCard({ subject, owned, inCart, onPress, testID }: StoreSubjectCardProps) {
  const tag = [subject.gradeName, subject.board].filter((s) => s !== '').join(' · ');
  const priceText = subject.price ? subject.price.displayPrice : NO_PRICE;
  const action = storeCardAction(owned, inCart, 'View');
  const label = [subject.name, tag, priceText, action].filter((s) => s !== '').join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.card, styles.subjectCard, styles.shadow]}
    >
      <SubjectCardBody
        monogram={subject.monogram}
        name={subject.name}
        imageUrl={subject.iconUrl}
        imageAsset={subject.imageAsset}
        tag={tag}
        priceText={priceText}
        action={action}
      />
    </Pressable>
  );
}

export interface ContextChipProps {
  label: string;
  leadingIcon?: AppIconSource;
  trailingIcon?: AppIconSource;
  selected: boolean;
}

/** A full-width chip of the filter row. */
export function _ContextChip({ label, leadingIcon, trailingIcon, selected }: ContextChipProps) {
  const color = selected ? AppColors.white : AppColors.textBody;
  return (
    <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
      {leadingIcon !== undefined && (
        <View style={styles.chipIcon}>
          <AppIcon icon={leadingIcon} color={color} size={15} />
        </View>
      )}
      <AppText
        style={[
          AppTextStyles.chip,
          styles.chipLabel,
          { color, fontFamily: AppTextStyles.familyForWeight(selected ? 700 : 600) },
        ]}
        // A third of a phone's width holds "All subjects" only on two lines.
        numberOfLines={2}
      >
        {label}
      </AppText>
      {trailingIcon !== undefined && (
        <View style={styles.chipIcon}>
          <AppIcon icon={trailingIcon} color={color} size={15} />
        </View>
      )}
    </View>
  );
}

function SkeletonCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, styles.shadow, style]}>{children}</View>;
}

/** Stands in for a subject card while the store loads. */
export function _StoreSubjectCardShimmer() {
  return (
    <SkeletonCard style={styles.subjectCard}>
      <ShimmerLoading>
        <View style={styles.banner}>
          <ShimmerBox borderRadius={0} />
        </View>
      </ShimmerLoading>
      <View style={styles.subjectBody}>
        <ShimmerBox width="75%" height={13} />
        <ShimmerBox width="55%" height={10} style={styles.gapTop} />
        <ShimmerBox width="35%" height={12} style={styles.gapTop} />
        <ShimmerBox height={30} borderRadius={15} style={styles.gapTop} />
      </View>
    </SkeletonCard>
  );
}

/** Stands in for the store's header (caption and title with a tile, search bar, two chips). */
export function StoreHeaderShimmer() {
  return (
    <ShimmerLoading testID="store-header-shimmer">
      <View style={styles.headerShimmer}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <ShimmerBox width={70} height={11} />
            <ShimmerBox width="60%" height={20} style={styles.gapTop} />
          </View>
          <ShimmerBox width={46} height={46} borderRadius={14} />
        </View>
        <ShimmerBox height={48} borderRadius={14} style={styles.gapTopLarge} />
        <View style={[styles.row, styles.gapTopLarge]}>
          <ShimmerBox width={110} height={36} borderRadius={18} />
          <ShimmerBox width={110} height={36} borderRadius={18} style={styles.gapLeft} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/** Stands in for a small course card on the course page. */
export function CourseCardShimmer() {
  return (
    <SkeletonCard style={styles.courseShimmer}>
      <View style={styles.row}>
        <ShimmerBox width={72} height={54} borderRadius={10} />
        <View style={[styles.flex, styles.gapLeft]}>
          <ShimmerBox width="70%" height={13} />
          <ShimmerBox width="45%" height={10} style={styles.gapTop} />
        </View>
      </View>
    </SkeletonCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gapLeft: { marginLeft: 8 },
  gapTop: { marginTop: 8 },
  gapTopLarge: { marginTop: 14 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, overflow: 'hidden' },
  // Registered once, so the browser gets it as a class rather than an inline style made again for each card.
  shadow: AppShadows.style(AppShadows.card),
  packageCard: { borderWidth: 1.5, borderColor: AppColors.primary, flexGrow: 1 },
  subjectCard: { borderWidth: 1, borderColor: AppColors.cardBorder, flexGrow: 1 },
  banner: CARD_BOXES.banner,
  subjectBody: CARD_BOXES.subjectBody,
  chip: {
    minHeight: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'stretch',
    flexGrow: 1,
  },
  chipSelected: { backgroundColor: AppColors.primary },
  chipIdle: { backgroundColor: AppColors.white, borderWidth: 1.5, borderColor: AppColors.outline },
  chipIcon: { marginHorizontal: 1 },
  chipLabel: { flex: 1, marginHorizontal: 4, lineHeight: 15 },
  headerShimmer: { paddingVertical: 4 },
  courseShimmer: { padding: 12, marginTop: 12 },
});
