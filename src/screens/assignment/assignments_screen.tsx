// The assessments offered to the student ("/assignments"), optionally narrowed by subject, chapter and type,
// in three tabs: all, to do (no best score yet) and completed (graded). A test the student may take opens
// the timed attempt; one they may not shows a purchase notice. Only the items loaded with this page's own
// filters are listed: while another filter's list is on the holder, or this one's failed, none of it shows.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { AssessmentFilters, AssessmentListItem } from '../../models/api/assessment';
import { AssessmentProvider, assessmentFilterKey } from '../../providers/assessment_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList, AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { hideCurrentSnackBar, showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { classLine, TestColors } from '../assessment/assessment_parts';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { useMountedRef } from '../common/use_mounted_ref';

/**
 * Shown when the button of a locked card is pressed, in place of opening the attempt.
 */
export const LOCKED_TEST_MESSAGE = 'Purchase this course to unlock the test.';

/** "<type label> · <questionCount> questions". */
export function assessmentSubtitle(item: AssessmentListItem): string {
  return `${item.typeLabel} · ${item.questionCount} questions`;
}

/** The three tabs' lists, in the holder's order. */
export function assessmentTabs(items: readonly AssessmentListItem[]): readonly (readonly AssessmentListItem[])[] {
  // The test is against null and not for truthiness, so a best score of 0 counts as completed.
  // Items scored null, 0 and 7 give lists of 3, 1 and 2 entries: the last two lists split the
  // first without overlap. The first entry is the given array itself, not a copy.
  return [items, items.filter((i) => i.bestScore === null), items.filter((i) => i.bestScore !== null)];
}

/**
 * The order must match the lists from `assessmentTabs`, because one index picks the label, its
 * count and the list shown. A new tab needs an entry in both places.
 */
const TAB_LABELS = ['All', 'To do', 'Completed'];

/**
 * Rendering reads from `assessments`, while loads go through `holder`, which `_load` depends on. A
 * load's result is not returned to the page: it comes back through the provider and is picked out
 * with this page's filters.
 */
export function AssignmentsScreen({ args }: RouteScreenProps) {
  const assessments = useWatch(AssessmentProvider);
  const holder = useRead(AssessmentProvider);
  const auth = useWatch(AuthProvider);
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // The initializer runs on the first render only, so the filters keep one identity for the life
  // of the page. An object built on each render would change `_load` each time, and the effects
  // that depend on it would run again. Route arguments that change later are therefore not picked
  // up.
  const [filters] = useState<AssessmentFilters>(() => ({
    subjectId: argText(args, 'subjectId'),
    chapterId: argText(args, 'chapterId'),
    type: argText(args, 'type'),
  }));
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Marks that the first load has been scheduled. It is a ref because nothing drawn depends on it.
  const started = useRef(false);

  const _load = useCallback(() => holder.loadList(filters), [holder, filters]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The load starts on the next animation frame and not inside the effect. If the page closes
    // before that frame, the cleanup cancels it and no request is made.
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
  }, [_load]);

  // Back from a test (its result replaced the attempt): the list loads again, so the test just taken shows
  // its best score instead of still offering "Start".
  useEffect(() => {
    // Remembers whether the page has lost focus since these listeners were added. Without it, the
    // focus event of the first opening could load the list a second time beside the initial load.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    // Only a focus that follows a blur reloads. The flag is then cleared, so each return to the
    // page gives one load.
    const offFocus = navigation.addListener('focus', () => {
      if (left) void _load();
      left = false;
    });
    // Both listeners are removed together, so a closed page does not go on loading.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, _load]);

  // Drives the pull-to-refresh spinner, which is kept apart from the holder's status: it turns
  // only for a pull, not for the first load or the reload on return.
  const onRefresh = async () => {
    setRefreshing(true);
    await _load();
    // The page may have closed while the load was awaited, so the state is set only if it is still
    // mounted.
    if (mounted.current) setRefreshing(false);
  };

  // Items, tab lists and the visible list are worked out anew on each render. The counts on the
  // chips and the cards below thus come from the same array, and a test that gains a score moves
  // from "To do" to "Completed" without further bookkeeping.
  const items = assessments.itemsFor(filters);
  const lists = assessmentTabs(items);
  const visible = lists[tab];

  // Both kinds of pending card call this, so access is decided here and not by disabling the
  // button. A locked test ends at the notice and never reaches the navigation below.
  const _start = (item: AssessmentListItem) => {
    if (!item.hasAccess) {
      hideCurrentSnackBar();
      showErrorSnackBar(LOCKED_TEST_MESSAGE, { durationMs: 4000 });
      return;
    }
    // The subtitle is built by the same function as the card's, so the attempt page is given the
    // wording the student just pressed.
    nav.pushNamed('/test/attempt', { assessmentId: item.id, title: item.title, subtitle: assessmentSubtitle(item) });
  };

  // Picks one of four bodies, and the order matters: error, then loading, then an empty tab, then
  // the list. Status is looked at only when there are no items, so while `itemsFor` still returns
  // some, the cards stay up during a reload, with no spinner or error panel in their place.
  const _body = () => {
    // The status is shared with the holder's other loads: until a list for this page's own filters has
    // arrived (or its load failed), the page is loading.
    if (items.length === 0) {
      // Comes before the key check, since after a failed load the holder may not carry this page's
      // key, and the page would then show the spinner instead of "Retry".
      if (assessments.status === ViewStatus.error) return _errorPanel();
      // An empty result can mean that nothing was found or that the holder has another filter's
      // list. Comparing keys tells them apart, so "Nothing here yet" is not shown before this
      // page's own answer is in.
      const ownList = assessments.itemsFilterKey === assessmentFilterKey(filters);
      if (!ownList || assessments.status === ViewStatus.loading) return <LoadingIndicator size={34} />;
    }
    // Tested on the chosen tab, not on all items. With three unscored tests, "Completed" shows
    // this message while "All" still lists three cards.
    if (visible.length === 0) {
      return (
        <EmptyState
          animationAsset="assets/lottie/empty_state.json"
          title="Nothing here yet"
          message="New assignments will appear here as they are published."
        />
      );
    }
    // An item with an empty id falls back to its index as key. A best score of 0 out of 20 draws a
    // graded card reading "0/20"; with no total marks, only the score appears. On pending cards
    // the duration wins over the access word, so a locked 30-minute test reads "30 min" beside a
    // padlock, and "Locked" appears only when no duration is known.
    return (
      <AppFlatList
        data={visible}
        keyExtractor={(item, i) => item.id || String(i)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={_Gap}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        renderItem={({ item }) =>
          item.bestScore !== null ? (
            <_GradedCard
              title={item.title}
              subtitle={assessmentSubtitle(item)}
              scoreText={String(item.bestScore)}
              outOfText={item.totalMarks !== null ? `/${item.totalMarks}` : ''}
            />
          ) : (
            <_PendingCard
              title={item.title}
              subtitle={assessmentSubtitle(item)}
              meta={item.durationMinutes !== null ? `${item.durationMinutes} min` : item.hasAccess ? 'Ready' : 'Locked'}
              emphasis={!item.hasAccess}
              locked={!item.hasAccess}
              onStart={() => _start(item)}
            />
          )
        }
      />
    );
  };

  // The holder's own error text is preferred, and the fallback applies only when it is null or
  // undefined. "Retry" runs the same `_load`, so the filters are kept.
  const _errorPanel = () => (
    <EmptyState
      icon="cloud-offline-outline"
      title="Couldn't load assignments"
      message={assessments.error ?? 'Please try again.'}
      actionLabel="Retry"
      onAction={() => void _load()}
    />
  );

  // Gives props for the row (`group`) and for each chip (`item`). Selection goes through `setTab`,
  // and the count comes from the labels, so the index stays within the three lists.
  const tabs = useChoiceGroup({ kind: 'tab', count: TAB_LABELS.length, selectedIndex: tab, onSelect: setTab });

  return (
    <AppScaffold backgroundColor={AppColors.pageTint}>
      <BackTitleHeader
        title="Assignments"
        subtitle={classLine(auth.profile, 'Assessments')}
        onBack={() => {
          // When this page is the bottom of the stack there is nothing to go back to, and the
          // press is ignored.
          if (nav.canPop()) nav.pop();
        }}
      />
      <View>
        <AppScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips} {...tabs.group}>
            {TAB_LABELS.map((label, i) => {
              const selected = i === tab;
              // The accessible name and the visible text are the same string, count included, for
              // example "To do · 3".
              return (
                <Pressable
                  key={label}
                  {...tabs.item(i, `${label} · ${lists[i].length}`)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                >
                  <AppText
                    style={[
                      AppTextStyles.chip,
                      { color: selected ? AppColors.white : AppColors.textBody },
                      selected ? { fontFamily: AppTextStyles.familyForWeight(700) } : null,
                    ]}
                  >
                    {`${label} · ${lists[i].length}`}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </AppScrollView>
      </View>
      <View style={styles.fill}>{_body()}</View>
    </AppScaffold>
  );
}

/**
 * The list puts this between cards only, not before the first or after the last; the outer space
 * comes from `styles.list`. Being defined at module level, it stays the same component type across
 * renders and is not remounted.
 */
function _Gap() {
  return <View style={{ height: 13 }} />;
}

/**
 * An unscored test. `emphasis` only colours the line with the duration, while `locked` switches
 * the icon, the button's word and its colours; the list passes the same condition for both. The
 * button stays pressable when locked, because the press is what brings up the purchase notice.
 */
function _PendingCard({
  title,
  subtitle,
  meta,
  emphasis,
  locked,
  onStart,
}: {
  title: string;
  subtitle: string;
  meta: string;
  emphasis: boolean;
  locked: boolean;
  onStart: () => void;
}) {
  const metaColor = emphasis ? TestColors.red : AppColors.textSoft;
  return (
    <View style={styles.card} testID="pending-card">
      <View style={styles.cardText}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
          {title}
        </AppText>
        <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
          {subtitle}
        </AppText>
        <View style={styles.meta}>
          <AppIcon icon={locked ? 'lock-closed' : 'time-outline'} color={metaColor} size={14} />
          <AppText style={[AppTextStyles.caption, { color: metaColor }]}>{meta}</AppText>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${locked ? 'Unlock' : 'Start'} ${title}`}
        onPress={onStart}
        style={[styles.action, locked ? styles.actionLocked : null]}
      >
        <AppText style={[AppTextStyles.buttonSm, { color: locked ? AppColors.errorText : AppColors.white }]}>
          {locked ? 'Unlock' : 'Start'}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * A scored test. It takes no press handler, so a completed test cannot be opened from this list.
 * Score and total are nested in one text element, which keeps them on one line in two styles; an
 * empty `outOfText` leaves the second part out.
 */
function _GradedCard({
  title,
  subtitle,
  scoreText,
  outOfText,
}: {
  title: string;
  subtitle: string;
  scoreText: string;
  outOfText: string;
}) {
  return (
    <View style={[styles.card, styles.graded]} testID="graded-card">
      <View style={styles.check}>
        <AppIcon icon="checkmark" color={AppColors.white} size={18} />
      </View>
      <View style={styles.cardText}>
        <AppText style={AppTextStyles.cardTitle} numberOfLines={2}>
          {title}
        </AppText>
        <AppText style={[AppTextStyles.caption, styles.gradedMuted]} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
      <View style={styles.score}>
        <AppText>
          <AppText style={[AppTextStyles.title, { color: TestColors.green }]}>{scoreText}</AppText>
          {outOfText !== '' ? <AppText style={[AppTextStyles.caption, styles.gradedMuted]}>{outOfText}</AppText> : null}
        </AppText>
        <AppText style={[AppTextStyles.caption, styles.gradedMuted]}>Best score</AppText>
      </View>
    </View>
  );
}

/**
 * Where two styles are combined, the later one wins: `chipSelected` replaces the chip's
 * background, and `graded` only adds opacity to `card`. `cardText` takes the free width and may
 * shrink to 0, so a long title wraps or is cut instead of pushing the button or score off the
 * card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  // The graded card is drawn faded; its grey is darker so that it still reads at 4.5:1.
  gradedMuted: { color: AppColors.textOnTint },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 18, paddingBottom: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999, backgroundColor: AppColors.surfaceLight },
  chipSelected: { backgroundColor: TestColors.navy },
  list: { paddingHorizontal: 18, paddingTop: 4, paddingBottom: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    ...AppShadows.style(AppShadows.card),
  },
  graded: { opacity: 0.92 },
  cardText: { flex: 1, minWidth: 0, gap: 3 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 3 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: TestColors.navy },
  actionLocked: { backgroundColor: TestColors.lightRed },
  check: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TestColors.green,
  },
  score: { alignItems: 'flex-end' },
});
