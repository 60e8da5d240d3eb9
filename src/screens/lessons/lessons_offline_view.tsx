// The chapter lessons page without a connection (or opened for downloads): the chapter's downloaded
// lessons, found in the offline tree inside the class and subject the page was opened for. A lesson opens
// the lesson video page, which plays the download from the device; it gets no `offline` key.
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { imageFill } from '../../core/theme/app_surfaces';
import { LESSON_THUMBNAIL_ASSET, offlineThumbnailSource } from '../../core/utils/offline_thumbnail';
import { findOfflineChapter } from '../../models/offline/offline_learning_lookup';
import {
  buildOfflineLearningHierarchy,
  type OfflineLearningLesson,
} from '../../models/offline/offline_learning_models';
import { platform } from '../../platform';
import { openInnerRoute, useNavContext } from '../../routes/home_shell_navigation';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { useCompletedDownloads } from '../learning/use_completed_downloads';
import { lessonDurationText, minutesOfSeconds } from './lesson_duration';
import { LessonListCard, LessonsHeader } from './lesson_list_parts';
import { Ionicons } from '../../widgets/common/icon_sets';

/** The page's arguments but `offline` (the offline view reads them all). */
export interface OfflineLessonsPage {
  /**
   * An id and a title are carried for the chapter, the subject and the class alike, and all six go
   * into the offline lookup. They are plain strings, and a value the route did not give arrives as
   * an empty string, not as null.
   */
  chapterId: string;
  chapterTitle: string;
  subjectId: string;
  subjectName: string;
  gradeId: string;
  gradeName: string;
}

/**
 * The video page's arguments for a downloaded lesson: its ids as stored, the page's chapter and subject
 * names, the stored class name, and every lesson of the chapter as siblings. No `offline` key.
 */
export function offlineLessonVideoArgs(
  lesson: OfflineLearningLesson,
  chapterLessons: readonly OfflineLearningLesson[],
  page: Pick<OfflineLessonsPage, 'chapterTitle' | 'subjectName'>,
): Record<string, unknown> {
  // The ids and the class name come from the download's own record, while the chapter and subject
  // names are the ones the page shows. The siblings are the full list in its given order, the
  // opened lesson included: lessons a and b give two entries whichever of them is opened.
  return {
    lessonId: lesson.lessonId,
    title: lesson.lessonTitle,
    chapterId: lesson.record.chapterId,
    subjectId: lesson.record.subjectId,
    gradeId: lesson.record.gradeId,
    chapterName: page.chapterTitle,
    subjectName: page.subjectName,
    gradeName: lesson.record.gradeTitle,
    siblingLessons: chapterLessons.map((l) => ({ id: l.lessonId, title: l.lessonTitle })),
  };
}

/**
 * Works from the completed downloads alone and requests nothing from the learning repository. The
 * tree is rebuilt and searched on each render, so the list follows whatever useCompletedDownloads
 * returns at that moment. Going back is left to the caller through onBack.
 */
export function OfflineChapterLessonsView({ args, onBack }: { args: OfflineLessonsPage; onBack: () => void }) {
  const nav = useNavContext();
  const chapter = findOfflineChapter(buildOfflineLearningHierarchy(useCompletedDownloads()), {
    gradeId: args.gradeId,
    gradeName: args.gradeName,
    subjectId: args.subjectId,
    subjectTitle: args.subjectName,
    chapterId: args.chapterId,
    chapterTitle: args.chapterTitle,
  });
  // A chapter that is not in the tree and a chapter with no lessons both end as an empty list, so
  // they share the message below.
  const lessons = chapter?.lessons ?? [];
  return (
    <AppScaffold backgroundColor="#FFFFFF" safeBottom={false} testID="lessons-offline">
      <LessonsHeader title={args.chapterTitle} subtitle={args.subjectName} onBack={onBack} />
      {lessons.length === 0 ? (
        <View testID="offline-lessons-missing" style={styles.state}>
          <Ionicons
            aria-hidden
            name="cloud-done-outline"
            size={34}
            color={LearningColors.mutedGrey}
            accessible={false}
          />
          <AppText style={styles.stateText}>No downloaded lessons are available in this chapter.</AppText>
        </View>
      ) : (
        <AppScrollView contentContainerStyle={styles.list}>
          {lessons.map((lesson) => (
            <OfflineLessonCard
              key={lesson.lessonId}
              lesson={lesson}
              onTap={() => openInnerRoute(nav, '/learn/video', offlineLessonVideoArgs(lesson, lessons, args))}
            />
          ))}
        </AppScrollView>
      )}
    </AppScaffold>
  );
}

/**
 * Adapts a stored lesson to the shared card. The record keeps its length in seconds, whereas the
 * shared text takes minutes, so the value goes through minutesOfSeconds first. The trailing icon
 * is the same for all downloads, as completion is not shown here.
 */
function OfflineLessonCard({ lesson, onTap }: { lesson: OfflineLearningLesson; onTap: () => void }) {
  return (
    <LessonListCard
      testID={`offline-lesson-card-${lesson.lessonId}`}
      onTap={onTap}
      title={lesson.lessonTitle}
      durationText={lessonDurationText(minutesOfSeconds(lesson.record.durationSeconds))}
      thumbnail={<OfflineLessonThumbnail stored={lesson.record.thumbnailUrl} />}
      trailing={
        <Ionicons aria-hidden name="play-circle-outline" size={24} color={LearningColors.navy} accessible={false} />
      }
    />
  );
}

/**
 * Turns a failure to get the cache folder into null. It is called while the thumbnail renders, so
 * an exception passing through here would break the page instead of costing one picture.
 */
function cacheFolder(): string | null {
  try {
    return platform().files.cacheDir();
  } catch {
    return null;
  }
}

/** The lesson's stored thumbnail when it may be shown (see `offlineThumbnailSource`), else the lesson image. */
function OfflineLessonThumbnail({ stored }: { stored: string | null }) {
  // Worked out again only when the stored value changes, so ordinary re-renders, such as the one
  // after the file check, do not ask for the cache folder again.
  const source = useMemo(() => offlineThumbnailSource(stored, cacheFolder()), [stored]);
  // A plain string or null, which suits the effect's dependency list: the file check runs again
  // when the path differs, not when a new source object is made for the same path.
  const cachePath = source.kind === 'cacheFile' ? source.path : null;
  // For an image of the cache: whether the file is there (null while looking).
  const [present, setPresent] = useState<boolean | null>(null);
  // Keeps the address that failed instead of a yes or no. The picture is skipped while the current
  // address equals it, and a different address still gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // Asks the platform whether the cached file exists; remote and other sources skip this. A check
  // that fails counts as a missing file, so the picture moves on to the remote address instead of
  // waiting for good.
  useEffect(() => {
    if (cachePath === null) return;
    let live = true;
    platform()
      .files.fileExists(cachePath)
      .then(
        (exists) => live && setPresent(exists),
        () => live && setPresent(false),
      );
    // After an unmount or a change of path the earlier answer is ignored, so a slow check for the
    // old path cannot overwrite the result for the new one.
    return () => {
      live = false;
    };
  }, [cachePath]);

  // Stays null until there is something to load, and null means the bundled lesson image shows.
  // For a cached file the outcome depends on the check: still running gives null, found gives a
  // file address, missing gives the source's remote address, which may itself be null. The path is
  // encoded because it becomes part of an address: a space in it turns into %20.
  let uri: string | null = null;
  if (source.kind === 'remote') uri = source.url;
  else if (source.kind === 'cacheFile')
    uri = present === true ? `file://${encodeURI(source.path)}` : present === false ? source.remote : null;
  // May be null as well; then neither image is drawn and the dark background of the thumbnail box
  // is what remains.
  const asset = AppAssets.image(LESSON_THUMBNAIL_ASSET);
  return (
    <View testID="offline-lesson-thumbnail" style={styles.thumb}>
      {uri !== null && failed !== uri ? (
        <Image
          testID="offline-lesson-thumbnail-image"
          source={{ uri }}
          resizeMode="contain"
          style={imageFill}
          onError={() => setFailed(uri)}
        />
      ) : asset !== null ? (
        <Image testID="offline-lesson-thumbnail-asset" source={asset} resizeMode="contain" style={imageFill} />
      ) : null}
    </View>
  );
}

/**
 * The thumb box has a fixed size, so cards keep their layout while the picture changes from the
 * bundled image to the stored one. Its hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40, gap: 16 },
  thumb: { width: 90, height: 51, borderRadius: 10, overflow: 'hidden', backgroundColor: '#0E1A38' },
  state: { padding: 28, alignItems: 'center' },
  stateText: { marginTop: 12, fontWeight: '600', color: LearningColors.mutedGrey, textAlign: 'center' },
});
