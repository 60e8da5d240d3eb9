// The catalogue search page (tab 7 of the home shell): one text field, the recent searches while the field
// holds less than two characters, and otherwise the server's matches grouped into subjects, chapters,
// lessons and tests, each opening its page. Typing searches after a pause of 350 ms; the keyboard's search
// action, "Retry" and a recent entry search at once.
//
// The results, their load state and the recent list are the search holder's: it shows only the answer to
// the latest query and leaves the loading state on any failure, and this page draws exactly what it holds.
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ViewStatus } from '../../core/network/view_status';
import { AppAnimations } from '../../core/theme/app_assets';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { SearchChapter, SearchLesson, SearchResults, SearchSubject, SearchTest } from '../../models/api/search';
import { MIN_SEARCH_LENGTH, SearchProvider } from '../../providers/search_provider';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppScrollView, AppSectionList } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { NAV_BAR_HEIGHT, NAV_DESTINATIONS, navBottomGap } from '../../widgets/navigation/vorn_bottom_nav';

/** The pause after the last key before a typed query is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * Used by the tab bar when the page is rendered outside a safe area provider, where the context
 * value is null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * A tenth-strength secondary colour, worked out once at load because the style sheet at the end of
 * the file is built then too.
 */
const TEST_TILE = withOpacity(AppColors.secondary, 0.1);

/** The result tabs: 0 All, 1 Subjects, 2 Lessons, 3 Tests. */
type ResultTab = 0 | 1 | 2 | 3;

/** Up to three letters (A–Z, a–z) of a name, upper-cased; "VO" when it has none. */
export function _mono(text: string): string {
  // Digits, spaces, punctuation and letters of other scripts are stripped before the cut, so "3D
  // Shapes" becomes "DShapes" and then "DSH". A name written wholly in another script leaves
  // nothing and gets the fallback.
  const letters = text.replace(/[^A-Za-z]/g, '');
  return letters === '' ? 'VO' : letters.slice(0, 3).toUpperCase();
}

/** The label of a test type. */
export function _typeLabel(type: string | null): string {
  // Null and any type not listed fall through to the plain "Test", so an unfamiliar value from the
  // server still gives a readable label.
  switch (type) {
    case 'MOCK_TEST':
      return 'Mock test';
    case 'PYQ':
      return 'Previous year';
    case 'ASSIGNMENT':
      return 'Assignment';
    case 'PRACTICE_QUIZ':
      return 'Practice quiz';
    default:
      return 'Test';
  }
}

/** The second line of a lesson hit: what it is, then its subject and chapter. */
export function lessonSubtitle(lesson: Pick<SearchLesson, 'isFreePreview' | 'subjectName' | 'chapterName'>): string {
  // Null and empty names are dropped before joining, so no separator is left dangling. A free
  // preview with subject "Physics" and no chapter reads "Free preview · Physics"; with neither
  // name it is just "Free preview".
  const parts = [lesson.subjectName, lesson.chapterName].filter((p): p is string => p !== null && p !== '').join(' · ');
  const kind = lesson.isFreePreview ? 'Free preview' : 'Lesson';
  return parts === '' ? kind : `${kind} · ${parts}`;
}

/**
 * The second line of a test hit. Type PYQ in subject "Maths" gives "Previous year · Maths"; a null
 * or empty subject leaves the type label alone.
 */
export function testSubtitle(test: Pick<SearchTest, 'type' | 'subjectName'>): string {
  const label = _typeLabel(test.type);
  return test.subjectName ? `${label} · ${test.subjectName}` : label;
}

/** "1 result", "2 results". */
export function resultCount(total: number): string {
  // Only exactly one takes the singular, so zero reads "0 results".
  return `${total} result${total === 1 ? '' : 's'}`;
}

/**
 * Keeps only the field's text, the cursor and the chosen tab here; everything about the search
 * itself is read from the holder. Typing goes through a delayed call, while the other ways to
 * search go through _runNow, which drops that delayed call first.
 */
export function SearchScreen() {
  // What is drawn below comes from this watched value, while the handlers and the timer call the
  // holder read on the next line.
  const search = useWatch(SearchProvider);
  const holder = useRead(SearchProvider);
  const nav = useNavContext();
  const [text, setText] = useState('');
  // Undefined leaves the cursor to the platform. It is set only when a recent entry fills the
  // field, and typing or clearing releases it again.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [tab, setTab] = useState<ResultTab>(0);
  const input = useRef<TextInput>(null);
  // Holds the one pending typed search, or null when none is waiting. A ref rather than state,
  // since changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the delayed callbacks check that the page is still there before they touch the field or
  // the holder.
  const mounted = useRef(true);

  // Calling this with nothing pending does no harm, so each handler can call it without checking
  // first.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set here as well as in the initial value, because a ref outlives the cleanup: if React runs
    // the effect a second time, the flag would otherwise stay false and typed searches would never
    // be sent.
    mounted.current = true;
    // After the first frame the field takes the focus (the keyboard opens).
    const frame = requestAnimationFrame(() => {
      if (mounted.current) input.current?.focus();
    });
    // Leaving the page drops both the waiting focus and a typed query still in its pause, so
    // neither fires after the page is gone.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // Searches without the pause. Used by the keyboard's search action, Retry and the recent
  // entries.
  const _runNow = useCallback(
    (query: string) => {
      // Without this, typing "algebra" and pressing search within the pause would send the query
      // now and once more when the timer fired.
      cancelTimer();
      // The promise is deliberately not awaited: the outcome reaches the page through the holder's
      // status, results and error.
      void holder.search(query);
    },
    [holder],
  );

  // Each key restarts the pause, so "al" followed 100 ms later by "alg" sends only "alg", 350 ms
  // after the last key. Values below the minimum length are passed to the holder too; the length
  // test in _body only decides what is drawn.
  const _onChanged = (value: string) => {
    setText(value);
    // A selection left over from a recent entry would hold the cursor at that entry's old end
    // while the user types on.
    setSelection(undefined);
    cancelTimer();
    timer.current = setTimeout(() => {
      // Marks the timer as spent before the search starts, so the ref is non-null only while a
      // call is really waiting.
      timer.current = null;
      if (mounted.current) void holder.search(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Fills the field as if the entry had been typed, but searches at once.
  const _applyRecent = (entry: string) => {
    setText(entry);
    // Start and end are equal, which gives a cursor and no highlighted range: for "algebra" both
    // are 7, just after the last letter.
    setSelection({ start: entry.length, end: entry.length });
    _runNow(entry);
  };

  // Empties the field and the holder together. The waiting search is cancelled before the holder
  // is cleared, otherwise it could still fire and bring back results for text that is no longer
  // there.
  const _clear = () => {
    setText('');
    setSelection(undefined);
    cancelTimer();
    holder.clear();
    // The field takes the focus again so the user can type the next query straight away.
    input.current?.focus();
  };

  const _openSubject = (hit: SearchSubject) =>
    openInnerRoute(nav, '/course/curriculum', { subjectId: hit.id, subjectName: hit.name });
  // Shares the curriculum route with subjects but passes a chapterId in place of the subjectId;
  // the subject name comes from the chapter's own hit.
  const _openChapter = (hit: SearchChapter) =>
    openInnerRoute(nav, '/course/curriculum', { chapterId: hit.id, subjectName: hit.subjectName });
  const _openLesson = (hit: SearchLesson) =>
    openInnerRoute(nav, '/learn/video', {
      lessonId: hit.id,
      title: hit.title,
      chapterName: hit.chapterName,
      subjectName: hit.subjectName,
    });
  // Pushed on the navigator directly, unlike the other three kinds, which go through
  // openInnerRoute. The subject name travels as the subtitle.
  const _openTest = (hit: SearchTest) =>
    nav.navigator.pushNamed('/test/attempt', { assessmentId: hit.id, title: hit.title, subtitle: hit.subjectName });

  /** A fresh home shell on the tapped tab, with nothing to go back to. */
  const _onNavTap = (index: number) => {
    // The first tab is opened without arguments; the others name their index, so tapping index 2
    // passes initialIndex 2.
    if (index === 0) nav.navigator.pushNamedAndRemoveAll('/home');
    else nav.navigator.pushNamedAndRemoveAll('/home', { initialIndex: index });
  };

  // Used for the length test and the "No results" message only. The searches are given the text as
  // typed, with its spaces.
  const trimmed = text.trim();

  // Chooses the one panel to draw, and the order matters. The length test comes first, so deleting
  // down to one character brings back the recent list at once, whatever status or results the
  // holder still has. Error and loading come before the empty check, because results may be empty
  // in those states without meaning that nothing matched.
  const _body = () => {
    // Measured without outer spaces, so " a " counts as one character and still shows the recent
    // list.
    if (trimmed.length < MIN_SEARCH_LENGTH) return <_RecentPanel entries={search.recent} onTap={_applyRecent} />;
    if (search.status === ViewStatus.error) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't search"
          message={search.error ?? 'Something went wrong. Please try again.'}
          actionLabel="Retry"
          onAction={() => _runNow(text)}
        />
      );
    }
    if (search.status === ViewStatus.loading) return <LoadingIndicator message="Searching…" size={34} />;
    // Tests all kinds together. If only the chosen tab has no hits, the results view is drawn
    // instead, with its chips, so the user can switch to another kind.
    if (search.results.isEmpty) {
      return (
        <EmptyState
          animationAsset={AppAnimations.emptyState}
          title="No results"
          message={`No matches for “${trimmed}”. Try another term.`}
        />
      );
    }
    // During the typing pause the holder has not been asked yet, so earlier hits can stay on
    // screen under newer text. The summary line therefore quotes the query stored with the
    // results, not the field.
    return (
      <_Results
        results={search.results}
        tab={tab}
        onTab={setTab}
        onSubject={_openSubject}
        onChapter={_openChapter}
        onLesson={_openLesson}
        onTest={_openTest}
      />
    );
  };

  // The clear button exists only while the field has text, spaces included, and Cancel only when
  // there is a page to go back to. The body sits in a filling view, so it takes the height left
  // under the top row.
  return (
    <AppScaffold
      backgroundColor={AppColors.white}
      bottomNavigationBar={<SearchNavBar onTap={_onNavTap} />}
      testID="search-screen"
    >
      <View style={styles.topRow}>
        <View style={styles.searchBox}>
          <AppIcon icon="search" color={AppColors.textSoft} size={20} />
          <AppTextInput
            ref={input}
            testID="search-field"
            accessibilityLabel="Search"
            value={text}
            selection={selection}
            onChangeText={_onChanged}
            onSubmitEditing={() => _runNow(text)}
            placeholder="Search courses, notes…"
            placeholderTextColor={AppColors.muted}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[AppTextStyles.body, styles.input]}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={_clear}
              hitSlop={8}
              style={styles.clear}
            >
              <AppIcon icon="close" color={AppColors.white} size={14} />
            </Pressable>
          ) : null}
        </View>
        {nav.navigator.canPop() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => nav.navigator.pop()}
            style={styles.cancel}
          >
            <AppText style={[AppTextStyles.label, styles.cancelText]}>Cancel</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.fill}>{_body()}</View>
    </AppScaffold>
  );
}

/**
 * Shown while the field is too short to search: an invitation when there is no history, otherwise
 * one row per entry.
 */
function _RecentPanel({ entries, onTap }: { entries: readonly string[]; onTap: (entry: string) => void }) {
  if (entries.length === 0) {
    return (
      <EmptyState
        icon="search"
        title="Search the catalogue"
        message="Find subjects, chapters, lessons and tests. Type at least two letters to begin."
      />
    );
  }
  // With taps persisted as "handled", a tap on a row works while the keyboard is open; by default
  // the first tap would only close the keyboard. The index in each key keeps two equal entries
  // apart.
  return (
    <AppScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="recent-searches">
      <AppText style={[AppTextStyles.sectionTitle, styles.recentTitle]}>Recent searches</AppText>
      {entries.map((entry, i) => (
        <Pressable
          key={`${entry}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={entry}
          onPress={() => onTap(entry)}
          style={styles.recentRow}
        >
          <AppIcon icon="time-outline" color={AppColors.textSoft} size={18} />
          <AppText style={[AppTextStyles.body, styles.recentText]} numberOfLines={1}>
            {entry}
          </AppText>
          <View style={styles.northWest}>
            <AppIcon icon="arrow-up" color={AppColors.textSoft} size={16} />
          </View>
        </Pressable>
      ))}
    </AppScrollView>
  );
}

/**
 * Chapters have no chip of their own and appear under Subjects. The selected chip is found by its
 * tab value and a press is mapped back through this array, so the order here decides only the
 * order on screen.
 */
const CHIPS: readonly { tab: ResultTab; label: string }[] = [
  { tab: 0, label: 'All' },
  { tab: 1, label: 'Subjects' },
  { tab: 2, label: 'Lessons' },
  { tab: 3, label: 'Tests' },
];

/** One kind of hit under its label, each hit drawn as it scrolls into view. */
interface ResultSection {
  /**
   * Written in normal case; the section header upper-cases it when drawn.
   */
  label: string;
  /**
   * Ready-made row elements rather than hits, which lets one list show four kinds of result
   * without knowing their types.
   */
  data: ReactNode[];
}

// A named function expression: the hook rules read its name.
const _Results = function Results({
  results,
  tab,
  onTab,
  onSubject,
  onChapter,
  onLesson,
  onTest,
}: {
  results: SearchResults;
  tab: ResultTab;
  onTab: (tab: ResultTab) => void;
  onSubject: (hit: SearchSubject) => void;
  onChapter: (hit: SearchChapter) => void;
  onLesson: (hit: SearchLesson) => void;
  onTest: (hit: SearchTest) => void;
}) {
  // Counts every kind, so the "All" chip and the summary keep the same number when another tab is
  // chosen.
  const total = results.total;
  // Returns the accessibility and press props: one set for the row of chips, and one per chip,
  // asked for by index.
  const chips = useChoiceGroup({
    kind: 'tab',
    count: CHIPS.length,
    selectedIndex: CHIPS.findIndex((c) => c.tab === tab),
    onSelect: (i) => onTab(CHIPS[i].tab),
    label: 'Result kinds',
  });
  // A kind is added only if the tab admits it and it has hits, so no header stands over an empty
  // group. With two subjects, no chapters and five tests, tab 0 gives Subjects and Tests, tab 1
  // gives Subjects, and tab 2 gives no section at all, leaving just the chips and the summary.
  const sections: ResultSection[] = [];
  if ((tab === 0 || tab === 1) && results.subjects.length > 0) {
    sections.push({
      label: 'Subjects',
      data: results.subjects.map((s, i) => (
        <_CatalogResult
          key={`s${i}`}
          title={s.name}
          subtitle={s.gradeName ? `Subject · ${s.gradeName}` : 'Subject'}
          onTap={() => onSubject(s)}
        />
      )),
    });
  }
  // Tab 1 admits chapters as well as subjects; this is the only tab besides "All" where they can
  // be found.
  if ((tab === 0 || tab === 1) && results.chapters.length > 0) {
    sections.push({
      label: 'Chapters',
      data: results.chapters.map((c, i) => (
        <_CatalogResult
          key={`c${i}`}
          title={c.name}
          subtitle={c.subjectName ? `Chapter · ${c.subjectName}` : 'Chapter'}
          onTap={() => onChapter(c)}
        />
      )),
    });
  }
  if ((tab === 0 || tab === 2) && results.lessons.length > 0) {
    sections.push({
      label: 'Lessons',
      data: results.lessons.map((l, i) => <_LessonResult key={`l${i}`} lesson={l} onTap={() => onLesson(l)} />),
    });
  }
  if ((tab === 0 || tab === 3) && results.tests.length > 0) {
    sections.push({
      label: 'Tests',
      data: results.tests.map((t, i) => <_TestResult key={`t${i}`} test={t} onTap={() => onTest(t)} />),
    });
  }
  // The chips and the summary are the list's header, so they scroll away with the rows. The row
  // index restarts in each section: the first row gets no gap because the section label already
  // has its own bottom margin.
  return (
    <AppSectionList<ReactNode, ResultSection>
      sections={sections}
      keyExtractor={(_row, i) => String(i)}
      renderSectionHeader={({ section }) => <_SectionLabel text={section.label} />}
      renderItem={({ item: row, index: i }) => <View style={i > 0 ? styles.rowGap : null}>{row}</View>}
      initialNumToRender={12}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="search-results"
      ListHeaderComponent={
        <>
          <AppScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.chips} {...chips.group}>
              {CHIPS.map((chip, i) => {
                const selected = chip.tab === tab;
                // The same string is drawn and handed to the accessibility props, so with seven
                // hits both say "All · 7".
                const label = chip.tab === 0 ? `All · ${total}` : chip.label;
                return (
                  <Pressable
                    key={chip.tab}
                    {...chips.item(i, label)}
                    style={[styles.chip, selected ? styles.chipOn : null]}
                  >
                    <AppText style={[AppTextStyles.chip, selected ? styles.chipTextOn : styles.chipText]}>
                      {label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </AppScrollView>
          <AppText style={[AppTextStyles.bodyMuted, styles.summary]} testID="search-summary">
            {`${resultCount(total)} for `}
            <AppText style={styles.bold}>{`“${results.query}”`}</AppText>
          </AppText>
        </>
      }
    />
  );
};

function _SectionLabel({ text }: { text: string }) {
  return <AppText style={[AppTextStyles.overline, styles.sectionLabel]}>{text.toUpperCase()}</AppText>;
}

/**
 * The common frame of every hit: a leading tile, two lines of text and a trailing mark inside one
 * pressable. The accessibility label is the title alone, so the subtitle and the trailing text are
 * not part of it.
 */
function _ResultShell({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.resultShell}>
      <View style={styles.leading}>{leading}</View>
      <_ResultText title={title} subtitle={subtitle} />
      {trailing}
    </Pressable>
  );
}

/**
 * Takes the width left between the tile and the trailing mark. Long titles wrap to a second line
 * before they are cut; subtitles are cut after one.
 */
function _ResultText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.resultText}>
      <AppText style={AppTextStyles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </AppText>
      <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1} ellipsizeMode="tail">
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * Serves subjects and chapters alike. The tile carries letters from the title, for example "PHY"
 * for "Physics".
 */
function _CatalogResult({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <_ResultShell
      leading={<HatchTile width={46} height={46} borderRadius={10} label={_mono(title)} />}
      title={title}
      subtitle={subtitle}
      trailing={
        <View style={styles.chevronBox}>
          <AppIcon icon="chevron-forward" color={AppColors.primary} size={16} />
        </View>
      }
      onTap={onTap}
    />
  );
}

/**
 * Uses a play icon in the tile where subjects and chapters have letters, at the same size so the
 * titles line up.
 */
function _LessonResult({ lesson, onTap }: { lesson: SearchLesson; onTap: () => void }) {
  return (
    <_ResultShell
      leading={
        <HatchTile
          width={46}
          height={46}
          borderRadius={10}
          icon={<AppIcon icon="play" color={AppColors.primary} size={18} />}
        />
      }
      title={lesson.title}
      subtitle={lessonSubtitle(lesson)}
      trailing={<_Pill label="Watch" />}
      onTap={onTap}
    />
  );
}

/**
 * Draws its own tinted square instead of a HatchTile; testTile repeats the 46 by 46 size and
 * radius 10 of the other rows and must change with them.
 */
function _TestResult({ test, onTap }: { test: SearchTest; onTap: () => void }) {
  return (
    <_ResultShell
      leading={
        <View style={styles.testTile}>
          <AppIcon icon="clipboard-outline" color={AppColors.secondary} size={20} />
        </View>
      }
      title={test.title}
      subtitle={testSubtitle(test)}
      trailing={<_Pill label="Start" />}
      onTap={onTap}
    />
  );
}

/** The row's action drawn as a pill; the whole row takes the tap, so the pill is no control of its own. */
function _Pill({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <AppText style={[AppTextStyles.buttonSm, styles.pillText]}>{label}</AppText>
    </View>
  );
}

/**
 * The page's own tab bar: the shell's four destinations, none of them marked current (this page is none
 * of them). A tap opens a fresh home shell on that tab.
 */
function SearchNavBar({ onTap }: { onTap: (index: number) => void }) {
  // Reads the context directly because the library's useSafeAreaInsets hook throws when there is
  // no provider; here the bottom inset simply becomes 0.
  const bottomInset = (useContext(SafeAreaInsetsContext) ?? NO_INSETS).bottom;
  // With "box-none" the full-width wrapper takes no touches itself, so only the bar inside it
  // does. The tap passes on each destination's own index, not its position in the list.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.navBox, { paddingBottom: navBottomGap(bottomInset) }]}
      testID="search-nav-bar"
    >
      <View accessibilityRole="tablist" style={[styles.navBar, AppShadows.style(AppShadows.hero)]}>
        {NAV_DESTINATIONS.map((d) => (
          <Pressable
            key={d.label}
            testID={`search-nav-${d.label}`}
            accessibilityRole="tab"
            accessibilityLabel={d.label}
            accessibilityState={{ selected: false }}
            aria-selected={false}
            onPress={() => onTap(d.index)}
            style={styles.navButton}
          >
            <AppIcon icon={d.icon} color={AppColors.navIdleIcon} size={22} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Several values depend on each other: the radii of the chips, the clear button and the bar are
 * half their heights, which makes the ends round. The input's minWidth of 0 lets it shrink beside
 * the clear button, and the rotation in northWest turns the upward arrow towards the top left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  bold: { fontWeight: '700', color: AppColors.text },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 8 },
  searchBox: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceLight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  // No browser focus ring inside the box: the box itself is the field.
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 0,
    minWidth: 0,
    color: AppColors.text,
    outlineStyle: 'none',
  } as object,
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginLeft: 12, paddingVertical: 8 },
  cancelText: { color: AppColors.primary },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  recentTitle: { marginTop: 8, marginBottom: 6 },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  recentText: { flex: 1, marginHorizontal: 12 },
  northWest: { transform: [{ rotate: '-45deg' }] },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  chip: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceLight,
  },
  chipOn: { backgroundColor: AppColors.primary },
  chipText: { color: AppColors.textBody },
  chipTextOn: { color: AppColors.white, fontWeight: '700' },
  summary: { marginTop: 4, marginBottom: 4 },
  sectionLabel: { marginTop: 16, marginBottom: 8, color: AppColors.textLabel },
  rowGap: { marginTop: 11 },
  resultShell: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 14,
    padding: 10,
  },
  leading: { marginRight: 12 },
  resultText: { flex: 1, marginRight: 10 },
  chevronBox: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  testTile: {
    width: 46,
    height: 46,
    borderRadius: 10,
    backgroundColor: TEST_TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 999, backgroundColor: AppColors.primary, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { color: AppColors.white },
  navBox: { width: '100%', alignItems: 'center', paddingTop: 6, paddingHorizontal: 16 },
  navBar: {
    width: '100%',
    maxWidth: 448,
    height: NAV_BAR_HEIGHT,
    borderRadius: NAV_BAR_HEIGHT / 2,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 10,
  },
  navButton: { height: NAV_BAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
});
