// The student's enrolled subjects as "/me/learnings" sends them, with the modules, lessons and certificate
// of the learning screens. This `SubjectModel` is the learning subject (an enrolled subject with progress),
// not the catalogue's subject of the same name.
import { roundedPercent } from '../../core/utils/percent';
import { Json, type JsonMap } from '../../core/utils/json';
import type { ResourceItem } from './catalog';
import { subjectMonogram } from './monogram';

/** The value under `a`, else under `b` when `a` is missing or null (a present empty text counts). */
function either(json: JsonMap, a: string, b: string): unknown {
  const v = json[a];
  return v === null || v === undefined ? json[b] : v;
}

export class LearningGradeInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly board: string,
    readonly order: number,
  ) {}

  static fromJson(json: unknown): LearningGradeInfo {
    const m = Json.obj(json);
    return new LearningGradeInfo(Json.str(m.id), Json.str(m.name), Json.str(m.board, 'CBSE'), Json.intVal(m.order));
  }
}

export interface LearningSubjectFields {
  id: string;
  name: string;
  code: string | null;
  iconUrl: string | null;
  teacherName: string;
  teacherAvatarUrl: string | null;
  totalModules: number;
  completedModules: number;
  totalLessons: number;
  completedLessons: number;
  progressPercent: number;
  isCompleted: boolean;
  lastWatchedLessonTitle: string | null;
  lastWatchedLessonId: string | null;
  nextLessonTitle: string | null;
  nextLessonId: string | null;
  remainingMinutes: number | null;
  totalDurationMinutes: number | null;
  enrolledDate: Date | null;
  completionDate: Date | null;
  grade: LearningGradeInfo | null;
  subjectOrder: number;
}

export class SubjectModel implements LearningSubjectFields {
  readonly id!: string;
  readonly name!: string;
  readonly code!: string | null;
  readonly iconUrl!: string | null;
  readonly teacherName!: string;
  readonly teacherAvatarUrl!: string | null;
  readonly totalModules!: number;
  readonly completedModules!: number;
  readonly totalLessons!: number;
  readonly completedLessons!: number;
  readonly progressPercent!: number;
  readonly isCompleted!: boolean;
  readonly lastWatchedLessonTitle!: string | null;
  readonly lastWatchedLessonId!: string | null;
  readonly nextLessonTitle!: string | null;
  readonly nextLessonId!: string | null;
  readonly remainingMinutes!: number | null;
  readonly totalDurationMinutes!: number | null;
  readonly enrolledDate!: Date | null;
  readonly completionDate!: Date | null;
  readonly grade!: LearningGradeInfo | null;
  readonly subjectOrder!: number;

  constructor(fields: LearningSubjectFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubjectModel {
    const m = Json.obj(json);
    return new SubjectModel({
      id: Json.str(either(m, 'id', 'subjectId')),
      name: Json.str(m.name),
      code: Json.strOrNull(m.code),
      iconUrl: Json.strOrNull(either(m, 'iconUrl', 'bannerUrl') ?? m.imageUrl),
      teacherName: Json.str(m.teacherName, 'Lead Instructor'),
      teacherAvatarUrl: Json.strOrNull(m.teacherAvatarUrl),
      totalModules: Json.intVal(m.totalModules),
      completedModules: Json.intVal(m.completedModules),
      totalLessons: Json.intVal(m.totalLessons),
      completedLessons: Json.intVal(m.completedLessons),
      progressPercent: Json.intVal(either(m, 'progressPercent', 'percent')),
      isCompleted: Json.boolVal(either(m, 'isCompleted', 'isComplete')),
      lastWatchedLessonTitle: Json.strOrNull(m.lastWatchedLessonTitle),
      lastWatchedLessonId: Json.strOrNull(m.lastWatchedLessonId),
      nextLessonTitle: Json.strOrNull(m.nextLessonTitle),
      nextLessonId: Json.strOrNull(m.nextLessonId),
      remainingMinutes: Json.intOrNull(m.remainingMinutes),
      totalDurationMinutes: Json.intOrNull(m.totalDurationMinutes),
      enrolledDate: Json.dateOrNull(m.enrolledDate),
      completionDate: Json.dateOrNull(m.completionDate),
      grade: Json.isObject(m.grade) ? LearningGradeInfo.fromJson(m.grade) : null,
      subjectOrder: Json.intVal(either(m, 'subjectOrder', 'order')),
    });
  }

  /** A placeholder for a subject that is not (yet) among the enrolled ones. */
  static placeholder(id: string, name: string): SubjectModel {
    return new SubjectModel({
      id,
      name,
      code: null,
      iconUrl: null,
      teacherName: '',
      teacherAvatarUrl: null,
      totalModules: 0,
      completedModules: 0,
      totalLessons: 0,
      completedLessons: 0,
      progressPercent: 0,
      isCompleted: false,
      lastWatchedLessonTitle: null,
      lastWatchedLessonId: null,
      nextLessonTitle: null,
      nextLessonId: null,
      remainingMinutes: null,
      totalDurationMinutes: null,
      enrolledDate: null,
      completionDate: null,
      grade: null,
      subjectOrder: 0,
    });
  }

  copyWith(changes: { name?: string; iconUrl?: string }): SubjectModel {
    return new SubjectModel({
      ...(this as LearningSubjectFields),
      ...(changes.name !== undefined ? { name: changes.name } : {}),
      ...(changes.iconUrl !== undefined ? { iconUrl: changes.iconUrl } : {}),
    });
  }

  get monogram(): string {
    return subjectMonogram(this.code, this.name);
  }
}

/** One module of a subject (the server calls it a chapter). */
export class ModuleModel {
  constructor(
    readonly id: string,
    readonly order: number,
    readonly name: string,
    readonly totalLessons: number,
    readonly completedLessons: number,
    readonly estimatedMinutes: number,
    readonly isLocked: boolean,
    readonly isCompleted: boolean,
  ) {}

  /**
   * Builds the module at 1-based `position` of the answer's "chapters": the position stands in for a missing
   * or unreadable "order" and names a module without "name" and "title" ("Module 2").
   */
  static fromChapterJson(json: JsonMap, position: number): ModuleModel {
    const count = Json.isObject(json._count) ? json._count : null;
    const total =
      Json.intOrNull(json.totalLessons) ??
      (count !== null ? Json.intOrNull(count.lessons) : null) ??
      Json.intOrNull(json.lessonCount) ??
      0;
    const completed = Json.intVal(json.completedLessons);
    const name = either(json, 'name', 'title');
    return new ModuleModel(
      Json.str(json.id),
      Json.intOrNull(json.order) ?? position,
      name === null || name === undefined ? `Module ${position}` : Json.str(name),
      total,
      completed,
      Json.intVal(json.estimatedMinutes),
      // A flag is a boolean, "true" in any case or a non-zero integer; a real number such as 1.5 is not.
      Json.boolVal(json.isLocked),
      Json.boolVal(json.isCompleted) || (total >= 1 && completed === total),
    );
  }

  /** Done lessons as a whole percentage, halves away from zero; 0 without lessons; not clamped (5 of 4 is 125). */
  get progressPercent(): number {
    if (this.totalLessons === 0) return 0;
    return roundedPercent(this.completedLessons, this.totalLessons);
  }
}

export class LessonModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly thumbnailUrl: string | null,
    readonly durationMinutes: number,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: unknown): LessonModel {
    const m = Json.obj(json);
    const minutes = Json.intOrNull(m.durationMinutes);
    const seconds = Json.intOrNull(m.durationSeconds);
    return new LessonModel(
      Json.str(m.id),
      Json.str(m.title),
      Json.strOrNull(m.thumbnailUrl),
      // Minutes as sent (0 included); else the seconds rounded up to whole minutes (61 s is 2 min).
      minutes ?? (seconds !== null ? Math.ceil(seconds / 60) || 0 : 0),
      Json.boolVal(m.isCompleted),
    );
  }
}

export class CertificateModel {
  constructor(
    readonly subjectName: string,
    readonly studentName: string,
    readonly verificationCode: string,
    /** Where the certificate's PDF is fetched from (absolute, or a path on the API's origin); null: none. */
    readonly downloadUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): CertificateModel {
    const m = Json.obj(json);
    const url = Json.strOrNull(m.downloadUrl)?.trim() ?? '';
    return new CertificateModel(
      Json.str(m.subjectName),
      Json.str(m.studentName, 'Student'),
      Json.str(m.verificationCode, 'VORN-CERT-2026'),
      url === '' ? null : url,
    );
  }
}

/** The lessons and resources of one chapter, in the server's order. */
export class ChapterLessonContent {
  constructor(
    readonly lessons: readonly LessonModel[],
    readonly resources: readonly ResourceItem[],
  ) {}
}
