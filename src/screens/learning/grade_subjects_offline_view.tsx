// The class subjects page without a connection (or opened for downloads): the class's downloaded subjects,
// found in the offline tree by the page's class id or name, with a search over their titles when there
// are more than two. A subject opens its dashboard offline.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { imageFill } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { findOfflineGrade } from '../../models/offline/offline_learning_lookup';
import {
  buildOfflineLearningHierarchy,
  type OfflineLearningSubject,
} from '../../models/offline/offline_learning_models';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { NetworkOfflineState } from '../../widgets/feedback/network_offline_state';
import { LearningCardGrid } from '../../widgets/learning/learning_card_grid';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { LearningSearchField } from '../../widgets/learning/learning_search_field';
import { useCompletedDownloads } from './use_completed_downloads';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Turns the completed downloads into subject cards for one class. Each render rebuilds the offline
 * tree, looks the class up, and then either returns the empty page or filters the subjects and
 * lays them out in a grid. The search text belongs to the parent: edits leave through
 * onQueryChange and take effect once they return as query. A tapped card's arguments are built by
 * offlineSubjectArgs and handed to onOpenSubject, so the view does no navigation itself. The only
 * state held here is each card's image failure flag.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The dashboard's arguments for a downloaded subject: the page's class as it received it. */
export function offlineSubjectArgs(
  gradeId: string,
  gradeName: string,
  subject: Pick<OfflineLearningSubject, 'subjectId' | 'subjectTitle'>,
): Record<string, unknown> {
  // gradeId and gradeName go out unchanged, even when the name is empty and the page shows the
  // name found in the offline tree instead. The subject's title travels under the key title, not
  // subjectTitle.
  return { offline: true, gradeId, gradeName, subjectId: subject.subjectId, title: subject.subjectTitle };
}

/** The subjects whose title holds the trimmed search text, ignoring case (all for an empty search). */
export function searchOfflineSubjects<T extends Pick<OfflineLearningSubject, 'subjectTitle'>>(
  subjects: readonly T[],
  query: string,
): T[] {
  // Only the outer spaces go: "  Math " becomes "math" and matches "Mathematics", while a space
  // between two words must also occur in the title. Text made of spaces alone becomes '' and so
  // counts as no search.
  const q = query.trim().toLowerCase();
  // Both branches return a new array in the input's order, so a caller may change the result
  // without touching the readonly list it passed in.
  return q === '' ? [...subjects] : subjects.filter((s) => s.subjectTitle.toLowerCase().includes(q));
}

export interface GradeSubjectsOfflineViewProps {
  gradeId: string;
  gradeName: string;
  /** The page's top bar (back button and caption). */
  topBar: ReactNode;
  /** The search text, kept by the page across its online and offline views. */
  query: string;
  /**
   * The parent has to store this text and pass it back as query, since the list is filtered by
   * query alone.
   */
  onQueryChange: (text: string) => void;
  /**
   * Called here only by the button of the empty page; the back button in topBar is wired by
   * whoever builds that node.
   */
  onBack: () => void;
  onOpenSubject: (args: Record<string, unknown>) => void;
}

export function GradeSubjectsOfflineView({
  gradeId,
  gradeName,
  topBar,
  query,
  onQueryChange,
  onBack,
  onOpenSubject,
}: GradeSubjectsOfflineViewProps) {
  // The downloads hook has to run before the early return below, so that each render calls the
  // same hooks in the same order.
  const grade = findOfflineGrade(buildOfflineLearningHierarchy(useCompletedDownloads()), gradeId, gradeName);
  // Tests the class's full subject list, before any search. A search without a match therefore
  // doesn't end here: it keeps the title, the count and the field above an empty grid.
  if (grade === null || grade.subjects.length === 0) {
    // There is no scroll view in this branch, so the pad style gives topBar the same 20 and 12
    // spacing that content gives it below. Both branches share one testID.
    return (
      <View testID="grade-subjects-offline" style={styles.page}>
        <View style={styles.pad}>{topBar}</View>
        <NetworkOfflineState
          animationAsset="assets/lottie/network_offline_animation.json"
          animationAspectRatio={1.6}
          title="No downloaded subjects"
          message={`There are no completed downloaded lessons in ${gradeName} on this device.`}
          actionLabel="Back to My Learnings"
          onAction={async () => onBack()}
        />
      </View>
    );
  }
  // Used for the heading and the cards' image lookup only; the arguments for the dashboard keep
  // the name as received.
  const className = gradeName === '' ? grade.gradeName : gradeName;
  // The count and the more-than-two test read grade.subjects, not this filtered list. With 5
  // subjects and 1 match the page still says "5 Subjects" and the field stays on screen while the
  // user types. The grid takes both its count and its items from this list, so the indexes agree.
  const subjects = searchOfflineSubjects(grade.subjects, query);
  // With "handled", a tap on a card while the keyboard is open reaches the card at once instead of
  // only closing the keyboard.
  return (
    <View testID="grade-subjects-offline" style={styles.page}>
      <AppScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {topBar}
        <AppText accessibilityRole="header" style={[AppTextStyles.display, styles.title]}>
          {className}
        </AppText>
        <AppText style={[AppTextStyles.bodyMuted, styles.count]}>{plural(grade.subjects.length, 'Subject')}</AppText>
        {grade.subjects.length > 2 ? (
          <LearningSearchField
            testID="grade-subjects-offline-search"
            value={query}
            onChangeText={onQueryChange}
            placeholder="Search downloaded subjects..."
            accessibilityLabel="Search downloaded subjects"
            style={styles.search}
          />
        ) : null}
        <View style={styles.list}>
          <LearningCardGrid
            count={subjects.length}
            aspectRatio={1.35}
            testID="offline-subjects"
            renderItem={(i) => (
              <OfflineSubjectCard
                subject={subjects[i]}
                gradeName={className}
                onTap={() => onOpenSubject(offlineSubjectArgs(gradeId, gradeName, subjects[i]))}
              />
            )}
          />
        </View>
      </AppScrollView>
    </View>
  );
}

function OfflineSubjectCard({
  subject,
  gradeName,
  onTap,
}: {
  subject: OfflineLearningSubject;
  /**
   * Feeds the image lookup and isn't shown on the card.
   */
  gradeName: string;
  onTap: () => void;
}) {
  const path = CurriculumImageHelper.getSubjectImage(gradeName, subject.subjectTitle);
  // A null here means there is no picture to draw, and the card shows the book icon in its place.
  const image = AppAssets.image(path);
  // Set when the picture fails to load, which swaps in the same book icon. Nothing sets it back,
  // so the card keeps the icon for as long as it stays mounted.
  const [failed, setFailed] = useState(false);
  // Goes through plural with the chapter count: 1 chapter and 12 lessons read "1 Chapter · 12
  // Lessons", and zero takes the plural, "0 Lessons".
  const lessons = subject.lessonCount;
  return (
    <Pressable
      testID={`offline-subject-card-${subject.subjectId}`}
      accessibilityRole="button"
      onPress={onTap}
      style={styles.card}
    >
      <View style={styles.tile}>
        {image !== null && !failed ? (
          <Image source={image} resizeMode="cover" style={imageFill} onError={() => setFailed(true)} />
        ) : (
          <Ionicons aria-hidden name="book-outline" size={28} color={LearningColors.navy} accessible={false} />
        )}
      </View>
      <View style={styles.cardTexts}>
        <AppText numberOfLines={1} style={[AppTextStyles.cardTitle, styles.navy]}>
          {subject.subjectTitle}
        </AppText>
        <AppText style={[AppTextStyles.label, styles.muted]}>
          {`${plural(subject.chapters.length, 'Chapter')} · ${plural(lessons, 'Lesson')}`}
        </AppText>
      </View>
      <View style={styles.chevron}>
        <Ionicons aria-hidden name="chevron-forward" size={18} color={LearningColors.navy} accessible={false} />
      </View>
    </Pressable>
  );
}

/**
 * The tile's overflow 'hidden' clips the picture to the rounded corners. In cardTexts, flex 1
 * takes the width left between tile and chevron, so a long title is cut to its one line instead of
 * pushing the chevron out. The chevron's radius of 17 is half its 34 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  pad: { paddingHorizontal: 20, paddingTop: 12 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  title: { marginTop: 14, color: LearningColors.navy },
  count: { marginTop: 2 },
  search: { marginTop: 14 },
  list: { marginTop: 18 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    backgroundColor: AppColors.white,
  },
  tile: {
    width: 68,
    height: 68,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: LearningColors.panelGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 6 },
  navy: { color: LearningColors.navy },
  muted: { color: LearningColors.labelGrey },
  chevron: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: LearningColors.panelGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
