// The "Offline Downloads" page ("/learn/downloads"): every download record of the signed-in account in
// whatever state, grouped by class, subject and chapter title, with the storage the completed ones take, a
// class filter, and each record's action (play, retry, cancel, delete) and "Clear All". All data is the
// download manager's; the page keeps only the selected class.
//
// A running download notifies up to four times a second. The page redraws only when the list's shape
// changes (a record added, removed, retitled or in another state, or the stored total); each lesson row
// follows its own record, so a progress tick redraws that row alone.
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiException } from '../../core/network/api_exception';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead, useSelect } from '../../core/utils/provider_tree';
import { DownloadStatus, OfflineDownloadRecord } from '../../models/offline/offline_download_record';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { useChoiceGroup } from '../../widgets/common/accessible_controls';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppFlatList, AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { Ionicons } from '../../widgets/common/icon_sets';

/** The filter value that keeps every class. */
export const ALL_GRADES = 'ALL';

/**
 * The tests find most of these by their literal text. Some serve in more than one place: "Delete"
 * labels a row's button and confirms the dialog, and "Retry" is used for a failed download as well
 * as for a failed load.
 */
export const DOWNLOADS_TEXTS = {
  title: 'Offline Downloads',
  clearAll: 'Clear All',
  allGrades: 'All Grades',
  queued: 'Waiting in queue…',
  interrupted: 'Download interrupted',
  retry: 'Retry',
  delete: 'Delete',
  cancelDownload: 'Cancel Download',
  emptyTitle: 'No downloaded lessons yet',
  emptyMessage: 'Save your classes while connected to WiFi or mobile data and watch them anytime without internet.',
  emptyAction: 'Explore Lessons',
  deleteOneTitle: 'Delete Download?',
  deleteAllTitle: 'Delete All Downloads?',
  deleteAllMessage: 'This will permanently delete all downloaded offline lessons from this device to free up storage.',
  deleteAllAction: 'Delete All',
  cancel: 'Cancel',
  loadErrorTitle: 'Downloads could not be loaded',
} as const;

export function deleteOneMessage(lessonTitle: string): string {
  return `Remove "${lessonTitle}" from this device? You can download it again anytime you have internet.`;
}

/** The class titles for the chips: each non-empty grade title once, in first-appearance order. */
export function downloadGradeTitles(records: readonly OfflineDownloadRecord[]): string[] {
  const titles: string[] = [];
  // For records titled Class 9, "", Class 10, Class 9 this gives Class 9 and Class 10: the empty
  // title is skipped and the repeat is found in the list.
  for (const r of records) if (r.gradeTitle !== '' && !titles.includes(r.gradeTitle)) titles.push(r.gradeTitle);
  return titles;
}

/**
 * The filter that applies: the chosen class while it still has a record and a chip to change it back
 * (two or more classes); otherwise every class.
 */
export function effectiveGradeFilter(selected: string, titles: readonly string[]): string {
  // With Class 9 chosen, the titles Class 10 and Class 9 keep it; Class 10 and Class 8 drop it
  // because it is gone; Class 9 alone drops it too, as no chips are drawn then. The limit of two
  // has to agree with the condition under which the page draws GradeChips, or a filter could stay
  // on with nothing to change it.
  return selected !== ALL_GRADES && titles.length >= 2 && titles.includes(selected) ? selected : ALL_GRADES;
}

/**
 * Holds the manager's records themselves, not copies, in the order they came.
 */
export interface DownloadChapterSection {
  title: string;
  records: OfflineDownloadRecord[];
}
export interface DownloadSubjectSection {
  title: string;
  chapters: DownloadChapterSection[];
}
/**
 * The count is kept while grouping, so the heading can show it without walking the subjects and
 * chapters.
 */
export interface DownloadGradeSection {
  title: string;
  subjects: DownloadSubjectSection[];
  /** Records in the class after filtering, of any status. */
  count: number;
}

/**
 * Only the empty string is replaced; a title made of spaces is kept as it is.
 */
const titleOr = (value: string, fallback: string) => (value === '' ? fallback : value);

/**
 * Finds the section with this title or appends a new one, and returns the very object that is in
 * the list, so what the caller adds to it lands in the tree. The object from make() must carry the
 * title that was asked for; otherwise the next record would not find it and would open a second
 * section.
 */
function sectionOf<T extends { title: string }>(list: T[], title: string, make: () => T): T {
  let found = list.find((s) => s.title === title);
  if (!found) {
    found = make();
    list.push(found);
  }
  return found;
}

/**
 * The records kept by the filter, grouped by class, subject and chapter title ("General", "Subject" and
 * "Chapter" for empty ones), each level in the order of its first record; no sorting, no de-duplication.
 */
export function downloadSections(records: readonly OfflineDownloadRecord[], filter: string): DownloadGradeSection[] {
  const grades: DownloadGradeSection[] = [];
  for (const r of records) {
    // The filter is compared with the stored title, before the fallback is applied. A record
    // without a class is therefore left out under every class filter, although it would be shown
    // as General when all classes are listed.
    if (filter !== ALL_GRADES && r.gradeTitle !== filter) continue;
    // Grouping goes by the displayed title. A record with no class title and one whose class is
    // really called General end up in the same section, and two grade ids with one title do as
    // well.
    const grade = sectionOf(grades, titleOr(r.gradeTitle, 'General'), () => ({
      title: titleOr(r.gradeTitle, 'General'),
      subjects: [],
      count: 0,
    }));
    grade.count += 1;
    // The search runs within this class only, so Maths in Class 10 and Maths in Class 9 stay
    // separate sections; the chapters below are likewise searched within their subject.
    const subject = sectionOf(grade.subjects, titleOr(r.subjectTitle, 'Subject'), () => ({
      title: titleOr(r.subjectTitle, 'Subject'),
      chapters: [],
    }));
    const chapter = sectionOf(subject.chapters, titleOr(r.chapterTitle, 'Chapter'), () => ({
      title: titleOr(r.chapterTitle, 'Chapter'),
      records: [],
    }));
    chapter.records.push(r);
  }
  return grades;
}

/** "1 lesson", "3 lessons". */
export function lessonCountText(n: number): string {
  return `${n} lesson${n === 1 ? '' : 's'}`;
}

/** The subject's monogram: its first three characters in capitals. */
export function subjectMonogram(title: string): string {
  // A shorter title gives what it has: "Ma" becomes "MA", and an empty title gives an empty
  // monogram.
  return title.slice(0, 3).toUpperCase();
}

/**
 * The banner's second line over all records. Only queued and running downloads count as active; failed
 * and cancelled ones are neither ready nor under way.
 */
export function storageSummary(records: readonly OfflineDownloadRecord[]): string {
  // Paused records count in neither number as well. One completed, one queued, one running and one
  // failed record give "1 downloaded · 2 active"; without the two active ones the line becomes "1
  // offline lessons ready".
  const completed = records.filter((r) => r.status === DownloadStatus.completed).length;
  const active = records.filter(
    (r) => r.status === DownloadStatus.queued || r.status === DownloadStatus.downloading,
  ).length;
  return active === 0 ? `${completed} offline lessons ready` : `${completed} downloaded · ${active} active`;
}

export function storageUsedText(totalBytes: number): string {
  return `${OfflineDownloadRecord.formatBytes(totalBytes)} used on device`;
}

/**
 * "idle" stands for the states without a line of their own, such as cancelled and paused.
 */
export type DownloadRowKind = 'completed' | 'downloading' | 'queued' | 'failed' | 'idle';

/**
 * LessonRow draws from this and does not look at the status itself, so a new state needs its case
 * in downloadRowModel. Retry is not an action here: a failed row keeps delete as its trailing
 * button and shows the retry link beside its status line.
 */
export interface DownloadRowModel {
  kind: DownloadRowKind;
  /** The line under the title; null for none. */
  line: string | null;
  /** The bar of a running download: its fraction, or null to run without a value (progress 0). */
  bar?: number | null;
  /** The trailing button. */
  action: 'delete' | 'cancel';
}

/** What a lesson row shows for its record's state. */
export function downloadRowModel(record: OfflineDownloadRecord): DownloadRowModel {
  switch (record.status) {
    case DownloadStatus.completed:
      return { kind: 'completed', line: `Downloaded · ${record.formattedTotalSize}`, action: 'delete' };
    case DownloadStatus.downloading: {
      // Rounded for the text alone: 0.004 reads 0% and 0.005 reads 1%, while the bar below gets
      // the exact fraction.
      const percent = Math.round(record.progress * 100);
      // At progress 0 the bar is null and not 0, because RowBar draws a fixed piece for null but
      // would show an empty track for 0. Above 0 the fraction is capped at 1, so the fill cannot
      // be wider than its track.
      return {
        kind: 'downloading',
        line: `Downloading ${percent}% (${record.formattedDownloadedSize} / ${record.formattedTotalSize})`,
        bar: record.progress > 0 ? Math.min(1, record.progress) : null,
        action: 'cancel',
      };
    }
    case DownloadStatus.queued:
      return { kind: 'queued', line: DOWNLOADS_TEXTS.queued, action: 'cancel' };
    case DownloadStatus.failed:
      return { kind: 'failed', line: DOWNLOADS_TEXTS.interrupted, action: 'delete' };
    // Cancelled and paused records end here. They show no status line and can only be deleted.
    default:
      return { kind: 'idle', line: null, action: 'delete' };
  }
}

/** The arguments of the video page for a completed record: its lesson and titles as stored, no ids. */
export function downloadPlayArgs(record: OfflineDownloadRecord): Record<string, string> {
  // LessonRow offers play for completed records only, so no check of the status is made here.
  return {
    lessonId: record.lessonId,
    title: record.lessonTitle,
    subjectName: record.subjectTitle,
    chapterName: record.chapterTitle,
    gradeName: record.gradeTitle,
  };
}

/**
 * What the page itself draws from: every part of the records but the progress of running downloads, and
 * the stored total. Equal shapes need no redraw of the page.
 */
function pageShape(manager: OfflineDownloadManager): string {
  // A string is compared by its content, so two calls over unchanged data give equal results even
  // though the list inside is built anew. Whatever the page draws from a record, or groups it by,
  // has to be part of this string: a field left out could change without the page redrawing. Byte
  // counts and progress of single records are left out so that ticks do not reach the page.
  const parts = manager
    .getAllDownloads()
    .map((r) => [r.lessonId, r.status, r.lessonTitle, r.gradeTitle, r.subjectTitle, r.chapterTitle].join('\u0001'));
  // The control characters separate fields and records so that neighbouring texts cannot run
  // together: "ab" with "c" and "a" with "bc" would otherwise give the same string. The load error
  // is included because a refresh can fail while every record stays the same.
  return `${manager.totalStoredBytes}\u0002${manager.loadError ?? ''}\u0002${parts.join('\u0002')}`;
}

/**
 * A manager call started from a tap; its outcome reaches the page through the manager's notifications,
 * and a refusal meant for the student (a delete the table refused) shows in the red snack bar.
 */
function start(label: string, call: () => Promise<void>): void {
  // Every failure is logged, but just an ApiException with a message is shown; other errors have
  // texts not written for a student. The rejection ends here, so callers need not await or catch
  // anything. A refused delete thus leaves the row in place and shows a message.
  call().catch((e: unknown) => {
    AppLog.line(`⚠️ [DownloadsScreen] ${label} failed: ${String(e)}`);
    if (e instanceof ApiException && e.message !== '') showErrorSnackBar(e.message);
  });
}

/**
 * One state for both dialogs, so they can never be open together. The record is the one held when
 * the button was pressed; the dialog needs just its title and its id.
 */
type Confirm = { kind: 'one'; record: OfflineDownloadRecord } | { kind: 'all' } | null;

export function DownloadsScreen(_props: RouteScreenProps) {
  // This gives the manager for calls and reads, while the next line decides when the page redraws.
  const manager = useRead(OfflineDownloadManager);
  // The result is not used. The call is there to subscribe the page, so that it redraws when the
  // shape string changes; without it, records that arrive after the first frame would not appear.
  useSelect(OfflineDownloadManager, pageShape);
  const navigator = useAppNavigator();
  // What was tapped last. The list and the chips use the filter derived from it below, which can
  // differ for one pass when the chosen class disappears.
  const [selected, setSelected] = useState(ALL_GRADES);
  const [confirm, setConfirm] = useState<Confirm>(null);
  // Drives the pull-to-refresh spinner alone; the refresh after the first frame and the Retry
  // buttons do not set it.
  const [refreshing, setRefreshing] = useState(false);

  // After the first frame: the account's records afresh from the database.
  useEffect(() => {
    // If the page goes away before its first frame, the cleanup cancels the frame, and the flag
    // stops a callback that still runs. A refresh that has already started is not stopped; it
    // belongs to the manager, which outlives the page.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) start('Refresh', () => manager.refresh());
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [manager]);

  // Read afresh on each pass and never copied into state, so the manager stays the one source for
  // the records.
  const records = manager.getAllDownloads();
  const titles = downloadGradeTitles(records);
  // The state is corrected during rendering, which makes React run the component again at once,
  // before the old choice can be seen on screen. It cannot loop: ALL_GRADES maps to itself, so the
  // second pass finds both equal. With Class 9 chosen and only Class 10 and Class 8 left, the
  // first pass sets ALL_GRADES and the second changes nothing. The choice is truly forgotten:
  // Class 9 is not selected again if it comes back.
  const filter = effectiveGradeFilter(selected, titles);
  // The chosen class lost its last record, or its chip went with the row: back to every class.
  if (filter !== selected) setSelected(filter);

  // Does nothing when there is no page to return to. It serves the header's tile as well as
  // Explore Lessons in the empty state.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // The video page is pushed on the root navigator when there is one, and on this page's own
  // navigator otherwise.
  const play = (record: OfflineDownloadRecord) =>
    (rootNavigator() ?? navigator).pushNamed('/learn/video', downloadPlayArgs(record));
  // This does not go through start(), because the spinner has to be cleared when the refresh ends.
  // finally() comes after catch(), so it runs for a failure as well and its promise does not
  // reject. The spinner is set first, since a RefreshControl shows just what its refreshing prop
  // says.
  const onRefresh = () => {
    setRefreshing(true);
    manager
      .refresh()
      .catch((e: unknown) => AppLog.line(`⚠️ [DownloadsScreen] Refresh failed: ${String(e)}`))
      .finally(() => setRefreshing(false));
  };
  // Shared by the empty page and the list. The load error that replaces the whole body has no pull
  // to refresh and offers a Retry button instead.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
    />
  );

  // Clear All depends on all records and not on the filtered ones, so it stays in the same place
  // whichever class is chosen.
  const header = (
    <View style={styles.header}>
      <Pressable
        testID="downloads-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={back}
        style={styles.backTile}
      >
        <Ionicons aria-hidden name="chevron-back" size={20} color={LearningColors.ink} />
      </Pressable>
      <AppText accessibilityRole="header" numberOfLines={1} style={[AppTextStyles.heading, styles.headerTitle]}>
        {DOWNLOADS_TEXTS.title}
      </AppText>
      {records.length > 0 ? (
        <Pressable
          testID="downloads-clear-all"
          accessibilityRole="button"
          accessibilityLabel={DOWNLOADS_TEXTS.clearAll}
          onPress={() => setConfirm({ kind: 'all' })}
          style={styles.clearAll}
          hitSlop={6}
        >
          <Ionicons aria-hidden name="trash-bin-outline" size={16} color={LearningColors.red} accessible={false} />
          <AppText style={styles.clearAllText}>{DOWNLOADS_TEXTS.clearAll}</AppText>
        </Pressable>
      ) : null}
    </View>
  );

  // The error and the records together decide what is drawn. No records with an error gives the
  // error page, no records without one gives the empty page, and records with an error give the
  // list with a notice above it, so a failed read does not hide rows that are already known.
  const loadError = manager.loadError;
  const retryLoad = () => start('Refresh', () => manager.refresh());
  let body: ReactNode;
  if (records.length === 0 && loadError !== null) {
    // The table could not be read: the downloads may well exist, so this is no "nothing downloaded".
    body = (
      <EmptyState
        testID="downloads-load-error"
        icon="alert-circle-outline"
        title={DOWNLOADS_TEXTS.loadErrorTitle}
        message={loadError}
        actionLabel={DOWNLOADS_TEXTS.retry}
        onAction={retryLoad}
      />
    );
  } else if (records.length === 0) {
    // The empty state sits in a scroll view, grown to full height, so that it can still be pulled
    // to refresh although it has nothing to scroll.
    body = (
      <AppScrollView
        testID="downloads-empty"
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <EmptyState
          animationAsset="assets/lottie/empty_state.json"
          title={DOWNLOADS_TEXTS.emptyTitle}
          message={DOWNLOADS_TEXTS.emptyMessage}
          actionLabel={DOWNLOADS_TEXTS.emptyAction}
          onAction={back}
        />
      </AppScrollView>
    );
  } else {
    // The rows are rebuilt on each redraw of the page, which is affordable because progress ticks
    // do not cause one. The 16 rows drawn at first include headings: in a single class with one
    // chapter that is three headings and 13 lessons. Tapping a row's delete only opens the dialog;
    // nothing is removed until it is confirmed.
    body = (
      <AppFlatList
        testID="downloads-list"
        data={downloadRows(downloadSections(records, filter))}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => (
          <DownloadRowView row={row} onPlay={play} onDelete={(record) => setConfirm({ kind: 'one', record })} />
        )}
        ItemSeparatorComponent={SectionGap}
        initialNumToRender={16}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  }

  // The banner, the notice and the chips stand outside the scrolling body, so they stay in view.
  // The banner is given all records and the list the filtered ones, so choosing a class changes
  // the rows and not the totals. The chips receive the derived filter and not the raw choice,
  // which guarantees that one of them is marked.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom={false} testID="downloads-screen">
      {header}
      {records.length > 0 ? (
        <View testID="downloads-storage" style={styles.banner}>
          <Ionicons aria-hidden name="server-outline" size={22} color={AppColors.white} accessible={false} />
          <View style={styles.bannerTexts}>
            <AppText style={[AppTextStyles.cardTitle, styles.bannerTitle]}>
              {storageUsedText(manager.totalStoredBytes)}
            </AppText>
            <AppText style={styles.bannerLine}>{storageSummary(records)}</AppText>
          </View>
        </View>
      ) : null}
      {records.length > 0 && loadError !== null ? (
        <View testID="downloads-load-error" style={styles.loadError}>
          <AppText style={[styles.statusText, styles.red, styles.loadErrorText]}>{loadError}</AppText>
          <Pressable accessibilityRole="button" onPress={retryLoad} hitSlop={6}>
            <AppText style={[styles.statusText, styles.retry]}>{DOWNLOADS_TEXTS.retry}</AppText>
          </Pressable>
        </View>
      ) : null}
      {titles.length >= 2 ? <GradeChips titles={titles} selected={filter} onSelect={setSelected} /> : null}
      <View style={styles.fill}>{body}</View>
      {confirm?.kind === 'one' ? (
        <ConfirmDialog
          testID="delete-download-dialog"
          title={DOWNLOADS_TEXTS.deleteOneTitle}
          message={deleteOneMessage(confirm.record.lessonTitle)}
          confirmLabel={DOWNLOADS_TEXTS.delete}
          onCancel={() => setConfirm(null)}
          onConfirm={() => {
            // The dialog is closed before the call starts, so a second tap cannot send the
            // deletion twice. The record is still at hand in the next line, because setConfirm()
            // changes the state for the next pass and not the value this handler holds.
            setConfirm(null);
            start('Delete', () => manager.deleteDownload(confirm.record.lessonId));
          }}
        />
      ) : null}
      {confirm?.kind === 'all' ? (
        <ConfirmDialog
          testID="delete-all-dialog"
          title={DOWNLOADS_TEXTS.deleteAllTitle}
          message={DOWNLOADS_TEXTS.deleteAllMessage}
          confirmLabel={DOWNLOADS_TEXTS.deleteAllAction}
          onCancel={() => setConfirm(null)}
          onConfirm={() => {
            // Closed first here too. If the deletion fails, the message comes from start() and the
            // remaining rows stay listed.
            setConfirm(null);
            // Every download of the account, whatever class the filter shows.
            start('Delete all', () => manager.deleteAllDownloads());
          }}
        />
      ) : null}
    </AppScaffold>
  );
}

/**
 * Expects selected to be ALL_GRADES or one of the titles; effectiveGradeFilter provides that. With
 * another value no chip would be marked and the selected index would be -1.
 */
function GradeChips({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  // Pairs of value and label. They differ only for the first chip, which says "All Grades" but
  // stands for ALL_GRADES; a class title is its own value.
  const chips: [string, string][] = [
    [ALL_GRADES, DOWNLOADS_TEXTS.allGrades],
    ...titles.map((t): [string, string] => [t, t]),
  ];
  // The group works with positions, so a choice is turned back into its value through the chips
  // list. With the titles Class 10 and Class 9, position 0 is every class and position 2 is Class
  // 9.
  const group = useChoiceGroup({
    kind: 'tab',
    count: chips.length,
    selectedIndex: chips.findIndex(([value]) => value === selected),
    onSelect: (i) => onSelect(chips[i][0]),
    label: 'Classes',
  });
  return (
    <View style={styles.chipsRow}>
      <AppScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips} {...group.group}>
          {chips.map(([value, label], i) => {
            const on = value === selected;
            return (
              <Pressable
                key={value}
                testID={`downloads-chip-${value}`}
                {...group.item(i, label)}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              >
                <AppText style={[styles.chipText, on ? styles.chipTextOn : null]}>{label}</AppText>
              </Pressable>
            );
          })}
        </View>
      </AppScrollView>
    </View>
  );
}

/**
 * DownloadRowView hands these on unchanged to the lesson rows. Play and delete go up to the page,
 * which owns the navigation and the dialog, while retry and cancel are called on the manager by
 * the row itself.
 */
interface RowActions {
  onPlay: (record: OfflineDownloadRecord) => void;
  onDelete: (record: OfflineDownloadRecord) => void;
}

/** The room between two class cards; none between the rows of one card. */
function SectionGap({ leadingItem }: { leadingItem: DownloadRow }) {
  // The leading item is the row above the gap. A list draws separators only between items, so the
  // last card gets no gap below it even though its final row is marked as last.
  return leadingItem.last ? <View style={styles.sectionGap} /> : null;
}

/** One piece of the downloads list: a class's heading, a subject's, a chapter's title or a lesson row. */
export type DownloadRow =
  | { kind: 'grade'; key: string; grade: DownloadGradeSection; last: boolean }
  | { kind: 'subject'; key: string; title: string; last: boolean }
  | { kind: 'chapter'; key: string; title: string; last: boolean }
  | { kind: 'lesson'; key: string; lessonId: string; last: boolean };

/**
 * The class cards as rows, so a long list is drawn as it scrolls into view: each class's heading, then per
 * subject its heading, per chapter its title and its lessons. `last` marks the class card's last row.
 */
export function downloadRows(grades: readonly DownloadGradeSection[]): DownloadRow[] {
  // One lesson a in one chapter gives the keys g0, g0-s0, g0-s0-c0 and g0-s0-c0-0-a. The positions
  // keep keys apart when titles repeat across classes, and the index before the lesson id keeps
  // them apart within a chapter.
  const rows: DownloadRow[] = [];
  grades.forEach((grade, g) => {
    const start = rows.length;
    rows.push({ kind: 'grade', key: `g${g}`, grade, last: false });
    grade.subjects.forEach((subject, s) => {
      rows.push({ kind: 'subject', key: `g${g}-s${s}`, title: subject.title, last: false });
      subject.chapters.forEach((chapter, c) => {
        rows.push({ kind: 'chapter', key: `g${g}-s${s}-c${c}`, title: chapter.title, last: false });
        chapter.records.forEach((r, i) => {
          // Just the id goes into the row, not the record, so the row cannot show an old state:
          // LessonRow asks the manager for the current one.
          rows.push({ kind: 'lesson', key: `g${g}-s${s}-c${c}-${i}-${r.lessonId}`, lessonId: r.lessonId, last: false });
        });
      });
    });
    // Marks whatever row was pushed last for this class, which at that point is the end of its
    // final chapter. At least the heading has been pushed, so the index is valid. The row is
    // replaced by a changed copy.
    rows[rows.length - 1] = { ...rows[rows.length - 1], last: true };
    if (rows.length - 1 === start) rows[start] = { ...rows[start], last: true };
  });
  return rows;
}

/** A row drawn as its part of its class card: the heading carries the card's top, the last row its bottom. */
function DownloadRowView({ row, ...actions }: { row: DownloadRow } & RowActions) {
  // The entries that come out false are ignored by React Native's style arrays. A row in the
  // middle of a card gets only the side borders; rounded corners, padding and the border at the
  // top come with the heading, and those at the bottom, along with the shadow, with the last row.
  const frame = [
    styles.cardPart,
    row.kind === 'grade' && styles.cardTop,
    row.last && styles.cardBottom,
    row.last && AppShadows.style(AppShadows.card),
  ];
  // The kind narrows the row's type, so each case can reach only the fields its kind has.
  switch (row.kind) {
    case 'grade':
      return (
        <View testID={`downloads-grade-${row.grade.title}`} style={[frame, styles.gradeHead]}>
          <View style={styles.gradeBadge}>
            <AppText style={styles.gradeBadgeText}>{row.grade.title.toUpperCase()}</AppText>
          </View>
          <AppText style={styles.gradeCount}>{lessonCountText(row.grade.count)}</AppText>
        </View>
      );
    // The title shown here may be the fallback "Subject", in which case the monogram reads "SUB".
    case 'subject':
      return (
        <View style={[frame, styles.subject]}>
          <View style={styles.subjectHead}>
            <View style={styles.monogram}>
              <AppText style={styles.monogramText}>{subjectMonogram(row.title)}</AppText>
            </View>
            <AppText numberOfLines={1} style={[AppTextStyles.cardTitle, styles.subjectTitle]}>
              {row.title}
            </AppText>
          </View>
        </View>
      );
    case 'chapter':
      return (
        <View style={[frame, styles.chapter]}>
          <AppText numberOfLines={2} style={[styles.chapterTitle, styles.chapterInset]}>
            {row.title}
          </AppText>
        </View>
      );
    case 'lesson':
      return (
        <View style={frame}>
          <View style={styles.chapterInset}>
            <LessonRow lessonId={row.lessonId} {...actions} />
          </View>
        </View>
      );
  }
}

/** One record's row; it follows its own record, so a progress tick redraws only this row. */
function LessonRow({ lessonId, onPlay, onDelete }: { lessonId: string } & RowActions) {
  const manager = useRead(OfflineDownloadManager);
  // The row follows the record through this call, which is what lets progress move while the page
  // and the other rows stay as they are.
  const record = useSelect(OfflineDownloadManager, (m) => m.getRecord(lessonId));
  // A record can be deleted while its row is still mounted, because the page rebuilds the list in
  // its own pass. The row then draws nothing. This return has to stay below the hooks, which must
  // run in the same order on every pass.
  if (!record) return null;
  const model = downloadRowModel(record);
  const completed = model.kind === 'completed';
  const failed = model.kind === 'failed';
  // Handed to both the round button and the text area. For a record that is not completed it is
  // undefined and both are disabled, so an unfinished file cannot be opened from here.
  const play = completed ? () => onPlay(record) : undefined;
  // The retry link lies inside the text area, which is disabled for a failed record, so a tap
  // there reaches the link alone. Retry and cancel act at once; delete goes through onDelete and
  // so through the confirmation. The trailing button depends on the model's action, which is why a
  // queued row changes from cancel to delete as soon as it is cancelled.
  return (
    <View testID={`download-row-${lessonId}`} style={styles.row}>
      <Pressable
        testID={`download-lead-${lessonId}`}
        accessibilityRole={completed ? 'button' : undefined}
        accessibilityLabel={completed ? `Play ${record.lessonTitle}` : undefined}
        disabled={!completed}
        onPress={play}
        style={[styles.lead, completed ? styles.leadPlay : failed ? styles.leadFailed : styles.leadIdle]}
      >
        <Ionicons
          aria-hidden
          name={completed ? 'play' : failed ? 'alert-circle' : 'download-outline'}
          size={18}
          color={completed ? AppColors.white : failed ? LearningColors.red : LearningColors.slate}
          accessible={false}
        />
      </Pressable>
      <Pressable disabled={!completed} onPress={play} style={styles.rowTexts} testID={`download-body-${lessonId}`}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.lessonTitle}>
          {record.lessonTitle}
        </AppText>
        {completed ? (
          <View style={styles.statusLine}>
            <Ionicons aria-hidden name="checkmark-circle" size={13} color={LearningColors.green} accessible={false} />
            <AppText style={[styles.statusText, styles.green]}>{model.line}</AppText>
          </View>
        ) : failed ? (
          <View style={styles.statusLine}>
            <AppText style={[styles.statusText, styles.red]}>{model.line}</AppText>
            <Pressable
              testID={`download-retry-${lessonId}`}
              accessibilityRole="link"
              onPress={() => start('Retry', () => manager.retryDownload(lessonId))}
              hitSlop={6}
            >
              <AppText style={[styles.statusText, styles.retry]}>{DOWNLOADS_TEXTS.retry}</AppText>
            </Pressable>
          </View>
        ) : model.line !== null ? (
          <AppText style={styles.statusText}>{model.line}</AppText>
        ) : null}
        {model.kind === 'downloading' ? <RowBar fraction={model.bar ?? null} /> : null}
      </Pressable>
      {model.action === 'cancel' ? (
        <Pressable
          testID={`download-cancel-${lessonId}`}
          accessibilityRole="button"
          accessibilityLabel={DOWNLOADS_TEXTS.cancelDownload}
          onPress={() => start('Cancel', () => manager.cancelDownload(lessonId))}
          style={styles.trailing}
          hitSlop={6}
        >
          <Ionicons aria-hidden name="close" size={20} color={LearningColors.slate} accessible={false} />
        </Pressable>
      ) : (
        <Pressable
          testID={`download-delete-${lessonId}`}
          accessibilityRole="button"
          accessibilityLabel={DOWNLOADS_TEXTS.delete}
          onPress={() => onDelete(record)}
          style={styles.trailing}
          hitSlop={6}
        >
          <Ionicons aria-hidden name="trash-outline" size={19} color={LearningColors.slate} accessible={false} />
        </Pressable>
      )}
    </View>
  );
}

/** The 3-pixel bar of a running download; without a fraction a short piece of it stands for "under way". */
function RowBar({ fraction }: { fraction: number | null }) {
  // A fraction of 0.5 gives a width of 50%. Null gives a fixed 30% that does not move, and a
  // different test id, so that the two states can be told apart. downloadRowModel passes either
  // null or a value above 0 and at most 1.
  return (
    <View style={styles.barTrack} testID={fraction === null ? 'download-bar-running' : 'download-bar'}>
      <View style={[styles.barFill, { width: fraction === null ? '30%' : `${fraction * 100}%` }]} />
    </View>
  );
}

/**
 * Has no open state of its own: it is visible as long as it is mounted, so both handlers must
 * clear the page's confirm state or the dialog stays. A system request to close, such as the
 * Android back button, counts as Cancel. The dimmed area has no press handler, so a tap beside the
 * dialog neither closes nor confirms it.
 */
function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  testID,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.barrier} testID={testID}>
        <View style={[styles.dialog, AppShadows.style(AppShadows.elevated)]} accessibilityRole="alert">
          <AppText accessibilityRole="header" style={[AppTextStyles.cardTitle, styles.dialogTitle]}>
            {title}
          </AppText>
          <AppText style={[AppTextStyles.body, styles.dialogMessage]}>{message}</AppText>
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.dialogCancel} hitSlop={6}>
              <AppText style={[AppTextStyles.button, styles.dialogCancelText]}>{DOWNLOADS_TEXTS.cancel}</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.dialogConfirm} hitSlop={6}>
              <AppText style={[AppTextStyles.button, styles.dialogConfirmText]}>{confirmLabel}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some numbers belong together. The chapter inset of 38 is the monogram's width of 28 plus the gap
 * of 10 beside it, so chapters and lessons line up under the subject's title; changing one means
 * changing the other. The round parts have a radius of half their size, as with 36 and 18. The
 * green, red and retry styles set the top margin of statusText back to 0, because the line around
 * them already has its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 12 },
  backTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: LearningColors.trackGrey,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { flex: 1, fontSize: 18, color: LearningColors.navy },
  clearAll: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  clearAllText: { color: LearningColors.red, fontWeight: '700', fontSize: 13 },
  banner: {
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: LearningColors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerTexts: { flex: 1 },
  loadError: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 20, marginTop: 12 },
  loadErrorText: { flex: 1 },
  bannerTitle: { color: AppColors.white },
  bannerLine: { marginTop: 2, fontSize: 12.5, fontWeight: '600', color: withOpacity(AppColors.white, 0.75) },
  chipsRow: { height: 44, marginTop: 14 },
  chips: { flexDirection: 'row', paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  chip: { height: 36, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center' },
  chipOn: { backgroundColor: LearningColors.navy },
  chipOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.outline },
  chipText: { fontSize: 13, fontWeight: '600', color: LearningColors.ink },
  chipTextOn: { color: AppColors.white, fontWeight: '800' },
  list: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 40 },
  sectionGap: { height: 16 },
  // One class card, drawn row by row: each row carries its part of the frame.
  cardPart: {
    backgroundColor: AppColors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: LearningColors.trackGrey,
    paddingHorizontal: 16,
  },
  cardTop: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16 },
  cardBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, paddingBottom: 16 },
  gradeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gradeBadge: { backgroundColor: LearningColors.navy, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  gradeBadgeText: { color: AppColors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  gradeCount: { fontSize: 12.5, fontWeight: '600', color: LearningColors.labelGrey },
  subject: { paddingTop: 14 },
  subjectHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  monogram: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: withOpacity(LearningColors.navy, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogramText: { fontSize: 9.5, fontWeight: '800', color: LearningColors.navy },
  subjectTitle: { flex: 1, color: LearningColors.ink },
  chapter: { paddingTop: 10 },
  chapterInset: { marginLeft: 38 },
  chapterTitle: { fontSize: 12.5, fontWeight: '700', color: LearningColors.slate },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  lead: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  leadPlay: { backgroundColor: LearningColors.navy },
  leadFailed: { backgroundColor: withOpacity(LearningColors.red, 0.12) },
  leadIdle: { backgroundColor: LearningColors.panelGrey },
  rowTexts: { flex: 1 },
  lessonTitle: { fontSize: 13.5, fontWeight: '700', color: LearningColors.ink },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  statusText: { marginTop: 3, fontSize: 11.5, fontWeight: '600', color: LearningColors.labelGrey },
  green: { color: LearningColors.green, marginTop: 0 },
  red: { color: LearningColors.red, marginTop: 0 },
  retry: { marginTop: 0, color: LearningColors.navy, textDecorationLine: 'underline' },
  barTrack: {
    marginTop: 6,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: LearningColors.trackGrey,
  },
  barFill: { height: 3, backgroundColor: LearningColors.navy },
  trailing: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  barrier: {
    flex: 1,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: AppColors.white, borderRadius: 20, padding: 20 },
  dialogTitle: { color: LearningColors.ink },
  dialogMessage: { marginTop: 12, color: AppColors.textBody },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 20 },
  dialogCancel: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  dialogCancelText: { color: LearningColors.slate },
  dialogConfirm: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 12, backgroundColor: LearningColors.red },
  dialogConfirmText: { color: AppColors.white },
});
