// Progress models: the student's totals ("/me/stats"), the lesson to continue ("/me/continue") and the
// per-course progress rows ("/me/learnings" read as progress).
import { Json } from '../../core/utils/json';

export class ProgressStats {
  constructor(
    readonly courses: number,
    readonly avgProgress: number,
    readonly dayStreak: number,
  ) {}

  /** Statistics not loaded yet (and after a sign-out). */
  static readonly zero = new ProgressStats(0, 0, 0);

  static fromJson(json: unknown): ProgressStats {
    const m = Json.obj(json);
    return new ProgressStats(Json.intVal(m.courses), Json.intVal(m.avgProgress), Json.intVal(m.dayStreak));
  }
}

export class ContinueLesson {
  constructor(
    readonly lessonId: string,
    readonly title: string,
    /** The subject's name (not its id). */
    readonly subject: string,
  ) {}

  static fromJson(json: unknown): ContinueLesson {
    const m = Json.obj(json);
    return new ContinueLesson(Json.str(m.lessonId), Json.str(m.title), Json.str(m.subject));
  }
}

export class LearningCourse {
  constructor(
    readonly subjectId: string,
    readonly name: string,
    readonly completedLessons: number,
    readonly totalLessons: number,
    readonly percent: number,
  ) {}

  static fromJson(json: unknown): LearningCourse {
    const m = Json.obj(json);
    const id = m.subjectId === null || m.subjectId === undefined ? m.id : m.subjectId;
    return new LearningCourse(
      Json.str(id),
      Json.str(m.name),
      Json.intVal(m.completedLessons),
      Json.intVal(m.totalLessons),
      Json.intVal(m.percent),
    );
  }
}
