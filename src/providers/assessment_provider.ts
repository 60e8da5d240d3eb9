// Tests: the assessments list, the assessment being attempted, the last submission's result and the
// student's past attempts. One status is shared by all operations.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import type {
  AssessmentDetail,
  AssessmentListItem,
  AttemptAnswers,
  AttemptResult,
  AttemptSummary,
} from '../models/api/assessment';
import type { AssessmentFilters, AssessmentRepository } from '../repositories/assessment_repository';

export class AssessmentProvider extends SessionScopedNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly AssessmentListItem[] = [];
  attempts: readonly AttemptSummary[] = [];
  currentDetail: AssessmentDetail | null = null;
  lastResult: AttemptResult | null = null;

  constructor(private readonly repository: AssessmentRepository) {
    super();
  }

  async loadList(filters: AssessmentFilters = {}): Promise<void> {
    await this.runLoad(
      () => this.repository.list(filters),
      (items) => {
        this.items = items;
      },
    );
  }

  loadForAttempt(assessmentId: string): Promise<AssessmentDetail | null> {
    this.currentDetail = null;
    return this.runLoad(
      () => this.repository.getForAttempt(assessmentId),
      (detail) => {
        this.currentDetail = detail;
      },
    );
  }

  /** Submits the answers; the status is not touched. Answers the result, or null with `error` set. */
  async submit(assessmentId: string, answers: AttemptAnswers): Promise<AttemptResult | null> {
    const session = this.session;
    try {
      const result = await this.repository.submit(assessmentId, answers);
      if (session === this.session) {
        this.lastResult = result;
        this.notifyListeners();
      }
      return result;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session === this.session) {
        this.error = e.message;
        this.notifyListeners();
      }
      return null;
    }
  }

  /** Keeps the previous error text while loading. */
  async loadAttempts(): Promise<void> {
    await this.runLoad(
      () => this.repository.myAttempts(),
      (attempts) => {
        this.attempts = attempts;
      },
      { clearError: false },
    );
  }

  clear(): void {
    this.session += 1;
    this.status = ViewStatus.idle;
    this.error = null;
    this.items = [];
    this.attempts = [];
    this.currentDetail = null;
    this.lastResult = null;
    this.notifyListeners();
  }
}
