// Live classes ("/live-classes": the schedule, joining, the chat and reminders) and lesson doubts ("/me/doubts",
// "/lessons/{id}/doubts", "/doubts", "/doubts/{id}/helpful"). A student may join a class, read and write its
// chat only with live access: owning the class's subject (or the whole class).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ChatRec, DoubtRec, LiveClassRec } from '../classroom';
import { type RouteContext, requireUser } from '../context';
import { HttpError, type JsonObject, conflict, invalid, notFound, objectBody, requiredText } from '../http';
import type { UserRec } from '../store';

/**
 * Both limits are checked after trimming, so surrounding spaces do not count: a message of 500
 * characters passes and one of 501 is refused.
 */
const MAX_CHAT_LENGTH = 500;
const MAX_QUESTION_LENGTH = 1000;
const NO_ACCESS_MESSAGE = 'This live class needs the Live + Recorded plan.';

/**
 * Null passes through, for times that are not set yet, such as the answeredAt of an open doubt.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export function registerClassroomRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;
  const classroom = store.classroom;

  // The product id is derived from the subject id, so subject "x" is looked up as "prod-x". A
  // class whose subject has no such product is closed to everyone.
  const hasLiveAccess = (user: UserRec, c: LiveClassRec) => {
    const product = store.catalogue.product(`prod-${c.subjectId}`);
    return product !== undefined && store.owns(user.id, product);
  };

  // The schedule shows a class to students without access too, so the video id is left out here;
  // only the join route hands it out, after roomOf has passed. reminderSet and hasLiveAccess
  // depend on the student asking.
  const classJson = (user: UserRec, c: LiveClassRec): JsonObject => ({
    id: c.id,
    title: c.title,
    subject: c.subjectName,
    mentorName: c.mentorName,
    startsAt: iso(c.startsAt),
    status: c.status,
    watchingCount: c.watchingCount,
    reminderSet: classroom.reminderSet(user.id, c.id),
    hasLiveAccess: hasLiveAccess(user, c),
  });

  const chatJson = (m: ChatRec): JsonObject => ({
    id: m.id,
    message: m.message,
    createdAt: iso(m.createdAt),
    user: { id: m.user.id, name: m.user.name, role: m.user.role },
  });

  /** The class of the path, for a student who may be in its room. */
  const roomOf = (req: IdRequest) => {
    // The checks go from the caller to the class, then to access, then to its status. A student
    // without access therefore gets LIVE_ACCESS_REQUIRED whatever the status, and only one with
    // access can get LIVE_CLASS_NOT_STARTED.
    const { user } = requireUser(ctx, req);
    const c = classroom.liveClass(req.params.id);
    if (!c) throw notFound('Live class not found.', 'LIVE_CLASS_NOT_FOUND');
    if (!hasLiveAccess(user, c)) throw new HttpError(403, 'LIVE_ACCESS_REQUIRED', NO_ACCESS_MESSAGE);
    if (c.status !== 'LIVE') throw conflict("This class hasn't started yet.", 'LIVE_CLASS_NOT_STARTED');
    return { user, c };
  };

  app.get('/live-classes', async (req) => {
    const { user } = requireUser(ctx, req);
    return classroom.classes.map((c) => classJson(user, c));
  });

  app.get('/live-classes/:id/join', async (req: IdRequest) => {
    const { c } = roomOf(req);
    return {
      id: c.id,
      title: c.title,
      mentorName: c.mentorName,
      mentorId: c.mentorId,
      youtubeId: c.youtubeId,
      embedUrl: `https://www.youtube.com/embed/${c.youtubeId}`,
      watchingCount: c.watchingCount,
    };
  });

  // Reading the chat passes the same checks as joining, so it is refused whenever the class is not
  // LIVE.
  app.get('/live-classes/:id/chat', async (req: IdRequest) => classroom.chat(roomOf(req).c.id).map(chatJson));

  app.post('/live-classes/:id/chat', async (req: IdRequest) => {
    // Runs before the body is read, so a student who may not be in the room gets that refusal
    // rather than a complaint about the message.
    const { user, c } = roomOf(req);
    const message = requiredText(objectBody(req), 'message', 'Please type a message.').trim();
    if (message.length > MAX_CHAT_LENGTH) throw invalid(`A message can be at most ${MAX_CHAT_LENGTH} characters.`);
    // The author comes from the session and the role is fixed, so the request body cannot choose
    // either.
    return chatJson(classroom.postChat(c.id, { id: user.id, name: user.name, role: 'STUDENT' }, message));
  });

  // Builds the handler for both reminder routes. It sets the given state instead of flipping it,
  // so a repeated request gives the same answer. It skips roomOf on purpose of use: a reminder
  // needs neither live access nor a class that has started.
  const reminder = (on: boolean) => async (req: IdRequest) => {
    const { user } = requireUser(ctx, req);
    const c = classroom.liveClass(req.params.id);
    if (!c) throw notFound('Live class not found.', 'LIVE_CLASS_NOT_FOUND');
    classroom.setReminder(user.id, c.id, on);
    return { reminderSet: on };
  };
  app.post('/live-classes/:id/reminder', reminder(true));
  app.post('/live-classes/:id/reminder/off', reminder(false));

  // The lesson title is null when the catalogue does not know the lesson, and teacher is null
  // until a name is recorded. The helpful count is the size of a set of users, so a student counts
  // once at most.
  const doubtJson = (d: DoubtRec): JsonObject => {
    const lesson = store.catalogue.lesson(d.lessonId);
    return {
      id: d.id,
      question: d.question,
      answer: d.answer,
      status: d.status,
      createdAt: iso(d.createdAt),
      answeredAt: iso(d.answeredAt),
      lesson: { id: d.lessonId, title: lesson?.title ?? null },
      student: { name: d.studentName },
      teacher: d.teacherName === null ? null : { name: d.teacherName },
      _count: { helpful: d.helpfulBy.size },
    };
  };

  app.get('/me/doubts', async (req) => {
    const { user } = requireUser(ctx, req);
    return classroom.doubts.filter((d) => d.userId === user.id).map(doubtJson);
  });

  app.get('/lessons/:id/doubts', async (req: IdRequest) => {
    requireUser(ctx, req);
    // Tells an unknown lesson, which is an error, from a known one without doubts, which answers
    // with an empty list. Any signed-in student may read them; lesson access is not checked.
    if (!store.catalogue.lesson(req.params.id)) throw notFound('Lesson not found.', 'LESSON_NOT_FOUND');
    return classroom.doubts.filter((d) => d.lessonId === req.params.id).map(doubtJson);
  });

  app.post('/doubts', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    const body = objectBody(req);
    const lessonId = requiredText(body, 'lessonId', 'Please choose a lesson.');
    const question = requiredText(body, 'question', 'Please type your question.').trim();
    if (question.length > MAX_QUESTION_LENGTH)
      throw invalid(`A question can be at most ${MAX_QUESTION_LENGTH} characters.`);
    // Comes after the text checks, so a question that is too long is reported first even when the
    // lesson is unknown too.
    if (!store.catalogue.lesson(lessonId)) throw notFound('Lesson not found.', 'LESSON_NOT_FOUND');
    // Set once all checks have passed, as a doubt is now certain to be asked.
    reply.code(201);
    return doubtJson(classroom.ask(lessonId, user, question));
  });

  app.post('/doubts/:id/helpful', async (req: IdRequest) => {
    const { user } = requireUser(ctx, req);
    const d = classroom.doubt(req.params.id);
    if (!d) throw notFound('Doubt not found.', 'DOUBT_NOT_FOUND');
    const helpfulCount = classroom.toggleHelpful(d, user.id);
    // Read after the toggle, so it tells the student's new state: a first call marks the doubt as
    // helpful and a second one takes the mark back.
    return { helpfulCount, helpful: d.helpfulBy.has(user.id) };
  });
}
