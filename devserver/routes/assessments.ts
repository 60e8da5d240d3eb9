// Tests: the assessments a student is offered (with their best scores), one assessment opened for an attempt
// (questions without their answers; the opening is the attempt's start), the scoring of a submission on the
// server, and the student's past attempts.
import type { FastifyInstance } from 'fastify';

import {
  ASSESSMENTS,
  type AssessmentRec,
  SUBMIT_GRACE_MS,
  assessmentById,
  percentOf,
  score,
  totalMarksOf,
} from '../assessments';
import { type RouteContext, requireUser } from '../context';
import { HttpError, type JsonObject, conflict, invalid, notFound, objectBody } from '../http';
import type { DemoStore } from '../store';

const iso = (t: number) => new Date(t).toISOString();

/** A student may take a test of a subject they own (bought alone, or with its class). */
function hasAccess(store: DemoStore, userId: string, a: AssessmentRec): boolean {
  return store.catalogue.subjectsOpenedBy(store.ownedProductIds(userId)).has(a.subjectId);
}

/**
 * An empty value, or a repeated parameter that arrives as an array, counts as absent, so it widens
 * the list instead of causing an error.
 */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function registerAssessmentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/assessments', async (req) => {
    const { user } = requireUser(ctx, req);
    const subjectId = queryText(req.query.subjectId);
    const chapterId = queryText(req.query.chapterId);
    const type = queryText(req.query.type);
    // Read once for the whole list and then filtered per assessment below.
    const attempts = store.attemptsOf(user.id);
    // The filters combine, and one that is undefined lets everything through. Locked tests stay in
    // the list, marked by hasAccess.
    return ASSESSMENTS.filter(
      (a) =>
        (subjectId === undefined || a.subjectId === subjectId) &&
        (chapterId === undefined || a.chapterId === chapterId) &&
        (type === undefined || a.type === type),
    ).map((a) => {
      // Scores of 3, 7 and 5 give a bestScore of 7. With no attempts both score fields are left
      // out, since Math.max of nothing is -Infinity, which JSON cannot carry.
      const scores = attempts.filter((t) => t.assessmentId === a.id).map((t) => t.score);
      return {
        id: a.id,
        type: a.type,
        title: a.title,
        subjectId: a.subjectId,
        chapterId: a.chapterId,
        durationMinutes: a.durationMinutes,
        questionCount: a.questions.length,
        hasAccess: hasAccess(store, user.id, a),
        ...(scores.length > 0 ? { bestScore: Math.max(...scores), totalMarks: totalMarksOf(a) } : {}),
      };
    });
  });

  app.get<{ Params: { id: string } }>('/assessments/:id', async (req) => {
    const { user } = requireUser(ctx, req);
    const a = assessmentById(req.params.id);
    if (!a) throw notFound('We could not find that test.', 'ASSESSMENT_NOT_FOUND');
    // Checked before the attempt is started, so opening a locked test leaves no attempt behind.
    if (!hasAccess(store, user.id, a)) {
      throw new HttpError(403, 'ASSESSMENT_LOCKED', 'Purchase this course to unlock the test.');
    }
    // The submit route measures its deadline from this moment and refuses a student who has no
    // started attempt.
    store.startAttempt(user.id, a.id);
    // Questions and options are copied field by field, so anything else in the record, such as the
    // right answer, stays on the server.
    return {
      id: a.id,
      type: a.type,
      title: a.title,
      description: a.description,
      totalMarks: totalMarksOf(a),
      durationMinutes: a.durationMinutes,
      questions: a.questions.map((x) => ({
        id: x.id,
        text: x.text,
        marks: x.marks,
        options: x.options.map((o) => ({ id: o.id, text: o.text })),
      })),
    };
  });

  app.post<{ Params: { id: string } }>('/assessments/:id/submit', async (req) => {
    const { user } = requireUser(ctx, req);
    const a = assessmentById(req.params.id);
    if (!a) throw notFound('We could not find that test.', 'ASSESSMENT_NOT_FOUND');
    if (!hasAccess(store, user.id, a)) {
      throw new HttpError(403, 'ASSESSMENT_LOCKED', 'Purchase this course to unlock the test.');
    }
    const body = objectBody(req);
    const raw = body.answers;
    // null needs its own test because its typeof is "object", and so does an array. A missing
    // value is refused, while an empty object passes as a test with nothing answered.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw invalid('"answers" must map question ids to option ids.');
    }
    // Having no prototype, the map holds only what was sent: looking up a question named like a
    // built-in property, such as "constructor", finds nothing inherited.
    const answers: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [questionId, optionId] of Object.entries(raw as JsonObject)) {
      // One bad value refuses the whole submission before the attempt is touched, so the student
      // can still send a corrected one.
      if (typeof optionId !== 'string') throw invalid('Every answer must be an option id.');
      answers[questionId] = optionId;
    }
    // The start time comes from the store and not from the request. It is also missing after a
    // submission has ended the attempt, so sending the same test twice gives a conflict until it
    // is opened again.
    const startedAt = store.attemptStart(user.id, a.id);
    if (startedAt === undefined) throw conflict('Open the test before submitting it.', 'ATTEMPT_NOT_STARTED');
    // A duration of null or 0 means no time limit. For 30 minutes the deadline is the start plus
    // 1,800,000 ms plus the grace period, and a submission exactly on it still counts.
    if (a.durationMinutes !== null && a.durationMinutes > 0) {
      const deadline = startedAt + a.durationMinutes * 60_000 + SUBMIT_GRACE_MS;
      if (store.settings.clock() > deadline) {
        // The attempt is ended as well as refused, so the student has to open the test again.
        store.endAttempt(user.id, a.id);
        throw conflict('The time for this test ran out before it was submitted.', 'ATTEMPT_EXPIRED');
      }
    }
    const s = score(a, answers);
    // Nothing is awaited between reading the start and ending the attempt, so two submissions
    // arriving together cannot both be recorded.
    store.endAttempt(user.id, a.id);
    const rec = store.recordAttempt(user.id, a.id, s.score, s.totalMarks, s.correctCount);
    return {
      attemptId: rec.id,
      score: s.score,
      totalMarks: s.totalMarks,
      correctCount: s.correctCount,
      questionCount: a.questions.length,
      percent: percentOf(s.score, s.totalMarks),
      review: s.review,
    };
  });

  app.get('/me/attempts', async (req) => {
    const { user } = requireUser(ctx, req);
    return store.attemptsOf(user.id).map((t) => {
      // An attempt whose assessment is no longer found stays in the history, with an empty title
      // and a default type.
      const a = assessmentById(t.assessmentId);
      return {
        id: t.id,
        assessmentId: t.assessmentId,
        assessment: { title: a?.title ?? '', type: a?.type ?? 'MOCK_TEST' },
        score: t.score,
        totalMarks: t.totalMarks,
        correctCount: t.correctCount,
        submittedAt: iso(t.submittedAt),
      };
    });
  });
}
