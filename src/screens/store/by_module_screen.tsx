// "Build Your Plan": buy single chapters (modules) of one class instead of the whole class or whole
// subjects. The class's subjects are listed; opening one fetches it with its chapters and then each
// chapter's own price, and every priced chapter has an "Add" / "Added" toggle on the server-priced cart.
// A bar at the bottom shows the cart's item count and total and opens the cart.
//
// Nothing here survives the page; every asynchronous step checks that the page is still shown.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { subjectTileLabel } from '../../core/utils/purchased_item_resolver';
import type { Chapter, FlatPrice, SubjectModel } from '../../models/api/catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { AccountRequiredDialog } from '../../widgets/dialogs/account_required_dialog';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';
import { _StorePageHeader, countLabel, sellable } from './course_detail_components';

/**
 * Used when no safe-area provider is above the page and the context yields null; the cart bar then
 * keeps just its fixed margin of 22.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Shown when neither the route nor the student's profile names a class, in which case the
 * catalogue is not asked.
 */
export const NO_GRADE_MESSAGE = 'Complete onboarding to build a custom plan.';
/**
 * Stands in when the class fails to load and the catalogue holds no error text of its own.
 */
export const GRADE_FAILED_MESSAGE = "Couldn't load the catalogue.";

/** "0 items in cart", "1 item in cart". */
export function cartCountLine(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 items in cart".
  return `${count} ${count === 1 ? 'item' : 'items'} in cart`;
}

/**
 * Returns a copy with one entry set. The copy matters: React compares state by reference, so
 * changing the held map in place would not redraw the page.
 */
function withKey<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

/**
 * Adds or removes the value as told by "on" instead of flipping it, so a repeated call with the
 * same arguments ends in the same set. Like withKey it copies, leaving the set held in state
 * untouched.
 */
function toggled<T>(set: ReadonlySet<T>, value: T, on: boolean): Set<T> {
  const next = new Set(set);
  if (on) next.add(value);
  else next.delete(value);
  return next;
}

/**
 * Loading runs in three stages that feed separate pieces of state: the class fills the subjects,
 * opening a subject fills its chapters, and each chapter then fills one price. Keeping them apart
 * lets a row draw its name and lesson count while its price is still on the way. What is in the
 * cart is not copied into state but read from the cart's quote on each render.
 */
export function ByModuleScreen({ args }: RouteScreenProps) {
  const cart = useWatch(CartProvider);
  const auth = useWatch(AuthProvider);
  const catalog = useRead(CatalogProvider);
  const nav = useNavContext();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  // Starts as true because the effect that begins loading runs after the first render; otherwise
  // the empty-list panel would flash first.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [subjects, setSubjects] = useState<readonly SubjectModel[]>([]);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Entries stay when a subject is closed and are replaced when it is opened again and its answer
  // arrives.
  const [chaptersBySubject, setChaptersBySubject] = useState<ReadonlyMap<string, readonly Chapter[]>>(new Map());
  const [loadingSubjects, setLoadingSubjects] = useState<ReadonlySet<string>>(new Set());
  // Has three cases per chapter id: no entry means the price is still awaited (spinner), null
  // means it was answered without a sellable price ("—"), and a price brings the cart toggle.
  const [modulePrices, setModulePrices] = useState<ReadonlyMap<string, FlatPrice | null>>(new Map());
  // The class that _load works on. It is a ref so that "Retry" can call _load without arguments
  // and get the class chosen last.
  const gradeId = useRef<string | null>(null);
  // Tells the first run of the effect apart from later ones. Without a class, the new id and
  // gradeId.current are both null on the first run, and without this flag the effect would return
  // early and leave the page loading forever.
  const started = useRef(false);
  // The same set as the expanded state, but updated at once. Two quick taps before a redraw would
  // both read the old state and both open the subject; through the ref the second tap sees the
  // first.
  const expandedNow = useRef<ReadonlySet<string>>(expanded);
  const mounted = useMountedRef();

  // Loads the class in gradeId.current, ending in either subjects or an error text. It serves both
  // the first load and "Retry", so it begins by clearing the earlier error.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // Not awaited: the cart bar is drawn beside the content and need not wait for the class, and
    // the cart is refreshed even when no class is known.
    void cart.load();
    const id = gradeId.current;
    if (id === null) {
      setLoading(false);
      setError(NO_GRADE_MESSAGE);
      return;
    }
    const grade = await catalog.loadGrade(id);
    // The page may have been left during the request; from here on its state must not be touched.
    if (!mounted.current) return;
    setLoading(false);
    if (grade === null) setError(catalog.error ?? GRADE_FAILED_MESSAGE);
    else setSubjects(grade.subjects);
  }, [cart, catalog, mounted]);

  const routeGradeId = argText(args, 'gradeId');
  const profileGradeId = auth.profile?.profile?.gradeId ?? null;
  // Runs when the class or _load changes, but the guard drops runs where the class is the same, so
  // a rebuilt _load alone does not fetch again. A profile that arrives later with a class does
  // start a load.
  useEffect(() => {
    // The route's class wins; the profile's class is used if the route names none.
    const id = routeGradeId ?? profileGradeId;
    if (started.current && id === gradeId.current) return;
    started.current = true;
    // Must be set before _load is called, since _load reads its class from here.
    gradeId.current = id;
    void _load();
  }, [routeGradeId, profileGradeId, _load]);

  // Fetches one chapter for its price. A chapter that comes back empty or without a sellable price
  // is stored as null, which still ends the spinner in its row.
  const _loadModuleProduct = async (chapterId: string) => {
    const chapter = await catalog.loadChapter(chapterId);
    if (!mounted.current) return;
    // Several of these requests run at once and finish in any order. The updater form adds to the
    // latest map, so one answer does not overwrite another.
    setModulePrices((prices) => withKey(prices, chapterId, sellable(chapter?.price)));
  };

  // Closing a subject just hides it, while opening one fetches it again each time. Known prices
  // are not cleared, so reopened rows show the earlier price until the new one replaces it.
  const _toggleSubject = async (subjectId: string) => {
    const open = !expandedNow.current.has(subjectId);
    expandedNow.current = toggled(expandedNow.current, subjectId, open);
    setExpanded(expandedNow.current);
    if (!open) return;
    setLoadingSubjects((s) => toggled(s, subjectId, true));
    const subject = await catalog.loadSubject(subjectId);
    if (!mounted.current) return;
    // A subject that failed to load is treated like one without chapters, and the group then shows
    // its "No modules" line.
    const chapters = subject?.chapters ?? [];
    setLoadingSubjects((s) => toggled(s, subjectId, false));
    setChaptersBySubject((m) => withKey(m, subjectId, chapters));
    // Started side by side and not awaited, so each row gets its price as soon as its own answer
    // is in.
    for (const chapter of chapters) void _loadModuleProduct(chapter.id);
  };

  const _snack = (message: string) => {
    if (mounted.current) showErrorSnackBar(message);
  };

  // Removes the product when it is in the cart, otherwise adds it. Removing needs no sign-in and
  // shows no message; adding asks a visitor for an account before any request is made.
  const _toggleCart = async (price: FlatPrice, inCart: boolean) => {
    if (inCart) {
      await cart.remove(price.productId);
      return;
    }
    if (!auth.isAuthenticated) {
      void AccountRequiredDialog.show();
      return;
    }
    const added = await cart.add(price.productId);
    if (!mounted.current || added.ok) return;
    // The refusal is recognised by its text, in any letter case: "Unauthorized access" opens the
    // account dialog, while "Module not on sale" appears as a snack bar.
    if (added.error.toLowerCase().includes('unauthorized')) void AccountRequiredDialog.show();
    else _snack(added.error);
  };

  // Shared by the header's back button and the two other segments; it does nothing when there is
  // no page to go back to.
  const pop = () => {
    if (nav.navigator.canPop()) nav.navigator.pop();
  };

  // Matches by product id, not chapter id, because cart lines name products. A chapter without a
  // price is therefore never in the cart.
  const isInCart = (price: FlatPrice | null) =>
    price !== null && cart.quote.lines.some((line) => line.productId === price.productId);

  // Loading is checked before the chapters. Otherwise a subject opened for the first time, which
  // has no entry yet, would claim to have no modules.
  const _groupBody = (subjectId: string) => {
    if (loadingSubjects.has(subjectId))
      return <LoadingIndicator size={22} style={styles.groupLoading} testID="subject-loading" />;
    const chapters = chaptersBySubject.get(subjectId) ?? [];
    if (chapters.length === 0)
      return <AppText style={[AppTextStyles.bodyMuted, styles.noModules]}>No modules in this subject yet.</AppText>;
    return chapters.map((chapter, i) => {
      // Needs has() and not just get(): a missing entry and a stored null both end up as null in
      // the next line, but one draws a spinner and the other a dash.
      const fetched = modulePrices.has(chapter.id);
      const price = modulePrices.get(chapter.id) ?? null;
      const priceText = price ? price.displayPrice : '—';
      const inCart = isInCart(price);
      // The price joins the subtitle when there is one: "1 lesson · ₹299" against plain "3
      // lessons", whose dash stands at the end of the row instead.
      const subtitle = `${countLabel(chapter.lessonCount, 'lesson')}${priceText !== '—' ? ` · ${priceText}` : ''}`;
      return (
        <View key={chapter.id || String(i)} style={styles.moduleRow} testID="module-row">
          <View style={styles.fill}>
            <AppText style={[AppTextStyles.cardTitle, { color: inCart ? AppColors.text : AppColors.textBody }]}>
              {chapter.name}
            </AppText>
            <AppText style={[AppTextStyles.caption, styles.muted]}>{subtitle}</AppText>
          </View>
          {!fetched ? (
            <ActivityIndicator size="small" color={AppColors.primary} testID="module-spinner" />
          ) : price === null ? (
            <AppText style={[AppTextStyles.label, styles.muted]}>—</AppText>
          ) : (
            <_AddToggle inCart={inCart} name={chapter.name} onPress={() => void _toggleCart(price, inCart)} />
          )}
        </View>
      );
    });
  };

  // Draws one subject as a header that opens and closes it, with the body mounted just while it is
  // open.
  const _buildGroup = (subject: SubjectModel) => {
    const open = expanded.has(subject.id);
    return (
      <View key={subject.id} style={[styles.group, open ? styles.groupOpen : null]} testID="subject-group">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={subject.name}
          accessibilityState={{ expanded: open }}
          onPress={() => void _toggleSubject(subject.id)}
          style={styles.groupHeader}
        >
          <HatchTile width={44} height={44} borderRadius={10} label={subjectTileLabel(subject)} />
          <View style={styles.fill}>
            <AppText style={AppTextStyles.cardTitle}>{subject.name}</AppText>
            <AppText style={[AppTextStyles.caption, styles.muted]}>
              {countLabel(subject.chapterCount, 'module')}
            </AppText>
          </View>
          <AppIcon icon={open ? 'chevron-down' : 'chevron-forward'} color={AppColors.textSoft} size={20} />
        </Pressable>
        {open ? <View style={styles.groupBody}>{_groupBody(subject.id)}</View> : null}
      </View>
    );
  };

  // Loading comes first, then the error, then the list, so a retry replaces the error panel with
  // the spinner. The segments are part of the list and thus absent in the first two cases.
  const _content = () => {
    if (loading) return <LoadingIndicator message="Loading catalogue…" size={34} />;
    if (error !== null) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load"
          message={error}
          actionLabel="Retry"
          onAction={() => void _load()}
        />
      );
    }
    return (
      <AppScrollView contentContainerStyle={styles.list} testID="by-module-list">
        <_SegmentedHeader onOther={pop} />
        <AppText style={[AppTextStyles.body, styles.intro]}>
          Add only the chapters you need. Mix modules across subjects — your cart updates live.
        </AppText>
        {subjects.length === 0 ? (
          <EmptyState
            icon="grid-outline"
            title="Nothing to build yet"
            message="Modules for your class are being prepared."
          />
        ) : (
          subjects.map(_buildGroup)
        )}
      </AppScrollView>
    );
  };

  // The cart bar stands outside _content, so it stays usable while the class loads or has failed.
  // The scaffold's bottom inset is switched off here and added to the bar's own margin instead: an
  // inset of 34 gives 56.
  return (
    <AppScaffold backgroundColor={AppColors.white} safeBottom={false} testID="by-module-screen">
      <_StorePageHeader title="Build Your Plan" onBack={pop} />
      <View style={styles.fill}>{_content()}</View>
      <_CartBar
        count={cart.count}
        total={cart.quote.money(cart.quote.totalCents)}
        bottom={insets.bottom + 22}
        onOpen={() => openInnerRoute(nav, '/cart')}
      />
    </AppScaffold>
  );
}

const SEGMENTS = ['Full Class', 'By Subject', 'By Module'] as const;

/**
 * Looked up from the list, giving 2, so reordering the segments does not break the comparison
 * below.
 */
const CURRENT_SEGMENT = SEGMENTS.indexOf('By Module');

// A named function expression: the hook rules read its name.
const _SegmentedHeader = function SegmentedHeader({ onOther }: { onOther: () => void }) {
  // This page is the "By Module" view; choosing either other segment leaves it for the class page.
  const segments = useChoiceGroup({
    kind: 'tab',
    count: SEGMENTS.length,
    selectedIndex: CURRENT_SEGMENT,
    // Indexes 0 and 1 both lead back; choosing the current segment again is ignored.
    onSelect: (i) => {
      if (i !== CURRENT_SEGMENT) onOther();
    },
  });
  return (
    <View style={styles.segments} {...segments.group}>
      {SEGMENTS.map((label, i) => {
        const current = i === CURRENT_SEGMENT;
        return (
          <Pressable
            key={label}
            {...segments.item(i, label)}
            style={[styles.segment, current ? [styles.segmentThumb, AppShadows.style(AppShadows.card)] : null]}
          >
            <AppText style={[AppTextStyles.label, { color: current ? AppColors.text : AppColors.textSoft }]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
};

/**
 * Draws the state it is given and keeps none of its own, so "Added" appears when the cart's lines
 * contain the product, not at the moment of the tap. The module's name goes into the accessible
 * label, since several rows would otherwise all read "Add".
 */
function _AddToggle({ inCart, name, onPress }: { inCart: boolean; name: string; onPress: () => void }) {
  const label = inCart ? 'Added' : 'Add';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${name}`}
      onPress={onPress}
      hitSlop={6}
      style={[styles.toggle, inCart ? styles.toggleOn : null]}
    >
      <AppIcon icon={inCart ? 'checkmark' : 'add'} color={inCart ? AppColors.white : AppColors.primary} size={15} />
      <AppText style={[AppTextStyles.buttonSm, { color: inCart ? AppColors.white : AppColors.primary }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Displays the cart's figures without calculating: the total arrives as finished text, and the
 * bottom margin already includes the device's inset.
 */
function _CartBar({
  count,
  total,
  bottom,
  onOpen,
}: {
  count: number;
  total: string;
  bottom: number;
  onOpen: () => void;
}) {
  return (
    <View style={[styles.cartBar, AppShadows.style(AppShadows.floating), { marginBottom: bottom }]} testID="cart-bar">
      <View style={styles.fill}>
        <AppText style={[AppTextStyles.caption, styles.muted]}>{cartCountLine(count)}</AppText>
        <AppText style={[AppTextStyles.headlineHero, styles.total]}>{total}</AppText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="View Cart" onPress={onOpen} style={styles.viewCart}>
        <AppText style={[AppTextStyles.button, styles.viewCartText]}>View Cart</AppText>
        <AppIcon icon="arrow-forward" color={AppColors.white} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * groupOpen, toggleOn and segmentThumb hold just the differences for the active state. They have
 * to come after their base style in the style arrays, because later entries win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  intro: { marginTop: 14, marginBottom: 6, color: AppColors.textBody },
  segments: { flexDirection: 'row', backgroundColor: AppColors.surfaceLight, borderRadius: 14, padding: 4, height: 48 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 11 },
  segmentThumb: { backgroundColor: AppColors.white },
  group: { marginTop: 12, borderWidth: 1, borderColor: AppColors.cardBorder, borderRadius: 14, overflow: 'hidden' },
  groupOpen: { backgroundColor: AppColors.pageTint, borderColor: AppColors.outline },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  groupBody: { paddingHorizontal: 12, paddingBottom: 8 },
  groupLoading: { paddingVertical: 12 },
  noModules: { paddingVertical: 10 },
  moduleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  toggleOn: { backgroundColor: AppColors.primary },
  cartBar: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  total: { fontSize: 22, lineHeight: 28 },
  viewCart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.primary,
    borderRadius: 14,
    paddingHorizontal: 18,
    height: 48,
  },
  viewCartText: { color: AppColors.white },
});
