// Tests: the assessments list, the assessment being attempted, the last submission's result and the
// student's past attempts. One status is shared by all operations.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type {
  AssessmentDetail,
  AssessmentListItem,
  AttemptAnswers,
  AttemptResult,
  AttemptSummary,
} from '../models/api/assessment';
import type { AssessmentFilters, AssessmentRepository } from '../repositories/assessment_repository';

export class AssessmentProvider extends ChangeNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly AssessmentListItem[] = [];
  attempts: readonly AttemptSummary[] = [];
  currentDetail: AssessmentDetail | null = null;
  lastResult: AttemptResult | null = null;

  // Advanced by `clear`: answers that arrive after a sign-out are dropped.
  private session = 0;

  constructor(private readonly repository: AssessmentRepository) {
    super();
  }

  async loadList(filters: AssessmentFilters = {}): Promise<void> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this.repository.list(filters);
      if (session !== this.session) return;
      this.items = items;
      this.status = ViewStatus.success;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.error = e.message;
      this.status = ViewStatus.error;
    }
    this.notifyListeners();
  }

  async loadForAttempt(assessmentId: string): Promise<AssessmentDetail | null> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.error = null;
    this.currentDetail = null;
    this.notifyListeners();
    try {
      const detail = await this.repository.getForAttempt(assessmentId);
      if (session !== this.session) return null;
      this.currentDetail = detail;
      this.status = ViewStatus.success;
      this.notifyListeners();
      return detail;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return null;
      this.error = e.message;
      this.status = ViewStatus.error;
      this.notifyListeners();
      return null;
    }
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

  async loadAttempts(): Promise<void> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.notifyListeners();
    try {
      const attempts = await this.repository.myAttempts();
      if (session !== this.session) return;
      this.attempts = attempts;
      this.status = ViewStatus.success;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.error = e.message;
      this.status = ViewStatus.error;
    }
    this.notifyListeners();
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
