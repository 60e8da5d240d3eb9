// The page of one lesson before it plays ("/subject/lesson-detail"): a header picture with a play button,
// four tabs (Overview, Notes, Quiz, Assignment), the lesson's class, subject and chapter, its duration and
// description, and the control that saves the lesson for offline playback and manages the saved copy.
// Every way to play opens the lesson video page, which finds a saved copy by itself. The page reads its
// route arguments once, fills missing context from the learning state, asks the catalogue once for fresher
// details, and draws the download control from the download manager's current record of the lesson.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { errorMessage } from '../../core/utils/error_text';
import { useResponsive } from '../../core/utils/responsive';
import type { ModuleModel, SubjectModel } from '../../models/api/learning';
import { buildDownloadMetadata } from '../../models/offline/download_metadata';
import { downloadProgressView, isNotOfflineFailure } from '../../models/offline/download_status_view';
import { DownloadStatus, type OfflineDownloadRecord } from '../../models/offline/offline_download_record';
import { CatalogProvider } from '../../providers/catalog_provider';
import { LearningProvider } from '../../providers/learning_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { Ionicons, CommunityIcons } from '../../widgets/common/icon_sets';
import { showErrorSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { ResourceTabs } from '../../widgets/learning/chapter_resource_panel';

/**
 * Ids are null while unknown, but the titles are never null: a title nobody supplied holds its
 * start word or an empty text. completeLessonContext relies on that to tell a missing title from a
 * real one, and the screen can print the fields without null checks.
 */
export interface LessonPageFields {
  lessonId: string | null;
  title: string;
  description: string;
  chapterId: string | null;
  chapterTitle: string;
  subjectId: string | null;
  subjectTitle: string;
  gradeId: string | null;
  gradeTitle: string;
  durationSeconds: number | null;
  thumbnailUrl: string | null;
}

/**
 * 'Grade', 'Subject' and 'Chapter' double as markers for "not filled in yet".
 * completeLessonContext compares against its own literal copies of these words, so a word changed
 * here must change there too, or the learning state would no longer replace it.
 */
export const LESSON_PAGE_START: LessonPageFields = {
  lessonId: null,
  title: 'Lesson Details',
  description: '',
  chapterId: null,
  chapterTitle: 'Chapter',
  subjectId: null,
  subjectTitle: 'Subject',
  gradeId: null,
  gradeTitle: 'Grade',
  durationSeconds: null,
  thumbnailUrl: null,
};

/**
 * Put in by OverviewTab at drawing time when the description is an empty text. It is not stored in
 * the fields, so an empty description there still means that none was given.
 */
export const DEFAULT_LESSON_DESCRIPTION =
  'In this lesson, we explore the core concepts and applications with detailed step-by-step guidance.';

/**
 * The route's arguments over the start values: per field the first key holding a non-null value, in its
 * text form; the duration only from a number (its whole part), the thumbnail only from a text.
 */
export function readLessonDetailArgs(args: unknown): LessonPageFields {
  // Arguments that argsMap can't turn into a map come back as null, and the page then opens on the
  // start values with no lesson id.
  const m = argsMap(args);
  // The assignments below write into this object, so it has to be a copy; writing into
  // LESSON_PAGE_START itself would carry one lesson's values into the next page opened.
  const f = { ...LESSON_PAGE_START };
  if (m === null) return f;
  // Skips null and undefined but accepts an empty text, 0 or false. With { lessonId: null, id: 42
  // } the search for 'lessonId', 'id' passes the null and returns 42, whereas { chapterTitle: '',
  // chapterName: 'Algebra' } returns the empty text, which completeLessonContext later treats as
  // blank.
  const first = (...keys: string[]): unknown => {
    for (const k of keys) if (m[k] != null) return m[k];
    return undefined;
  };
  // Ids may arrive as numbers and leave as text, 42 becoming '42', because later lookups compare
  // them with ===. Undefined is handed on unconverted so that the ?? at the call sites falls back
  // to the start value; String(undefined) would give the word 'undefined'.
  const text = (...keys: string[]): string | undefined => {
    const v = first(...keys);
    return v === undefined ? undefined : String(v);
  };
  f.lessonId = text('lessonId', 'id') ?? f.lessonId;
  f.title = text('title') ?? f.title;
  f.description = text('description') ?? f.description;
  f.chapterId = text('chapterId') ?? f.chapterId;
  f.chapterTitle = text('chapterTitle', 'chapterName') ?? f.chapterTitle;
  f.subjectId = text('subjectId') ?? f.subjectId;
  f.subjectTitle = text('subjectTitle', 'subjectName') ?? f.subjectTitle;
  f.gradeId = text('gradeId') ?? f.gradeId;
  f.gradeTitle = text('gradeTitle', 'gradeName') ?? f.gradeTitle;
  const duration = m.durationSeconds;
  // 95.8 becomes 95. The text '95', NaN and the infinities are ignored and leave the duration
  // null, which the page shows as unavailable.
  if (typeof duration === 'number' && Number.isFinite(duration)) f.durationSeconds = Math.trunc(duration);
  if (typeof m.thumbnailUrl === 'string') f.thumbnailUrl = m.thumbnailUrl;
  return f;
}

/**
 * The part of the learning state that completeLessonContext reads. LearningProvider is passed for
 * it directly, so these property names and types must keep matching the provider's.
 */
export interface LessonLearningContext {
  readonly selectedSubject: Pick<SubjectModel, 'id' | 'name' | 'grade'> | null;
  readonly subjects: readonly Pick<SubjectModel, 'id' | 'name' | 'grade'>[];
  readonly modules: readonly Pick<ModuleModel, 'id' | 'name'>[];
  readonly selectedChapterId: string | null;
}

/** Fills the class, subject and chapter that the arguments left at their start values from the learning state. */
export function completeLessonContext(fields: LessonPageFields, learning: LessonLearningContext): LessonPageFields {
  // The caller's object stays unchanged. If a read of the learning state throws further down, this
  // copy is still returned with the steps done up to that point.
  const f = { ...fields };
  try {
    // A function rather than a stored flag because it is asked twice: the selected subject may
    // fill the grade title in between, and the second call has to see that.
    const blankGrade = () => f.gradeTitle === '' || f.gradeTitle === 'Grade';
    const selected = learning.selectedSubject;
    if (blankGrade() && selected?.grade) {
      f.gradeTitle = selected.grade.name;
      // A title is replaced when blank, but an id is set only where the arguments left it null, so
      // an id from the route wins over the one in the learning state.
      f.gradeId ??= selected.grade.id;
    }
    // Runs before the search below on purpose: if the selected subject has no grade, its name and
    // id, now filled in, let that search look for a listed subject that does have one.
    if ((f.subjectTitle === '' || f.subjectTitle === 'Subject') && selected) {
      f.subjectTitle = selected.name;
      f.subjectId ??= selected.id;
    }
    // Last resort for the grade, reached when the selected subject supplied no usable one. The
    // first listed subject that has a grade and agrees by id, or by name without regard to case,
    // is taken; 'physics' finds 'Physics'. The test for an empty title keeps a nameless subject
    // from matching a page that has no subject title.
    if (blankGrade()) {
      const wanted = f.subjectTitle.toLowerCase();
      const match = learning.subjects.find(
        (s) => s.grade !== null && (s.id === f.subjectId || (f.subjectTitle !== '' && s.name.toLowerCase() === wanted)),
      );
      if (match?.grade) {
        f.gradeTitle = match.grade.name;
        f.gradeId ??= match.grade.id;
        f.subjectId ??= match.id;
        // The listed spelling replaces the page's own even when the route supplied a title, so
        // 'physics' is shown as 'Physics' after a match by name.
        f.subjectTitle = match.name;
      }
    }
    // An empty chapter id counts as missing here, which ??= would not do. This step must come
    // before the title lookup, since the lookup searches by the id that may only now have been
    // filled in.
    if (f.chapterId === null || f.chapterId === '') f.chapterId = learning.selectedChapterId;
    // The name comes from the loaded modules. If the chapter is not among them, the title stays as
    // it was and the page shows the start word or a blank.
    if ((f.chapterTitle === '' || f.chapterTitle === 'Chapter') && f.chapterId != null) {
      const module = learning.modules.find((m) => m.id === f.chapterId);
      if (module) f.chapterTitle = module.name;
    }
  } catch {
    // Whatever was filled in so far stays.
  }
  return f;
}

/** "Duration unavailable" below 1 s, else whole minutes rounded half away from zero. */
export function lessonPageDurationText(seconds: number | null): string {
  // Zero and negative durations also end here, so the rounding below sees positive numbers. 89 s
  // is 1.48 minutes and gives "1 min"; 90 s is exactly 1.5 and gives "2 min".
  if (seconds === null || seconds < 1) return 'Duration unavailable';
  return `${Math.round(seconds / 60)} min`;
}

/** The header's height: a 16:9 picture under the status bar; on a phone in landscape at most 0.55 of the height. */
export function lessonHeaderHeight(size: { width: number; height: number }, topInset: number): number {
  // A portrait phone 390 wide with a 47 inset gets 219.375 + 47 = 266.375. The inset is added
  // because the header pads its top by the same amount, which leaves the full 16:9 area for the
  // picture.
  const height = size.width * 0.5625 + topInset;
  // The shorter side tells a phone from a tablet in either orientation. At 844 x 390 with no inset
  // the picture would be 474.75 high, more than the screen, and is cut to 214.5; at 1024 x 768 the
  // shorter side is 768, so the full 576 stays.
  const phoneLandscape = Math.min(size.width, size.height) < 600 && size.width > size.height;
  return phoneLandscape ? Math.min(height, size.height * 0.55) : height;
}

/**
 * What the page needs to know about a download, reduced from the record by lessonDownloadControl.
 * The kind decides both what OverviewTab draws and which manager call onDownloadAction makes, so a
 * new kind needs a place in each. In 'downloading', bar is a fraction of 1 for the width, with
 * null when there is no fraction to show, while percent is the number printed.
 */
export type LessonDownloadControl =
  | { kind: 'download' }
  | { kind: 'queued' }
  | { kind: 'downloading'; percent: number; sizes: string; bar: number | null }
  | { kind: 'unavailable'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'downloaded'; size: string }
  | { kind: 'pausedRetry' };

/**
 * Stands in when a failed record has no error message or an empty one.
 */
export const PLAIN_FAILURE_TEXT = 'Download failed. Please check your connection.';

/**
 * The download control for the lesson's record. A paused record (which no download sets, but an older
 * table may hold) offers a retry.
 */
export function lessonDownloadControl(record: OfflineDownloadRecord | null): LessonDownloadControl {
  // A cancelled download is treated like one that never existed, so the next tap starts afresh
  // with newly built metadata instead of going through the manager's retry.
  if (record === null || record.status === DownloadStatus.cancelled) return { kind: 'download' };
  if (record.status === DownloadStatus.completed) return { kind: 'downloaded', size: record.formattedTotalSize };
  if (record.status === DownloadStatus.paused) return { kind: 'pausedRetry' };
  // Queued, downloading and failed records read as on the lesson video page's tile.
  switch (record.status) {
    case DownloadStatus.queued:
      return { kind: 'queued' };
    case DownloadStatus.downloading:
      // The spread supplies percent, sizes and bar together, so the names returned by
      // downloadProgressView must match the fields of this kind.
      return { kind: 'downloading', ...downloadProgressView(record) };
    default:
      // Some failures mean that the lesson can't be saved at all, judged from the error text. They
      // must be sorted out before the general case, because 'unavailable' offers a dismissal that
      // deletes the record, while 'failed' offers a retry.
      if (record.status === DownloadStatus.failed && isNotOfflineFailure(record.errorMessage)) {
        return { kind: 'unavailable', message: record.errorMessage ?? '' };
      }
      // Uses || and not ??, so an empty message is replaced as well and the red card does not
      // appear without an explanation.
      return { kind: 'failed', message: record.errorMessage || PLAIN_FAILURE_TEXT };
  }
}

/** The notice of a manager call that failed: the error's own message, as the video page's tile shows it. */
export function downloadNotice(e: unknown): string {
  // If errorMessage yields an empty text, the plain text form of the thrown value is shown, so the
  // notice does not end after the colon.
  return `Download notice: ${errorMessage(e) || String(e)}`;
}

/**
 * The positions are the tab numbers that the screen's rendering tests: 0 is Overview, 1 Notes, 2
 * Quiz, and the remaining branch is Assignment. Reordering the labels without those branches would
 * put the wrong content under a label.
 */
const TABS = ['Overview', 'Notes', 'Quiz', 'Assignment'] as const;

/**
 * Lesson facts live in this component's state, but the download record does not: it is read from
 * the manager on each render and turned into a control. The child components hold no download
 * logic; they draw the control and call back, and the handlers here decide what a tap does.
 */
export function LessonDetailScreen({ args }: RouteScreenProps) {
  const learning = useRead(LearningProvider);
  const catalog = useRead(CatalogProvider);
  const manager = useWatch(OfflineDownloadManager);
  const navigator = useAppNavigator();
  // The initialiser function runs for the first render only. Later changes to the route arguments
  // or the learning state therefore do not overwrite the fresher details that the effect below
  // merges in.
  const [fields, setFields] = useState<LessonPageFields>(() =>
    completeLessonContext(readLessonDetailArgs(args), learning),
  );
  const [tab, setTab] = useState(0);
  // Both the open flag and the content of the manage sheet: null means closed, otherwise it is the
  // record that was on the page when the button was tapped.
  const [sheet, setSheet] = useState<OfflineDownloadRecord | null>(null);
  // Read by the asynchronous handlers after their awaits. A ref is used because they need the
  // value at that later moment, not the one captured when they were created.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and setup once more
    // in development while keeping the ref. Without this line the ref would stay false there, and
    // details and notices would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fresher title, description, duration and thumbnail, once; class, subject and chapter stay as they are.
  const lessonId = fields.lessonId;
  // The empty dependency list fits because the lesson id does not change after the first render:
  // the merge below leaves it alone. A failed request is swallowed, and the page goes on with what
  // the route supplied.
  useEffect(() => {
    if (lessonId === null) return;
    void catalog
      .loadLesson(lessonId)
      .then((detail) => {
        if (!detail || !mounted.current) return;
        // Merges into the latest fields, not those captured when the request began. An empty title
        // or description does not displace a present one. Duration and thumbnail give way to any
        // value other than null or undefined, so a duration of 0 replaces an earlier 95.
        setFields((f) => ({
          ...f,
          title: detail.title !== '' ? detail.title : f.title,
          description: detail.description != null && detail.description !== '' ? detail.description : f.description,
          durationSeconds: detail.durationSeconds ?? f.durationSeconds,
          thumbnailUrl: detail.thumbnailUrl ?? f.thumbnailUrl,
        }));
      })
      .catch(() => undefined);
    // The details are asked for once, for the lesson the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Not kept in state, so each render sees the manager's present answer. Without a lesson id there
  // is no record, and the control becomes a plain download button whose tap does nothing.
  const record = lessonId !== null ? manager.getRecord(lessonId) : null;
  const control = lessonDownloadControl(record);

  // Shared by the header picture, the Play Lesson button, the Notes tab and the sheet. It sends
  // the fields as they are at the tap, including merged details, and start words such as 'Chapter'
  // go along if nothing replaced them. Without a lesson id it does nothing.
  const play = () => {
    if (lessonId === null) return;
    navigator.pushNamed('/learn/video', {
      lessonId,
      title: fields.title,
      chapterId: fields.chapterId,
      chapterName: fields.chapterTitle,
      subjectId: fields.subjectId,
      subjectName: fields.subjectTitle,
      gradeId: fields.gradeId,
      gradeName: fields.gradeTitle,
    });
  };

  // The call is made inside the try, so an error thrown at once and a later rejection both end in
  // the same notice. That is why the handlers can drop the returned promise with void. After the
  // page is gone, the error is silently discarded.
  const run = async (call: () => Promise<void>) => {
    try {
      await call();
    } catch (e) {
      if (mounted.current) showErrorSnackBar(downloadNotice(e));
    }
  };

  // Acts on the record as it was drawn.
  const onDownloadAction = () => {
    if (lessonId === null) return;
    switch (control.kind) {
      case 'download':
        // The metadata is built inside the function given to run, so an error while building it
        // also reaches the user as a notice instead of escaping from the press handler.
        void run(() =>
          manager.startDownload(
            buildDownloadMetadata(
              {
                id: lessonId,
                title: fields.title,
                durationSeconds: fields.durationSeconds,
                thumbnailUrl: fields.thumbnailUrl,
              },
              {
                chapterId: fields.chapterId,
                chapterName: fields.chapterTitle,
                subjectId: fields.subjectId,
                subjectName: fields.subjectTitle,
                gradeId: fields.gradeId,
                gradeName: fields.gradeTitle,
              },
              learning,
            ),
          ),
        );
        break;
      // Both kinds already have a record in the manager, so the lesson id is enough and no
      // metadata is built again.
      case 'failed':
      case 'pausedRetry':
        void run(() => manager.retryDownload(lessonId));
        break;
      case 'queued':
      case 'downloading':
        void run(() => manager.cancelDownload(lessonId));
        break;
      // Dismissing removes the record itself instead of hiding the card. Once the manager has no
      // record for the lesson, the control goes back to the download button.
      case 'unavailable':
        void run(() => manager.deleteDownload(lessonId));
        break;
      // Makes no manager call; the choice between playing and deleting is left to the sheet. The
      // record is not null here, since 'downloaded' comes only from a completed record.
      case 'downloaded':
        setSheet(record);
        break;
    }
  };

  // Does not go through run, because run hides whether the call succeeded and the confirmation may
  // appear only after a success. The sheet closes before the wait, so the outcome is reported on
  // the page itself.
  const deleteSaved = async () => {
    setSheet(null);
    if (lessonId === null) return;
    try {
      await manager.deleteDownload(lessonId);
    } catch (e) {
      if (mounted.current) showErrorSnackBar(downloadNotice(e));
      // Leaves before the confirmation; otherwise a failed deletion would be followed by "Download
      // removed."
      return;
    }
    if (mounted.current) showSnackBar({ message: 'Download removed.', durationMs: 4000 });
  };

  const back = () => {
    // With nothing beneath this page in the navigation stack, the button does nothing.
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <AppScaffold backgroundColor="#FFFFFF" safeTop={false} safeBottom={false} testID="lesson-detail-screen">
      <LessonHeader thumbnailUrl={fields.thumbnailUrl} onPlay={play} onBack={back} />
      <ResourceTabs labels={TABS} selectedIndex={tab} onChanged={setTab} />
      <View style={styles.fill}>
        {tab === 0 ? (
          <OverviewTab fields={fields} control={control} onDownloadAction={onDownloadAction} onPlay={play} />
        ) : tab === 1 ? (
          <CentredTab
            icon={<CommunityIcons aria-hidden name="file-pdf-box" size={48} color={AppColors.secondary} />}
            title="Lesson Notes"
            text="Download or view complete notes for this lesson."
            action="View Resources"
            onAction={play}
          />
        ) : tab === 2 ? (
          <CentredTab
            icon={<CommunityIcons aria-hidden name="head-question-outline" size={48} color={AppColors.primary} />}
            title="Chapter Quiz"
            text="Test your knowledge on this topic."
            action="Start Quiz"
            onAction={() => navigator.pushNamed('/subject/quiz')}
          />
        ) : (
          <CentredTab
            icon={<CommunityIcons aria-hidden name="clipboard-text-outline" size={48} color={AppColors.primary} />}
            title="Weekly Assignment"
            text="Submit your work for grading."
            action="View Assignment"
            onAction={() => navigator.pushNamed('/subject/assignment')}
          />
        )}
      </View>
      {sheet !== null ? (
        <ManageDownloadSheet
          record={sheet}
          onClose={() => setSheet(null)}
          onPlay={() => {
            // The page stays mounted under the video page, so a sheet left set would still be open
            // on return.
            setSheet(null);
            play();
          }}
          onDelete={() => void deleteSaved()}
        />
      ) : null}
    </AppScaffold>
  );
}

/**
 * The whole picture area is one play button. The back button is its sibling, placed after it and
 * positioned absolutely, so it lies on top and a tap on it does not also start the video.
 */
function LessonHeader({
  thumbnailUrl,
  onPlay,
  onBack,
}: {
  thumbnailUrl: string | null;
  onPlay: () => void;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const r = useResponsive();
  // Set when the image can't be loaded. The image is then left out, and the dark background with
  // the play circle remains, still tappable.
  const [failed, setFailed] = useState(false);
  const height = lessonHeaderHeight({ width: r.screenWidth, height: r.screenHeight }, insets.top);
  // A missing address and an empty one are handled alike: no Image is created for either.
  const url = thumbnailUrl ?? '';
  return (
    <View style={[styles.header, { height, paddingTop: insets.top }]}>
      <Pressable
        testID="lesson-header"
        accessibilityRole="button"
        accessibilityLabel="Play lesson video"
        onPress={onPlay}
        style={styles.picture}
      >
        {url !== '' && !failed ? (
          <Image
            testID="lesson-header-picture"
            source={{ uri: url }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : null}
        <View style={styles.playCircle}>
          <Ionicons aria-hidden name="play" size={28} color={AppColors.primary} accessible={false} />
        </View>
      </Pressable>
      <Pressable
        testID="lesson-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={[styles.back, { top: insets.top + 10 }]}
      >
        <Ionicons aria-hidden name="chevron-back" size={20} color={AppColors.white} accessible={false} />
      </Pressable>
    </View>
  );
}

function OverviewTab({
  fields,
  control,
  onDownloadAction,
  onPlay,
}: {
  fields: LessonPageFields;
  control: LessonDownloadControl;
  onDownloadAction: () => void;
  onPlay: () => void;
}) {
  // The download control appears in one of two places, never both: as a card above the buttons for
  // queued, downloading, unavailable and failed, or as a button beside Play Lesson for download,
  // downloaded and pausedRetry. This list must agree with the cases of DownloadCard, which draws
  // nothing for other kinds; a mismatch would leave the page without any download control.
  const card = control.kind === 'queued' || control.kind === 'downloading' || control.kind === 'unavailable';
  const withCard = card || control.kind === 'failed';
  return (
    <AppScrollView contentContainerStyle={styles.overview}>
      <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.title]}>
        {fields.title}
      </AppText>
      <AppText style={styles.context}>
        {`${fields.gradeTitle} · ${fields.subjectTitle} · ${fields.chapterTitle}`}
      </AppText>
      <View style={styles.metaRow}>
        <Ionicons aria-hidden name="timer-outline" size={16} color={AppColors.textSoft} accessible={false} />
        <AppText style={styles.meta}>{lessonPageDurationText(fields.durationSeconds)}</AppText>
        {control.kind === 'downloaded' ? (
          <>
            <Ionicons aria-hidden name="checkmark-circle" size={16} color={AppColors.success} accessible={false} />
            <AppText style={styles.downloadedText}>{`Downloaded (${control.size})`}</AppText>
          </>
        ) : null}
      </View>
      <AppText style={styles.sectionTitle}>Description</AppText>
      <AppText style={styles.description}>
        {fields.description !== '' ? fields.description : DEFAULT_LESSON_DESCRIPTION}
      </AppText>
      {withCard ? <DownloadCard control={control} onAction={onDownloadAction} /> : null}
      <View style={styles.buttons}>
        {!withCard ? <DownloadButton control={control} onPress={onDownloadAction} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play Lesson"
          onPress={onPlay}
          style={[styles.button, styles.playButton]}
          testID="lesson-play"
        >
          <Ionicons aria-hidden name="play" size={18} color={AppColors.white} accessible={false} />
          <AppText style={styles.playLabel}>Play Lesson</AppText>
        </Pressable>
      </View>
    </AppScrollView>
  );
}

/**
 * Draws the three kinds that have no card. The last branch serves 'download', and any other kind
 * passed in would also look like a plain download offer. The label doubles as the spoken one, so
 * the two can't drift apart.
 */
function DownloadButton({ control, onPress }: { control: LessonDownloadControl; onPress: () => void }) {
  let look: { label: string; icon: keyof typeof Ionicons.glyphMap; color: string; style: object };
  if (control.kind === 'downloaded') {
    look = { label: '✓ Downloaded', icon: 'checkmark-circle', color: AppColors.white, style: styles.greenButton };
  } else if (control.kind === 'pausedRetry') {
    look = { label: 'Failed · Retry', icon: 'refresh', color: AppColors.error, style: styles.redOutlined };
  } else {
    look = { label: 'Download', icon: 'download-outline', color: AppColors.primary, style: styles.outlined };
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={[styles.button, look.style]}
      testID="lesson-download-button"
    >
      <Ionicons aria-hidden name={look.icon} size={18} color={look.color} accessible={false} />
      <AppText style={[styles.buttonLabel, { color: look.color }]}>{look.label}</AppText>
    </Pressable>
  );
}

/**
 * Cancel, Dismiss and Retry all call the same onAction; onDownloadAction works out the meaning
 * from the control's kind. Changing a label here therefore does not change what the tap does.
 */
function DownloadCard({ control, onAction }: { control: LessonDownloadControl; onAction: () => void }) {
  const link = (label: string) => (
    <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8} testID="lesson-download-card-action">
      <AppText style={styles.link}>{label}</AppText>
    </Pressable>
  );
  switch (control.kind) {
    case 'queued':
      return (
        <View style={[styles.card, styles.blueCard]} testID="lesson-download-card">
          <View style={styles.inline}>
            <ActivityIndicator size="small" color={AppColors.primary} />
            <AppText style={styles.cardText}>Queued for download…</AppText>
            {link('Cancel')}
          </View>
        </View>
      );
    // A bar of 0.42 becomes a width of '42%'. When bar is null a stripe of fixed width is drawn in
    // its place, and the spinner is what shows that work is going on.
    case 'downloading':
      return (
        <View style={[styles.card, styles.blueCard]} testID="lesson-download-card">
          <View style={styles.inline}>
            <ActivityIndicator size="small" color={AppColors.primary} />
            <AppText style={styles.cardText}>{`Downloading video (${control.percent}%)`}</AppText>
            {link('Cancel')}
          </View>
          <View style={styles.track}>
            {control.bar === null ? (
              <View style={[styles.bar, styles.indeterminate]} testID="lesson-download-bar-indeterminate" />
            ) : (
              <View style={[styles.bar, { width: `${control.bar * 100}%` }]} testID="lesson-download-bar" />
            )}
          </View>
          <View style={styles.sizes}>
            <AppText style={styles.small}>{control.sizes}</AppText>
            <AppText style={styles.small}>{`${control.percent}%`}</AppText>
          </View>
        </View>
      );
    case 'unavailable':
      return (
        <FailureCard
          red={false}
          title="Offline Download Unavailable"
          message={control.message}
          action={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
              onPress={onAction}
              hitSlop={8}
              testID="lesson-download-card-action"
            >
              <Ionicons aria-hidden name="close" size={20} color={AppColors.textSoft} accessible={false} />
            </Pressable>
          }
        />
      );
    case 'failed':
      return (
        <FailureCard
          red
          title="Download failed"
          message={control.message}
          action={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              onPress={onAction}
              style={styles.inline}
              testID="lesson-download-card-action"
            >
              <Ionicons aria-hidden name="refresh" size={16} color={AppColors.primary} accessible={false} />
              <AppText style={styles.link}>Retry</AppText>
            </Pressable>
          }
        />
      );
    // Reached by the kinds that DownloadButton draws.
    default:
      return null;
  }
}

/** The grey card of a lesson that may not be saved, or the red one of a failed download. */
function FailureCard({
  red,
  title,
  message,
  action,
}: {
  red: boolean;
  title: string;
  message: string;
  action: ReactNode;
}) {
  // Colours the icon alone. The texts take their red from errorText, and on the grey card they
  // keep the colours of their own styles.
  const tone = red ? AppColors.error : AppColors.textSoft;
  return (
    <View style={[styles.card, red ? styles.redCard : styles.greyCard]} testID="lesson-download-card">
      <View style={styles.inline}>
        <Ionicons
          aria-hidden
          name={red ? 'alert-circle' : 'information-circle-outline'}
          size={20}
          color={tone}
          accessible={false}
        />
        <View style={styles.fill}>
          <AppText style={[styles.cardTitle, red ? styles.errorText : null]}>{title}</AppText>
          <AppText numberOfLines={2} style={[styles.small, red ? styles.errorText : null]}>
            {message}
          </AppText>
        </View>
        {action}
      </View>
    </View>
  );
}

/**
 * Common layout of the Notes, Quiz and Assignment tabs. It keeps no state and knows no routes:
 * Notes passes the page's play function, while the other two push their pages without arguments.
 */
function CentredTab({
  icon,
  title,
  text,
  action,
  onAction,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.centred}>
      {icon}
      <AppText style={[AppTextStyles.title, styles.centredTitle]}>{title}</AppText>
      <AppText style={styles.centredText}>{text}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={[styles.button, styles.playButton]}
      >
        <AppText style={styles.playLabel}>{action}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Prints the names stored in the download record, not the page's fields, so they can differ from
 * the heading behind the sheet if the details have changed since the lesson was saved. It alters
 * nothing itself; closing, playing and deleting are callbacks to the screen.
 */
function ManageDownloadSheet({
  record,
  onClose,
  onPlay,
  onDelete,
}: {
  record: OfflineDownloadRecord;
  onClose: () => void;
  onPlay: () => void;
  onDelete: () => void;
}) {
  // Visible is constant because the screen mounts this component only while a record is set.
  // onRequestClose answers Android's back button, and the full-size Pressable lies under the
  // sheet, so a tap outside closes it while a tap on the sheet's own surface does not.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={styles.sheet} testID="manage-download-sheet">
          <AppText numberOfLines={2} style={[AppTextStyles.title, styles.title]}>
            {record.lessonTitle}
          </AppText>
          <AppText style={styles.context}>
            {`${record.gradeTitle} · ${record.subjectTitle} · ${record.chapterTitle}`}
          </AppText>
          <AppText style={styles.meta}>{`Size on disk: ${record.formattedTotalSize}`}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Play Offline"
            onPress={onPlay}
            style={[styles.button, styles.playButton]}
          >
            <Ionicons aria-hidden name="play" size={18} color={AppColors.white} accessible={false} />
            <AppText style={styles.playLabel}>Play Offline</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete Download"
            onPress={onDelete}
            style={[styles.button, styles.redOutlined]}
          >
            <Ionicons aria-hidden name="trash-outline" size={18} color={AppColors.error} accessible={false} />
            <AppText style={[styles.buttonLabel, styles.errorText]}>Delete Download</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Several entries depend on each other. The round buttons use half their side as radius, 29 for 58
 * and 19 for 38. The track hides its overflow so that the square-ended bar is clipped to the
 * rounded ends. The flex of 1 in button makes Download and Play Lesson share their row equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { backgroundColor: AppColors.black },
  picture: { flex: 1, backgroundColor: '#1B2233', alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 14,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overview: { padding: 20, paddingBottom: 40, gap: 10 },
  title: { color: AppColors.text },
  context: { color: AppColors.textSoft, fontWeight: '600' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { color: AppColors.textSoft, fontSize: 13, fontWeight: '600' },
  downloadedText: { color: AppColors.success, fontSize: 13, fontWeight: '700' },
  sectionTitle: { marginTop: 8, fontWeight: '800', color: AppColors.text },
  description: { color: AppColors.textBody, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  playButton: { backgroundColor: AppColors.primary },
  playLabel: { color: AppColors.white, fontWeight: '700' },
  buttonLabel: { fontWeight: '700' },
  outlined: { borderWidth: 1.5, borderColor: AppColors.primary },
  redOutlined: { borderWidth: 1.5, borderColor: AppColors.error },
  greenButton: { backgroundColor: AppColors.success },
  card: { padding: 12, borderRadius: 12, gap: 8, marginTop: 8 },
  blueCard: { backgroundColor: '#EAF1FD' },
  greyCard: { backgroundColor: AppColors.surfaceLight },
  redCard: { backgroundColor: AppColors.errorSurface },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardText: { flex: 1, color: AppColors.primary, fontWeight: '600' },
  cardTitle: { fontWeight: '700', color: AppColors.text },
  errorText: { color: AppColors.error },
  link: { color: AppColors.primary, fontWeight: '700' },
  small: { fontSize: 12, color: AppColors.textSoft },
  track: { height: 5, borderRadius: 3, backgroundColor: '#D4E0F7', overflow: 'hidden' },
  bar: { height: 5, backgroundColor: AppColors.primary },
  indeterminate: { width: '30%' },
  sizes: { flexDirection: 'row', justifyContent: 'space-between' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  centredTitle: { color: AppColors.text },
  centredText: { color: AppColors.textSoft, textAlign: 'center', marginBottom: 8 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    padding: 22,
    paddingBottom: 32,
    gap: 12,
  },
});
