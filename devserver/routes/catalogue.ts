// Catalogue endpoints: classes, subjects, chapters, lessons, the storefront and search. They are read
// without a token; with one, a lesson's detail tells whether the student has access to it.
import type { FastifyInstance } from 'fastify';

import { chapterJson, gradeJson, lessonSummaryJson, resourceJson, subjectJson } from '../catalogue';
import { optionalUser, type RouteContext } from '../context';
import { notFound } from '../http';
import { withChapterProgress, withSubjectProgress } from './learning';

/**
 * Applies to each result list by itself, so one search reply holds at most 20 subjects, 20
 * chapters and 20 lessons.
 */
const SEARCH_LIMIT = 20;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { catalogue } = ctx.store;

  app.get<{ Querystring: { board?: string } }>('/grades', async (req) => {
    // A repeated parameter can reach the handler as an array despite the declared type, so
    // anything but a non-blank string means no filter. "?board= cbse " is trimmed and still
    // matches "CBSE", as both sides are upper-cased below.
    const board = typeof req.query.board === 'string' && req.query.board.trim() !== '' ? req.query.board.trim() : null;
    return catalogue.grades
      .filter((g) => board === null || g.board.toUpperCase() === board.toUpperCase())
      .map((g) => gradeJson(g, { chapters: 'none' }));
  });

  app.get('/store', async (req) => {
    // The returned user is not used: the store page is the same for every caller.
    optionalUser(ctx, req);
    return catalogue.grades.map((g) => gradeJson(g, { chapters: 'counts' }));
  });

  app.get<{ Params: { id: string } }>('/grades/:id', async (req) => {
    const grade = catalogue.grade(req.params.id);
    if (!grade) throw notFound('We could not find that class.');
    return gradeJson(grade, { chapters: 'counts' });
  });

  // With a token, a subject's chapters and a chapter's lessons also carry the student's progress.
  app.get<{ Params: { id: string } }>('/subjects/:id', async (req) => {
    const user = optionalUser(ctx, req);
    const subject = catalogue.subject(req.params.id);
    if (!subject) throw notFound('We could not find that subject.');
    // withSubjectProgress pairs these chapters with subject.chapters by position and id, so they
    // must stay in the subject's order; an entry that does not pair up gets no progress fields.
    const json = subjectJson(subject, { chapters: 'lessons' });
    return user ? withSubjectProgress(ctx.store, user.id, subject, json) : json;
  });

  app.get<{ Params: { id: string } }>('/chapters/:id', async (req) => {
    const user = optionalUser(ctx, req);
    const chapter = catalogue.chapter(req.params.id);
    if (!chapter) throw notFound('We could not find that chapter.');
    // The lessons must be included here, because withChapterProgress adds its fields to
    // json.lessons and would answer with an empty list without them.
    const json = chapterJson(chapter, { lessons: true });
    return user ? withChapterProgress(ctx.store, user.id, json) : json;
  });

  app.get<{ Params: { id: string } }>('/lessons/:id', async (req) => {
    const user = optionalUser(ctx, req);
    const lesson = catalogue.lesson(req.params.id);
    if (!lesson) throw notFound('We could not find that lesson.');
    const chapter = catalogue.chapter(lesson.chapterId);
    // A free preview is open to everybody, even without a token; otherwise the store is asked, and
    // only when there is a user. A locked lesson is still described in full, but its resources
    // list stays empty.
    const hasAccess = lesson.isFreePreview || (user !== null && ctx.store.hasLessonAccess(user.id, lesson.id));
    return {
      ...lessonSummaryJson(lesson),
      description: lesson.description,
      chapterId: lesson.chapterId,
      subjectId: lesson.subjectId,
      gradeId: lesson.gradeId,
      hasAccess,
      locked: !hasAccess,
      resources: hasAccess && chapter ? chapter.resources.map(resourceJson) : [],
    };
  });

  app.get<{ Querystring: { q?: string } }>('/search', async (req) => {
    const query = typeof req.query.q === 'string' ? req.query.q.trim() : '';
    const words = query
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== '');
    // Answers a query that is too short and is also the base of the full reply, so both have the
    // same keys; "tests" is empty in both.
    const empty = { query, subjects: [], chapters: [], lessons: [], tests: [] };
    // Also protects the matching below: a blank query gives no words, and every() on an empty list
    // is true, which would match everything.
    if (query.length < 2) return empty;
    // Each word must occur somewhere in the text, in any order and also inside longer words: "math
    // 10" matches "Class 10 Mathematics".
    const matches = (text: string) => {
      const t = text.toLowerCase();
      return words.every((w) => t.includes(w));
    };
    const subjects: unknown[] = [];
    const chapters: unknown[] = [];
    const lessons: unknown[] = [];
    for (const g of catalogue.grades) {
      for (const s of g.subjects) {
        // A subject is matched on its class name, its own name and its key with hyphens as spaces,
        // while chapters and lessons match on their own titles alone. A full list does not end the
        // loops, since the other lists may still have room.
        if (subjects.length < SEARCH_LIMIT && matches(`${g.name} ${s.name} ${s.key.replace(/-/g, ' ')}`)) {
          subjects.push({ id: s.id, name: s.name, gradeId: g.id, grade: { id: g.id, name: g.name } });
        }
        for (const c of s.chapters) {
          if (chapters.length < SEARCH_LIMIT && matches(c.name)) {
            chapters.push({
              id: c.id,
              name: c.name,
              subjectId: s.id,
              subject: { id: s.id, name: s.name, grade: { id: g.id, name: g.name } },
            });
          }
          for (const l of c.lessons) {
            if (lessons.length < SEARCH_LIMIT && matches(l.title)) {
              lessons.push({
                id: l.id,
                title: l.title,
                isFreePreview: l.isFreePreview,
                durationSeconds: l.durationSeconds,
                chapterId: c.id,
                chapter: { id: c.id, name: c.name, subject: { id: s.id, name: s.name } },
              });
            }
          }
        }
      }
    }
    return { ...empty, subjects, chapters, lessons };
  });
}

/** The chapter notes and past papers, served from the site root ("/uploads/notes/<id>.pdf"). */
export function registerResourceFileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Params: { file: string } }>('/uploads/notes/:file', async (req, reply) => {
    const bytes = ctx.store.catalogue.file(`uploads/notes/${req.params.file}`);
    if (!bytes) throw notFound('We could not find that file.');
    // No user is consulted, so the answer is the same for all callers and shared caches may keep
    // it for 3600 seconds, one hour.
    return reply.type('application/pdf').header('Cache-Control', 'public, max-age=3600').send(bytes);
  });
}
