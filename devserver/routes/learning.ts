// The student's learning totals and the lesson to continue, as the home data reads them.
import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';

const DAY_MS = 24 * 60 * 60_000;

export function registerLearningRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;
  const { catalogue } = store;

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
    const latest = store
      .progressOf(user.id)
      .filter((p) => !p.completed && catalogue.lesson(p.lessonId))
      .sort((a, b) => b.updatedAt - a.updatedAt)[0];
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
