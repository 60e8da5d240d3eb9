// Doubts: a student's question on a lesson and the mentor's answer.
import { Json } from '../../core/utils/json';

export class Doubt {
  constructor(
    readonly id: string,
    readonly question: string,
    readonly answer: string | null,
    /** "OPEN", "ANSWERED" or "CLOSED", compared as sent. */
    readonly status: string,
    readonly lessonTitle: string | null,
    readonly teacherName: string | null,
    readonly studentName: string | null,
    readonly helpfulCount: number,
    readonly createdAt: Date | null,
    readonly answeredAt: Date | null,
  ) {}

  /**
   * Flattens the nested "lesson", "teacher", "student" and "_count" objects into plain fields.
   * Each passes through `Json.obj` before its key is read, so a doubt without a teacher gets a
   * null name instead of failing.
   */
  static fromJson(json: unknown): Doubt {
    const m = Json.obj(json);
    // Arguments go by position, and neighbours share the type `string | null`, so swapping two of
    // the names would still compile.
    return new Doubt(
      Json.str(m.id),
      Json.str(m.question),
      Json.strOrNull(m.answer),
      Json.str(m.status, 'OPEN'),
      Json.strOrNull(Json.obj(m.lesson).title),
      Json.strOrNull(Json.obj(m.teacher).name),
      Json.strOrNull(Json.obj(m.student).name),
      Json.intVal(Json.obj(m._count).helpful),
      Json.dateOrNull(m.createdAt),
      Json.dateOrNull(m.answeredAt),
    );
  }
}
