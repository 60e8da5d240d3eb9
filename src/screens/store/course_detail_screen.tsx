// The course detail page: one purchasable course, either a whole class ("gradeId") or one subject of a
// class ("subjectId"). A trailer banner, the course's facts and description, for a class the switch between
// the full class and its subjects, for a subject its chapters and lessons, and a bottom bar with the price
// and one action: add to the cart, go to checkout, or open the learner's courses.
//
// The page reads everything from the shared catalogue caches and rebuilds as they fill; it keeps no data of
// its own beyond the ids in effect and the selected class view.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { EffectiveAccessResolver } from '../../core/utils/purchased_item_resolver';
import { useResponsive } from '../../core/utils/responsive';
import type { Chapter, FlatPrice, Grade, SubjectModel } from '../../models/api/catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { openInnerRoute, selectHomeShellTab, useNavContext, type NavContext } from '../../routes/home_shell_navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { FadeSlideIn } from '../../widgets/common/transitions';
import { AccountRequiredDialog } from '../../widgets/dialogs/account_required_dialog';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { ShimmerBox, ShimmerLoading } from '../../widgets/feedback/shimmer_loading';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import {
  _AboutCourseSection,
  _BySubjectView,
  _CatalogueTabs,
  _CourseHeroCard,
  _CtaButton,
  _FadeSlideIn,
  _FullClassView,
  _PriceBlock,
  _StorePageHeader,
  countLabel,
  sellable,
  type _Catalogue,
  type _SubjectRowData,
} from './course_detail_components';
import { CourseCardShimmer } from './store_cards';

/**
 * Stands in when no safe-area provider is above the page: the context then gives null, and the
 * bottom bar still needs a number to compute its distance from the edge.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/** The switch between the full class and single subjects. */
const CATALOGUE_SWITCH_MS = 280;
const ACCESS_MONTHS = 12;
/** The My Learnings tab of the home shell. */
const MY_LEARNINGS_TAB = 3;

/**
 * Shown when sellable() gives null for the price, so there is no product id to put in the cart.
 */
export const NOT_AVAILABLE_MESSAGE = "This option isn't available yet.";
/**
 * Shown when adding fails with an error that the access resolver recognises as a conflict with
 * access the learner holds.
 */
export const ALREADY_OWNED_MESSAGE = 'You already have access to this course.';
/**
 * Stands for the remaining add failures; the error's own text is not put on screen.
 */
export const ADD_FAILED_MESSAGE = "We couldn't add this course to your cart. Please try again.";

/**
 * The pair in effect. A non-null subjectId puts the page in subject mode whatever gradeId holds;
 * gradeId then only names the class around the subject.
 */
interface Ids {
  gradeId: string | null;
  subjectId: string | null;
}

/** The price of the class's own entry for a subject (as the class was fetched), or null. */
export function _subjectProduct(grade: Grade | null, subjectId: string): FlatPrice | null {
  // Searches the class's own list, not the subject cache. A null class, an id the class does not
  // list and an entry without a price all end as null.
  return grade?.subjects.find((s) => s.id === subjectId)?.price ?? null;
}

/** "12 min" for a lesson's length (whole minutes, rounded), "—" without one. */
export function lessonDuration(durationSeconds: number | null): string {
  // Written as a negated comparison so that NaN is caught along with zero and negative lengths; a
  // plain "<= 0" would let NaN through.
  if (durationSeconds === null || !(durationSeconds > 0)) return '—';
  // Rounds to the nearest minute: 80 seconds is 1.33 and gives "1 min", 90 seconds is 1.5 and
  // gives "2 min".
  return `${Math.round(durationSeconds / 60)} min`;
}

/** A snack bar in the alert red that stays until its action is taken, it is swiped away or replaced. */
function _snack(message: string, actionLabel: string, action: () => void): void {
  // These bars have no duration and would stay up, so the one showing is taken down before the
  // next is put up.
  hideCurrentSnackBar();
  showSnackBar({
    message,
    backgroundColor: AppColors.error,
    durationMs: null,
    action: { label: actionLabel, onPress: action },
  });
}

/** My Learnings: the shell's tab, or, outside the shell, a fresh home shell opened on that tab. */
function _openLearning(nav: NavContext): void {
  if (nav.shell) selectHomeShellTab(nav, MY_LEARNINGS_TAB);
  else nav.navigator.pushNamed('/home', { initialIndex: MY_LEARNINGS_TAB });
}

/**
 * Route arguments become ids in the effect, _load asks the catalogue for those ids, and each
 * render derives title, price and ownership from what the caches hold at that moment. A render can
 * come before a load has finished, so the derived values carry fallbacks for a missing class or
 * subject.
 */
export function CourseDetailScreen({ args }: RouteScreenProps) {
  const catalog = useWatch(CatalogProvider);
  const cart = useWatch(CartProvider);
  const auth = useWatch(AuthProvider);
  const orders = useWatch(OrderProvider);
  const readAuth = useRead(AuthProvider);
  const nav = useNavContext();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { isTablet } = useResponsive();

  // Matters only in class mode. Nothing resets it when the ids change, so the chosen view stays.
  const [catalogue, setCatalogue] = useState<_Catalogue>('full');
  const [ids, setIds] = useState<Ids>({ gradeId: null, subjectId: null });
  // Mirrors the ids state. _load reads it after an await, when the state captured by its closure
  // could be out of date.
  const idsRef = useRef<Ids>(ids);
  // Tells the first run from a repeat. Without it, a page opened with no ids at all would match
  // the initial nulls and never call _load, which also loads the cart and orders.
  const started = useRef(false);
  const mounted = useMountedRef();
  // A ref and not state, because a second press can arrive before a re-render and must already see
  // the flag.
  const adding = useRef(false);

  // Both copies have to change together: the ref is readable at once by a _load started on the
  // next line, the state brings the re-render.
  const setIdsNow = (next: Ids) => {
    idsRef.current = next;
    setIds(next);
  };

  // Works inwards from what is known: the subject first, because it can name its class, then the
  // class, then the subjects that class lists. It returns nothing; the results reach the page
  // through the catalogue's caches. The Retry button runs it again.
  const _load = useCallback(async () => {
    // Kept for the whole run, so that a later comparison with the ref shows whether the page has
    // changed to another subject.
    const { subjectId } = idsRef.current;
    let gradeId = idsRef.current.gradeId;
    if (subjectId !== null) {
      const subject = await catalog.loadSubject(subjectId);
      const own = subject?.gradeId ?? null;
      // The subject's own class wins, unless the page has moved on to other ids meanwhile.
      if (own !== null && own !== '' && mounted.current && idsRef.current.subjectId === subjectId) {
        // With a route of subject "s1" in class "g1" and a loaded subject that says "g2", the
        // class fetched below is "g2" and the page's ids become "g2" and "s1".
        gradeId = own;
        if (idsRef.current.gradeId !== own) setIdsNow({ gradeId: own, subjectId });
      }
    }
    // Without a class id the list of siblings stays empty, and only the focus subject is loaded
    // below.
    const grade = gradeId !== null ? await catalog.loadGrade(gradeId) : null;
    // The page may have closed during the awaits; no further loads are started for it.
    if (!mounted.current) return;
    // Every subject of the class, and the focus subject again, started last: the catalogue's shared status
    // follows the latest load, so a failed focus shows the error panel whatever its siblings did.
    const subjectIds = new Set<string>(grade?.subjects.map((s) => s.id) ?? []);
    if (subjectId !== null) {
      // A Set keeps insertion order, and adding a member it already holds does not move it.
      // Deleting first does: "a, b, c" with focus "b" becomes "a, c, b".
      subjectIds.delete(subjectId);
      subjectIds.add(subjectId);
    }
    // The calls are made in the set's order but run side by side, so the focus subject is started
    // last without waiting for the others.
    await Promise.all([...subjectIds].map((id) => catalog.loadSubject(id)));
    if (!mounted.current) return;
    // The cart lines decide "in cart" and the orders decide "owned", and both belong to an
    // account. Neither is awaited, as the course itself can be shown without them.
    if (readAuth.isAuthenticated) {
      void cart.load();
      void orders.loadOrders();
    }
  }, [catalog, cart, mounted, orders, readAuth]);

  // Taking the ids: the route's, the student's own class when the route names none.
  const routeGradeId = argText(args, 'gradeId');
  const routeSubjectId = argText(args, 'subjectId');
  // Being a dependency of the effect below, a class that becomes known only in a later render
  // still starts a load.
  const profileGradeId = readAuth.profile?.profile?.gradeId ?? null;
  useEffect(() => {
    // A route that names only a subject also takes the student's class for the moment; _load
    // replaces it if the subject belongs to another one.
    const gradeId = routeGradeId ?? profileGradeId;
    const current = idsRef.current;
    // The effect also runs when _load gets a new identity; ids that still match those in effect
    // are not loaded again.
    if (started.current && current.gradeId === gradeId && current.subjectId === routeSubjectId) return;
    started.current = true;
    // Has to come before _load, which takes its ids from the ref this call writes.
    setIdsNow({ gradeId, subjectId: routeSubjectId });
    void _load();
  }, [routeGradeId, routeSubjectId, profileGradeId, _load]);

  // ---- derived ----
  const subjectMode = ids.subjectId !== null;
  // Both lookups read the cache by id, so they give null until the entry has been loaded.
  const subject = ids.subjectId !== null ? catalog.subjectById(ids.subjectId) : null;
  const grade = ids.gradeId !== null ? catalog.gradeById(ids.gradeId) : null;
  // "||" and not "??", so an empty name falls back as well as a missing one. The fallback also
  // picks the local artwork further down.
  const gradeName = grade?.name || 'Class 10';
  const board = grade?.board || 'CBSE';
  // The list has its full length as soon as the class is there; each entry is then replaced by the
  // separately loaded subject once the cache holds it.
  const subjects: SubjectModel[] = grade ? grade.subjects.map((s) => catalog.subjectById(s.id) ?? s) : [];
  // Trimming serves only the test, so a name of blanks counts as none; a real name is shown as it
  // came.
  const teacher = subject?.teacherName?.trim() ? subject.teacherName : null;
  const title = subjectMode ? (subject?.name ?? 'Subject Detail') : `${gradeName} — ${board}`;
  // A subject without a teacher and with 12 chapters reads "Class 10 · CBSE · 12 modules"; the
  // teacher part brings its own separator, so none is left over without it.
  const subtitle = subjectMode
    ? `${gradeName} · ${board}${teacher !== null ? ` · Taught by ${teacher}` : ''} · ${subject?.chapters.length ?? 0} modules`
    : `Aligned to the latest NCERT syllabus · ${subjects.length} subjects`;
  // For a class, the sum over its subjects: 40, 35 and 25 lessons give 100, and no subjects give
  // 0.
  const lessonTotal = subjectMode ? (subject?.lessonCount ?? 0) : subjects.reduce((sum, s) => sum + s.lessonCount, 0);
  const price = subjectMode ? (subject?.price ?? null) : (grade?.price ?? null);
  // A signed-out visitor is checked against an empty set, whatever ids the order provider still
  // holds.
  const ownedIds = auth.isAuthenticated ? orders.ownedProductIds : new Set<string>();
  // The class is passed for a subject too, since a subject can be owned through its class.
  const owned = subjectMode
    ? EffectiveAccessResolver.hasSubjectAccess(grade, ownedIds, subject)
    : EffectiveAccessResolver.hasGradeAccess(grade, ownedIds);
  const trailerId = subjectMode ? (subject?.trailerYoutubeId ?? null) : (grade?.trailerYoutubeId ?? null);
  const imageUrl = subjectMode ? (subject?.iconUrl ?? null) : (grade?.iconUrl ?? null);
  const localImage = subjectMode
    ? CurriculumImageHelper.getSubjectImage(gradeName, subject?.name ?? null)
    : CurriculumImageHelper.getGradeImage(gradeName);
  const about = subjectMode ? (subject?.description ?? null) : (grade?.description ?? null);

  // Compares product ids, not course ids. Signed out it is false even if the cart holds lines, so
  // a press then goes on to the account dialog in _handleCta instead of checkout.
  const _isInCart = (p: FlatPrice | null): boolean => {
    const s = sellable(p);
    if (s === null || !readAuth.isAuthenticated) return false;
    return cart.quote.lines.some((line) => line.productId === s.productId);
  };
  const inCart = _isInCart(price);
  // An inset of 34 gives 42; without an inset the bar keeps 16 from the edge.
  const bottomInset = insets.bottom > 0 ? insets.bottom + 8 : 16;

  AppLog.devOnly(
    `🎬 [CourseDetailScreen] Trailer setup: isSubjectMode=${subjectMode}, subject=${subject?.name ?? 'null'} ` +
      `(${subject?.id ?? 'null'}, trailer=${subject?.trailerYoutubeId ?? 'null'}), grade=${grade?.name ?? 'null'} ` +
      `(${grade?.id ?? 'null'}, trailer=${grade?.trailerYoutubeId ?? 'null'}), trailerId=${trailerId ?? 'null'}`,
  );

  // One button, several outcomes, and the order of the checks decides: owned, not for sale,
  // already in the cart, signed out, and only then an add. While an add is pending, further
  // presses are dropped.
  const _handleCta = async (isOwned: boolean, p: FlatPrice | null) => {
    if (adding.current) return;
    // Owned goes first: the button reads "Open Learning" for an owned course, priced or not (a subject
    // owned through its class need not be sold on its own).
    if (isOwned) {
      _openLearning(nav);
      return;
    }
    // Checked before the sign-in, so a visitor is not asked for an account over a course that
    // cannot be bought.
    const product = sellable(p);
    if (product === null) {
      _snack(NOT_AVAILABLE_MESSAGE, 'DISMISS', () => undefined);
      return;
    }
    // Only a signed-in learner can get past this test, so checkout is not opened from here without
    // an account.
    if (_isInCart(product)) {
      openInnerRoute(nav, '/checkout');
      return;
    }
    if (!readAuth.isAuthenticated) {
      void AccountRequiredDialog.show();
      return;
    }
    adding.current = true;
    const added = await cart.add(product.productId);
    // Cleared ahead of the return below, so the button works again after a success, a failure or a
    // closed page.
    adding.current = false;
    // Success needs no message: the cart is watched, and once its lines hold the product the same
    // button leads to checkout.
    if (!mounted.current || added.ok) return;
    const message = added.error;
    // The failure is told apart by its text, compared in lower case. The sign-in check above does
    // not rule this out, as the request itself can still be refused.
    if (message.toLowerCase().includes('unauthorized')) {
      void AccountRequiredDialog.show();
    } else if (EffectiveAccessResolver.isAccessConflictMessage(message)) {
      // The refusal means the owned ids used here were behind, so they are fetched again and the
      // button can change to its owned state.
      void orders.loadOrders();
      _snack(ALREADY_OWNED_MESSAGE, 'OPEN LEARNING', () => _openLearning(nav));
    } else {
      _snack(ADD_FAILED_MESSAGE, 'DISMISS', () => undefined);
    }
  };

  // ---- page state ----
  const focusMissing = subjectMode ? subject === null : grade === null;
  // The shared status counts only while the focus itself is missing. A sibling subject that is
  // loading or has failed therefore does not replace a page that can already be shown.
  const loading = focusMissing && catalog.status === ViewStatus.loading;
  const failed = focusMissing && catalog.status === ViewStatus.error;
  // Also true when the focus is missing but the status is neither loading nor error; the page then
  // shows its fallback texts.
  const content = !loading && !failed;

  // The subject's name and class come from the caller because the chapter supplies only the
  // subject's id here. The sibling list is the whole chapter, the opened lesson included.
  const openLesson = (chapter: Chapter, lessonIndex: number, cardSubjectName: string, cardGradeId: string | null) => {
    const lesson = chapter.lessons[lessonIndex];
    // An index outside the chapter's lessons gives undefined, and the press then does nothing.
    if (!lesson) return;
    openInnerRoute(nav, '/learn/video', {
      lessonId: lesson.id,
      title: lesson.title,
      chapterId: chapter.id,
      chapterName: chapter.name,
      subjectId: chapter.subjectId,
      subjectName: cardSubjectName,
      gradeId: cardGradeId,
      siblingLessons: chapter.lessons.map((l) => ({ id: l.id, title: l.title })),
    });
  };

  const _catalogueView = () => {
    if (catalogue === 'full') {
      return (
        <_FadeSlideIn key="full">
          <_FullClassView subjectCount={subjects.length} lessonCount={lessonTotal} />
        </_FadeSlideIn>
      );
    }
    // Names and counts come from the freshest copy of a subject, the price from the class's own
    // entry for it.
    const rows: _SubjectRowData[] = subjects.map((s) => ({ subject: s, price: _subjectProduct(grade, s.id) }));
    return (
      <_FadeSlideIn key="subject">
        <_BySubjectView
          rows={rows}
          onSelect={(s) => openInnerRoute(nav, '/course/detail', { subjectId: s.id, gradeId: grade?.id ?? null })}
        />
      </_FadeSlideIn>
    );
  };

  let body;
  if (loading) {
    // JSX takes a tag that starts with a lowercase letter for a host element; the leading
    // underscore is what makes this one a component.
    body = <_courseDetailShimmer />;
  } else if (failed) {
    // Retry starts from the ids in effect, including a class that was corrected from the subject.
    body = (
      <EmptyState
        icon="cellular-outline"
        title="Something went wrong"
        message={catalog.error ?? 'Could not load details.'}
        actionLabel="Retry"
        onAction={() => void _load()}
      />
    );
  } else {
    // The bottom padding lets the last row scroll clear of the floating bar: with an inset of 34
    // it is 42 + 76 + 16 = 134. The key on the switched view remounts it at each change, which is
    // what replays the entrance.
    body = (
      <AppScrollView
        testID="course-detail-list"
        contentContainerStyle={[styles.list, { paddingBottom: bottomInset + 76 + 16 }]}
        showsVerticalScrollIndicator={false}
      >
        <_CourseHeroCard
          trailerId={trailerId}
          imageUrl={imageUrl}
          localImage={localImage}
          subjectMode={subjectMode}
          title={title}
          subtitle={subtitle}
          board={board}
          gradeName={gradeName}
        />
        <_AboutCourseSection description={about} />
        {subjectMode ? (
          _subjectChaptersView(subject, openLesson)
        ) : (
          <>
            <_CatalogueTabs selected={catalogue} onChanged={setCatalogue} />
            {/* A switched view comes in fading and sliding up from 4 % of its height. */}
            <FadeSlideIn key={catalogue} durationMs={CATALOGUE_SWITCH_MS} fromFraction={0.04}>
              {_catalogueView()}
            </FadeSlideIn>
          </>
        )}
      </AppScrollView>
    );
  }

  // The scaffold's bottom safe area is off because the bar adds the inset itself. The fade has the
  // same height as the list's bottom padding and ignores touches, and the box around the bar takes
  // none of its own, so the list can still be dragged beside and behind them.
  return (
    <AppScaffold backgroundColor={AppColors.white} safeBottom={false} testID="course-detail-screen">
      <_StorePageHeader
        title={subjectMode ? 'Subject Detail' : 'Course Detail'}
        onBack={() => {
          // When the page is the first on its stack there is nothing to go back to, and the press
          // does nothing.
          if (nav.navigator.canPop()) nav.navigator.pop();
        }}
      />
      <View style={styles.fill}>
        {body}
        {content ? (
          <>
            <View pointerEvents="none" style={[styles.fade, { height: bottomInset + 76 + 16 }]} />
            <View pointerEvents="box-none" style={[styles.barBox, { bottom: bottomInset }]}>
              <View style={[styles.bar, AppShadows.style(AppShadows.floating)]} testID="course-bottom-bar">
                <View style={styles.fill}>
                  <_PriceBlock price={price} accessMonths={ACCESS_MONTHS} />
                </View>
                <View style={isTablet ? styles.ctaTablet : styles.ctaPhone}>
                  <_CtaButton
                    inCart={inCart}
                    owned={owned}
                    busy={cart.busy}
                    onPress={() => void _handleCta(owned, price)}
                  />
                </View>
              </View>
            </View>
          </>
        ) : null}
      </View>
    </AppScaffold>
  );
}

/**
 * Shares the list's side padding with the loaded page but not the extra room at the bottom, since
 * the bar is not drawn while loading.
 */
function _courseDetailShimmer() {
  return (
    <AppScrollView contentContainerStyle={styles.list} testID="course-detail-shimmer">
      <ShimmerLoading>
        <View>
          <ShimmerBox width="100%" height={200} borderRadius={16} />
          <ShimmerBox width="70%" height={22} style={styles.gap} />
          <ShimmerBox width="45%" height={14} style={styles.gapSmall} />
          <ShimmerBox width="100%" height={64} style={styles.gap} />
          <ShimmerBox width="100%" height={64} style={styles.gapSmall} />
          <ShimmerBox width={140} height={44} borderRadius={14} style={styles.gap} />
        </View>
      </ShimmerLoading>
      <View style={styles.gap}>
        <CourseCardShimmer />
        <CourseCardShimmer />
        <CourseCardShimmer />
      </View>
    </AppScrollView>
  );
}

/**
 * lessonIndex is the zero-based place in chapter.lessons, one less than the number shown on the
 * row.
 */
type OpenLesson = (chapter: Chapter, lessonIndex: number, subjectName: string, gradeId: string | null) => void;

/** The subject's chapters, each with its lessons. */
function _subjectChaptersView(subject: SubjectModel | null, openLesson: OpenLesson) {
  // A missing subject gets here when the catalogue is neither loading nor in error, and is shown
  // like a subject without chapters.
  if (subject === null || subject.chapters.length === 0) {
    return (
      <EmptyState
        icon="book-outline"
        title="No modules yet"
        message="Modules for this subject are being prepared."
        testID="no-modules"
      />
    );
  }
  // A chapter with an empty id is keyed by its place in the list, so such chapters do not share
  // one key.
  return (
    <View style={styles.section}>
      <AppText
        style={[AppTextStyles.overline, styles.caption]}
      >{`MODULES & CURRICULUM (${subject.chapters.length})`}</AppText>
      {subject.chapters.map((chapter, i) => (
        <_ChapterCard
          key={chapter.id || String(i)}
          chapter={chapter}
          position={i + 1}
          subjectName={subject.name}
          gradeId={subject.gradeId}
          openLesson={openLesson}
        />
      ))}
    </View>
  );
}

/**
 * Each card holds its own open state, so folding one chapter leaves the others as they are.
 */
const _ChapterCard = function ChapterCard({
  chapter,
  position,
  subjectName,
  gradeId,
  openLesson,
}: {
  chapter: Chapter;
  position: number;
  subjectName: string;
  gradeId: string | null;
  openLesson: OpenLesson;
}) {
  // Chapters start open. Folding unmounts the lesson rows instead of hiding them.
  const [expanded, setExpanded] = useState(true);
  return (
    <View style={styles.chapterCard} testID="chapter-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chapter.name}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.chapterHeader}
      >
        <View style={styles.positionBadge}>
          <AppText style={[AppTextStyles.label, styles.positionText]}>{position}</AppText>
        </View>
        <View style={styles.fill}>
          <AppText style={AppTextStyles.cardTitle}>{chapter.name}</AppText>
          <AppText style={[AppTextStyles.caption, styles.muted]}>{countLabel(chapter.lessonCount, 'lesson')}</AppText>
        </View>
        <AppIcon icon={expanded ? 'chevron-up' : 'chevron-down'} color={AppColors.textSoft} size={18} />
      </Pressable>
      {expanded
        ? chapter.lessons.map((lesson, i) => (
            <Pressable
              key={lesson.id || String(i)}
              accessibilityRole="button"
              accessibilityLabel={`Play ${lesson.title}`}
              onPress={() => openLesson(chapter, i, subjectName, gradeId)}
              style={styles.lessonRow}
            >
              <View style={styles.lessonCircle}>
                <AppText style={[AppTextStyles.caption, styles.lessonNumber]}>{i + 1}</AppText>
              </View>
              <View style={styles.fill}>
                <AppText style={AppTextStyles.body}>{lesson.title}</AppText>
                <AppText style={[AppTextStyles.caption, styles.muted]}>
                  {lessonDuration(lesson.durationSeconds)}
                </AppText>
              </View>
              <AppIcon icon="play-circle-outline" color={AppColors.primary} size={22} />
            </Pressable>
          ))
        : null}
    </View>
  );
};

/**
 * The fade's height and the bar's bottom are missing here because they depend on the device's
 * inset and are set at render. The card's hidden overflow clips the rows' top lines to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { marginTop: 16 },
  gapSmall: { marginTop: 8 },
  section: { marginTop: 24 },
  caption: { color: AppColors.textLabel, marginBottom: 4 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.85)' },
  barBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 12 },
  bar: {
    width: '100%',
    maxWidth: 900,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  ctaPhone: { minWidth: 140, maxWidth: 180, flexBasis: 160, flexShrink: 1, marginLeft: 12 },
  ctaTablet: { minWidth: 180, maxWidth: 220, flexBasis: 200, flexShrink: 1, marginLeft: 12 },
  chapterCard: {
    marginTop: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
  },
  chapterHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  positionBadge: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionText: { color: AppColors.primary },
  lessonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  lessonCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lessonNumber: { color: AppColors.textLabel, letterSpacing: 0 },
});
