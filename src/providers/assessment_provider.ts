// Tests: the assessments list, the assessment being attempted, the last submission's result and the
// student's past attempts. One status is shared by all operations.
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder } from '../core/utils/state_holder';
import type {
  AssessmentDetail,
  AssessmentFilters,
  AssessmentListItem,
  AttemptAnswers,
  AttemptResult,
  AttemptSummary,
} from '../models/api/assessment';
import type { AssessmentRepository } from '../repositories/assessment_repository';

/** One text per combination of list filters, as the list request sends them. */
export function assessmentFilterKey(filters: AssessmentFilters): string {
  return JSON.stringify([filters.subjectId ?? null, filters.chapterId ?? null, filters.type ?? null]);
}

export class AssessmentProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly AssessmentListItem[] = [];
  /** The filters `items` were loaded with (`assessmentFilterKey`), or null before the first list arrived. */
  itemsFilterKey: string | null = null;
  attempts: readonly AttemptSummary[] = [];
  currentDetail: AssessmentDetail | null = null;
  lastResult: AttemptResult | null = null;

  constructor(private readonly repository: AssessmentRepository) {
    super('[AssessmentProvider]');
  }

  async loadList(filters: AssessmentFilters = {}): Promise<void> {
    await this.runLoad(
      'loadList',
      () => this.repository.list(filters),
      (items) => {
        this.items = items;
        this.itemsFilterKey = assessmentFilterKey(filters);
      },
    );
  }

  loadForAttempt(assessmentId: string): Promise<AssessmentDetail | null> {
    this.currentDetail = null;
    return this.runLoad(
      'loadForAttempt',
      () => this.repository.getForAttempt(assessmentId),
      (detail) => {
        this.currentDetail = detail;
      },
    );
  }

  /** Submits the answers; the status is not touched. A failure's text is also kept in `error`. */
  submit(assessmentId: string, answers: AttemptAnswers): Promise<CommandResult<AttemptResult>> {
    return this.runCommand('submit', () => this.repository.submit(assessmentId, answers), {
      apply: (result) => {
        this.lastResult = result;
      },
      onError: (text) => {
        this.error = text;
      },
    });
  }

  /** Keeps the previous error text while loading. */
  async loadAttempts(): Promise<void> {
    await this.runLoad(
      'loadAttempts',
      () => this.repository.myAttempts(),
      (attempts) => {
        this.attempts = attempts;
      },
      { clearError: false },
    );
  }

  /** The items last loaded, when they were loaded with these filters; otherwise none. */
  itemsFor(filters: AssessmentFilters): readonly AssessmentListItem[] {
    return this.itemsFilterKey === assessmentFilterKey(filters) ? this.items : [];
  }

  clear(): void {
    this.endSession();
    this.status = ViewStatus.idle;
    this.error = null;
    this.items = [];
    this.itemsFilterKey = null;
    this.attempts = [];
    this.currentDetail = null;
    this.lastResult = null;
    this.notifyListeners();
  }
}
