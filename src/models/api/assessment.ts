// Tests: the assessments list, one assessment opened for an attempt, the scoring of a submission and the
// student's past attempts.
import { Json } from '../../core/utils/json';
import { roundedPercent } from '../../core/utils/percent';

export const ASSESSMENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  MOCK_TEST: 'Mock test',
  PYQ: 'Previous year',
  ASSIGNMENT: 'Assignment',
  PRACTICE_QUIZ: 'Practice quiz',
};

/** The display label of an assessment type; unknown types read as a mock test. */
export function assessmentTypeLabel(type: string): string {
  return ASSESSMENT_TYPE_LABELS[type] ?? 'Mock test';
}

export class AssessmentListItem {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly durationMinutes: number | null,
    readonly questionCount: number,
    readonly hasAccess: boolean,
    readonly bestScore: number | null,
    readonly totalMarks: number | null,
  ) {}

  static fromJson(json: unknown): AssessmentListItem {
    const m = Json.obj(json);
    return new AssessmentListItem(
      Json.str(m.id),
      Json.str(m.type, 'MOCK_TEST'),
      Json.str(m.title),
      Json.intOrNull(m.durationMinutes),
      Json.intVal(m.questionCount),
      Json.boolVal(m.hasAccess),
      Json.intOrNull(m.bestScore),
      Json.intOrNull(m.totalMarks),
    );
  }

  get typeLabel(): string {
    return assessmentTypeLabel(this.type);
  }
}

export class QuestionOption {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}
  static fromJson(json: unknown): QuestionOption {
    const m = Json.obj(json);
    return new QuestionOption(Json.str(m.id), Json.str(m.text));
  }
}

export class Question {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly options: readonly QuestionOption[],
  ) {}
  static fromJson(json: unknown): Question {
    const m = Json.obj(json);
    return new Question(
      Json.str(m.id),
      Json.str(m.text),
      Json.list(m.options).map((o) => QuestionOption.fromJson(o)),
    );
  }
}

export class AssessmentDetail {
  constructor(
    /** A value above 0 is the time limit in minutes. */
    readonly durationMinutes: number | null,
    readonly questions: readonly Question[],
  ) {}
  static fromJson(json: unknown): AssessmentDetail {
    const m = Json.obj(json);
    return new AssessmentDetail(
      Json.intOrNull(m.durationMinutes),
      Json.list(m.questions).map((q) => Question.fromJson(q)),
    );
  }
}

export class QuestionReview {
  constructor(readonly isCorrect: boolean) {}
  static fromJson(json: unknown): QuestionReview {
    return new QuestionReview(Json.boolVal(Json.obj(json).isCorrect));
  }
}

export class AttemptResult {
  constructor(
    readonly score: number,
    readonly totalMarks: number,
    readonly correctCount: number,
    readonly questionCount: number,
    /** The server's whole-number percentage, as sent. */
    readonly percent: number,
    readonly review: readonly QuestionReview[],
  ) {}
  static fromJson(json: unknown): AttemptResult {
    const m = Json.obj(json);
    return new AttemptResult(
      Json.intVal(m.score),
      Json.intVal(m.totalMarks),
      Json.intVal(m.correctCount),
      Json.intVal(m.questionCount),
      Json.intVal(m.percent),
      Json.list(m.review).map((r) => QuestionReview.fromJson(r)),
    );
  }
}

export class AttemptSummary {
  constructor(
    readonly assessmentId: string,
    readonly score: number | null,
    readonly totalMarks: number | null,
  ) {}
  static fromJson(json: unknown): AttemptSummary {
    const m = Json.obj(json);
    return new AttemptSummary(Json.str(m.assessmentId), Json.intOrNull(m.score), Json.intOrNull(m.totalMarks));
  }

  /** Whether the attempt has marks to be out of (only these are averaged and charted). */
  get isScored(): boolean {
    return this.totalMarks != null && this.totalMarks >= 1;
  }

  /** Score of total marks as a whole percent (halves away from zero); 0 when the attempt is not scored. */
  get percent(): number {
    if (this.totalMarks == null || this.totalMarks < 1) return 0;
    return roundedPercent(this.score ?? 0, this.totalMarks);
  }
}

/** The answers of an attempt: question id to the chosen option id. */
export type AttemptAnswers = Readonly<Record<string, string>>;

/** The optional narrowing of the assessments list. */
export interface AssessmentFilters {
  subjectId?: string | null;
  chapterId?: string | null;
  type?: string | null;
}
