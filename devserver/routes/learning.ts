// The student's own learning: the enrolled subjects with their progress ("/me/learnings" and the legacy
// "/student/subjects"), the per-student fields of a subject's chapters and a chapter's lessons, lesson
// playback descriptions and progress reports, certificates of completed subjects, and the home data
// (statistics and the lesson to continue).
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ChapterRec, GradeRec, LessonRec, SubjectRec } from '../catalogue';
import { optionalUser, type RouteContext, requireUser } from '../context';
import { HttpError, type JsonObject, invalid, notFound, objectBody } from '../http';
import type { DemoStore, ProgressRec } from '../store';
import { SAMPLE_LESSON_VIDEO_FILE, SAMPLE_LESSON_VIDEO_PATH, sendLessonVideo } from './media';
import { simplePdf } from '../pdf';

const DAY_MS = 24 * 60 * 60_000;

/** The sample lesson video that the server itself serves (`routes/media.ts`); every uploaded lesson plays it. */
const SAMPLE_LESSON_VIDEO = {
  /** On the server's own origin; the app resolves it against its API base address. */
  path: SAMPLE_LESSON_VIDEO_PATH,
  fileName: path.basename(SAMPLE_LESSON_VIDEO_PATH),
  mimeType: 'video/mp4',
};

let sampleSize: number | null | undefined;

/** The sample video's size in bytes, read once; null when the file is missing. */
function sampleLessonVideoSize(): number | null {
  if (sampleSize === undefined) {
    try {
      sampleSize = fs.statSync(SAMPLE_LESSON_VIDEO_FILE).size;
    } catch {
      sampleSize = null;
    }
  }
  return sampleSize;
}

/** Public YouTube ids for the lessons hosted on YouTube (the catalogue's trailers use the same ones). */
const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ'];

export type LessonVideo =
  | { kind: 'uploaded'; allowOffline: boolean }
  | {
      kind: 'youtube';
      youtubeId: string;
    };

/**
 * Where a lesson's video lives: the 2nd and 4th lessons of a chapter are on YouTube, the others are uploaded,
 * and the first lesson of each chapter may be saved for offline viewing.
 */
export function lessonVideo(lesson: LessonRec, chapter: ChapterRec): LessonVideo {
  if (lesson.order % 2 === 0) {
    return { kind: 'youtube', youtubeId: YOUTUBE_IDS[(chapter.order + lesson.order) % YOUTUBE_IDS.length] };
  }
  return { kind: 'uploaded', allowOffline: lesson.order === 1 };
}

interface SubjectProgress {
  totalModules: number;
  completedModules: number;
  totalLessons: number;
  completedLessons: number;
  percent: number;
  isCompleted: boolean;
  totalSeconds: number;
  remainingSeconds: number;
  last: { lesson: LessonRec; at: number } | null;
  next: LessonRec | null;
  completedAt: number | null;
}

function lessonsOf(subject: SubjectRec): LessonRec[] {
  return subject.chapters.flatMap((c) => c.lessons);
}

function progressOf(store: DemoStore, userId: string, subject: SubjectRec): SubjectProgress {
  const records = new Map(store.progressOf(userId).map((p) => [p.lessonId, p]));
  const lessons = lessonsOf(subject);
  const done = (l: LessonRec) => records.get(l.id)?.completed === true;
  const completedLessons = lessons.filter(done).length;
  const totalSeconds = lessons.reduce((n, l) => n + l.durationSeconds, 0);
  const remainingSeconds = lessons.reduce((n, l) => {
    const p = records.get(l.id);
    if (p?.completed) return n;
    return n + Math.max(0, l.durationSeconds - (p?.watchedSeconds ?? 0));
  }, 0);
  let last: SubjectProgress['last'] = null;
  for (const l of lessons) {
    const p = records.get(l.id);
    if (p && (last === null || p.updatedAt >= last.at)) last = { lesson: l, at: p.updatedAt };
  }
  const isCompleted = lessons.length > 0 && completedLessons === lessons.length;
  return {
    totalModules: subject.chapters.length,
    completedModules: subject.chapters.filter((c) => c.lessons.length > 0 && c.lessons.every(done)).length,
    totalLessons: lessons.length,
    completedLessons,
    percent: lessons.length > 0 ? Math.round((completedLessons / lessons.length) * 100) : 0,
    isCompleted,
    totalSeconds,
    remainingSeconds,
    last,
    next: lessons.find((l) => !done(l)) ?? null,
    completedAt: isCompleted ? (last?.at ?? null) : null,
  };
}

/** The subjects the user owns (a class opens all its subjects), in the order they were bought. */
function enrolledSubjects(store: DemoStore, userId: string): { subject: SubjectRec; grade: GradeRec; since: number }[] {
  const paid = store
    .ordersOf(userId)
    .filter((o) => o.status === 'PAID')
    .sort((a, b) => a.createdAt - b.createdAt);
  const seen = new Map<string, { subject: SubjectRec; grade: GradeRec; since: number }>();
  for (const order of paid) {
    for (const id of store.catalogue.subjectsOpenedBy(order.items.map((i) => i.productId))) {
      const subject = store.catalogue.subject(id);
      const grade = subject && store.catalogue.grade(subject.gradeId);
      if (subject && grade && !seen.has(id)) seen.set(id, { subject, grade, since: order.createdAt });
    }
  }
  return [...seen.values()];
}

const iso = (t: number | null) => (t === null ? null : new Date(t).toISOString());

/** One enrolled subject as the learning pages read it, with the keys the progress pages read beside them. */
function learningRow(store: DemoStore, userId: string, s: SubjectRec, g: GradeRec, since: number): JsonObject {
  const p = progressOf(store, userId, s);
  return {
    id: s.id,
    subjectId: s.id,
    name: s.name,
    code: s.code,
    iconUrl: null,
    teacherName: s.teacherName,
    teacherAvatarUrl: null,
    totalModules: p.totalModules,
    completedModules: p.completedModules,
    totalLessons: p.totalLessons,
    completedLessons: p.completedLessons,
    progressPercent: p.percent,
    percent: p.percent,
    isCompleted: p.isCompleted,
    isComplete: p.isCompleted,
    lastWatchedLessonTitle: p.last?.lesson.title ?? null,
    lastWatchedLessonId: p.last?.lesson.id ?? null,
    nextLessonTitle: p.next?.title ?? null,
    nextLessonId: p.next?.id ?? null,
    remainingMinutes: Math.ceil(p.remainingSeconds / 60),
    totalDurationMinutes: Math.ceil(p.totalSeconds / 60),
    enrolledDate: iso(since),
    completionDate: iso(p.completedAt),
    grade: { id: g.id, name: g.name, board: g.board, order: g.order },
    subjectOrder: s.order,
  };
}

export function learningRows(store: DemoStore, userId: string): JsonObject[] {
  return enrolledSubjects(store, userId).map(({ subject, grade, since }) =>
    learningRow(store, userId, subject, grade, since),
  );
}

/** A signed-in student's fields on each chapter of "/subjects/{id}": counts, minutes, lock and completion. */
export function withSubjectProgress(store: DemoStore, userId: string, s: SubjectRec, json: JsonObject): JsonObject {
  const records = new Map(store.progressOf(userId).map((p) => [p.lessonId, p]));
  const chapters = (json.chapters as JsonObject[] | undefined) ?? [];
  return {
    ...json,
    chapters: chapters.map((c, i) => {
      const chapter = s.chapters[i];
      if (!chapter || chapter.id !== c.id) return c;
      const completed = chapter.lessons.filter((l) => records.get(l.id)?.completed === true).length;
      return {
        ...c,
        totalLessons: chapter.lessons.length,
        completedLessons: completed,
        estimatedMinutes: Math.ceil(chapter.lessons.reduce((n, l) => n + l.durationSeconds, 0) / 60),
        isLocked: !store.owns(userId, chapter.product),
        isCompleted: chapter.lessons.length > 0 && completed === chapter.lessons.length,
      };
    }),
  };
}

/** A signed-in student's fields on each lesson of "/chapters/{id}": completion and watched time. */
export function withChapterProgress(store: DemoStore, userId: string, json: JsonObject): JsonObject {
  const lessons = (json.lessons as JsonObject[] | undefined) ?? [];
  return {
    ...json,
    lessons: lessons.map((l) => {
      const p: ProgressRec | undefined = store.progressOfLesson(userId, String(l.id));
      return { ...l, isCompleted: p?.completed === true, watchedSeconds: p?.watchedSeconds ?? 0 };
    }),
  };
}

export function registerLearningRoutes(app: FastifyInstance, ctx: RouteContext, stalled: Set<() => void>): void {
  const { store } = ctx;
  const { catalogue } = store;
  // Verification codes are keyed by a secret of this server run: they cannot be guessed from the ids.
  const certificateKey = randomBytes(32);

  const serverError = () =>
    new HttpError(500, 'INTERNAL_ERROR', 'Something went wrong on our end. Please try again shortly.');

  app.get('/me/learnings', async (req) => {
    const { user } = requireUser(ctx, req);
    if (store.learningFaults.learnings === 'error') throw serverError();
    const rows = learningRows(store, user.id);
    return store.learningFaults.learnings === 'not-list' ? { learnings: rows } : rows;
  });

  app.get('/student/subjects', async (req) => {
    const { user } = requireUser(ctx, req);
    if (store.learningFaults.legacy === 'error') throw serverError();
    return { subjects: learningRows(store, user.id) };
  });

  app.get<{ Params: { id: string } }>('/lessons/:id/playback', async (req) => {
    const user = optionalUser(ctx, req);
    const lesson = catalogue.lesson(req.params.id);
    const chapter = lesson && catalogue.chapter(lesson.chapterId);
    if (!lesson || !chapter) throw notFound('We could not find that lesson.');
    if (!lesson.isFreePreview && (user === null || !store.hasLessonAccess(user.id, lesson.id))) {
      throw new HttpError(403, 'LESSON_LOCKED', 'Buy this course to watch this lesson.');
    }
    const video = lessonVideo(lesson, chapter);
    const common = { title: lesson.title, durationSeconds: lesson.durationSeconds, thumbnailUrl: null };
    if (video.kind === 'youtube') {
      return {
        ...common,
        videoSourceType: 'YOUTUBE',
        videoUrl: null,
        videoFileName: null,
        videoMimeType: null,
        videoSizeBytes: null,
        allowOffline: false,
        youtubeId: video.youtubeId,
        youtubeUrl: `https://www.youtube.com/watch?v=${video.youtubeId}`,
        embedUrl: `https://www.youtube.com/embed/${video.youtubeId}`,
        thumbnailUrl: `https://img.youtube.com/vi/${video.youtubeId}/hqdefault.jpg`,
      };
    }
    return {
      ...common,
      videoSourceType: 'UPLOAD',
      videoUrl: SAMPLE_LESSON_VIDEO.path,
      videoFileName: SAMPLE_LESSON_VIDEO.fileName,
      videoMimeType: SAMPLE_LESSON_VIDEO.mimeType,
      videoSizeBytes: sampleLessonVideoSize(),
      allowOffline: video.allowOffline,
      youtubeId: null,
      youtubeUrl: null,
      embedUrl: null,
    };
  });

  // The download road's own stream of an uploaded lesson that may be saved offline: the signed-in owner (or
  // anyone for a free preview) gets the sample video whole, with its length; faults as for the video file.
  app.get<{ Params: { id: string } }>('/lessons/:id/offline-video', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    const lesson = catalogue.lesson(req.params.id);
    const chapter = lesson && catalogue.chapter(lesson.chapterId);
    if (!lesson || !chapter) throw notFound('We could not find that lesson.');
    if (!lesson.isFreePreview && !store.hasLessonAccess(user.id, lesson.id)) {
      throw new HttpError(403, 'LESSON_LOCKED', 'Buy this course to watch this lesson.');
    }
    const video = lessonVideo(lesson, chapter);
    if (video.kind !== 'uploaded' || !video.allowOffline) {
      throw new HttpError(403, 'OFFLINE_NOT_ALLOWED', 'This lesson cannot be saved for offline viewing.');
    }
    return sendLessonVideo(ctx, stalled, req, reply);
  });

  app.post<{ Params: { id: string } }>('/lessons/:id/progress', async (req) => {
    const { user } = requireUser(ctx, req);
    const lesson = catalogue.lesson(req.params.id);
    if (!lesson) throw notFound('We could not find that lesson.');
    if (!lesson.isFreePreview && !store.hasLessonAccess(user.id, lesson.id)) {
      throw new HttpError(403, 'LESSON_LOCKED', 'Buy this course to watch this lesson.');
    }
    const body = objectBody(req);
    const seconds = body.watchedSeconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > 24 * 60 * 60) {
      throw invalid('"watchedSeconds" must be a whole number of seconds.');
    }
    if (body.completed !== undefined && typeof body.completed !== 'boolean') {
      throw invalid('"completed" must be true or false.');
    }
    store.recordProgress(user.id, lesson.id, seconds, body.completed === true);
    const p = store.progressOfLesson(user.id, lesson.id)!;
    return { lessonId: lesson.id, watchedSeconds: p.watchedSeconds, completed: p.completed };
  });

  /** The certificate of a completed subject of the signed-in student (or the HTTP error that refuses it). */
  const issuedCertificate = (req: Parameters<typeof requireUser>[1], subjectId: string) => {
    const { user } = requireUser(ctx, req);
    const subject = catalogue.subject(subjectId);
    if (!subject) throw notFound('We could not find that subject.');
    const enrolled = enrolledSubjects(store, user.id).some((e) => e.subject.id === subject.id);
    if (!enrolled) throw new HttpError(403, 'NOT_ENROLLED', 'You are not enrolled in this subject.');
    const p = progressOf(store, user.id, subject);
    if (!p.isCompleted) {
      throw notFound('Complete every lesson of this subject to get its certificate.', 'CERTIFICATE_NOT_AVAILABLE');
    }
    const digest = createHmac('sha256', certificateKey).update(`${user.id}\n${subject.id}`).digest('hex');
    const code = `VK-${digest.slice(0, 4)}-${digest.slice(4, 8)}-${digest.slice(8, 12)}`.toUpperCase();
    return { user, subject, digest, code, completedAt: p.completedAt };
  };

  app.get<{ Params: { subjectId: string } }>('/student/certificate/:subjectId', async (req) => {
    const { user, subject, digest, code, completedAt } = issuedCertificate(req, req.params.subjectId);
    return {
      certificateId: `cert-${digest.slice(12, 24)}`,
      subjectId: subject.id,
      subjectName: subject.name,
      studentName: user.name,
      issuedDate: iso(completedAt),
      verificationCode: code,
      // On the API's own origin, so the app sends its token with the download.
      downloadUrl: `/student/certificate/${encodeURIComponent(subject.id)}/pdf`,
    };
  });

  app.get<{ Params: { subjectId: string } }>('/student/certificate/:subjectId/pdf', async (req, reply) => {
    const { user, subject, code, completedAt } = issuedCertificate(req, req.params.subjectId);
    const pdf = simplePdf('Course Completion Certificate', [
      `Issued to ${user.name}`,
      `for completing ${subject.name}`,
      `Date: ${iso(completedAt) ?? ''}`,
      `Verification Code: ${code}`,
    ]);
    const fileName = `certificate-${subject.id.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });

  app.get('/me/stats', async (req) => {
    const { user } = requireUser(ctx, req);
    const subjects = [...catalogue.subjectsOpenedBy(store.ownedProductIds(user.id))];
    const watched = new Map(store.progressOf(user.id).map((p) => [p.lessonId, p]));
    // Average share of each owned subject's running time that has been watched (a completed lesson counts whole).
    const percents = subjects.map((id) => {
      const lessons = catalogue.subject(id)?.chapters.flatMap((c) => c.lessons) ?? [];
      const total = lessons.reduce((n, l) => n + l.durationSeconds, 0);
      const seen = lessons.reduce((n, l) => {
        const p = watched.get(l.id);
        return n + (p ? (p.completed ? l.durationSeconds : Math.min(p.watchedSeconds, l.durationSeconds)) : 0);
      }, 0);
      return total > 0 ? (seen / total) * 100 : 0;
    });
    const avgProgress = percents.length ? Math.round(percents.reduce((a, b) => a + b, 0) / percents.length) : 0;
    return {
      courses: subjects.length,
      avgProgress,
      dayStreak: dayStreak(
        store.progressOf(user.id).map((p) => p.updatedAt),
        store.settings.clock(),
      ),
    };
  });

  app.get('/me/continue', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    // The latest report of an unfinished lesson; of two at the same time, the one recorded last.
    const latest = store
      .progressOf(user.id)
      .filter((p) => !p.completed && catalogue.lesson(p.lessonId))
      .reduce<ProgressRec | undefined>(
        (best, p) => (best === undefined || p.updatedAt >= best.updatedAt ? p : best),
        undefined,
      );
    if (!latest) return reply.code(204).send();
    const lesson = catalogue.lesson(latest.lessonId)!;
    return {
      lessonId: lesson.id,
      title: lesson.title,
      subject: catalogue.subject(lesson.subjectId)?.name ?? '',
      chapter: catalogue.chapter(lesson.chapterId)?.name ?? '',
      subjectId: lesson.subjectId,
      chapterId: lesson.chapterId,
      gradeId: lesson.gradeId,
      watchedSeconds: latest.watchedSeconds,
      durationSeconds: lesson.durationSeconds,
    };
  });
}

/** Consecutive days, ending today or yesterday, on which some lesson progress was recorded. */
function dayStreak(times: number[], now: number): number {
  const days = new Set(times.map((t) => Math.floor(t / DAY_MS)));
  let day = Math.floor(now / DAY_MS);
  if (!days.has(day)) day--;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day--;
  }
  return streak;
}
