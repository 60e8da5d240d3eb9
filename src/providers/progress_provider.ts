// Per-course progress rows, the lesson to continue and the student's totals; forwards the players' reports.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { type ContinueLesson, type LearningCourse, ProgressStats } from '../models/api/learning_models';
import type { ProgressRepository } from '../repositories/progress_repository';

export class ProgressProvider extends ChangeNotifier {
  status: ViewStatus = ViewStatus.idle;
  courses: readonly LearningCourse[] = [];
  continueLesson: ContinueLesson | null = null;
  stats: ProgressStats = ProgressStats.zero;

  // Advanced by `clear`: answers that arrive after a sign-out are dropped.
  private session = 0;

  constructor(private readonly repository: ProgressRepository) {
    super();
  }

  /** Loads the rows, then the lesson to continue and the totals (failures of those two are ignored). */
  async loadLearnings(): Promise<void> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.notifyListeners();
    try {
      const courses = await this.repository.myLearnings();
      if (session !== this.session) return;
      this.courses = courses;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.status = ViewStatus.error;
      this.notifyListeners();
      return;
    }
    try {
      const next = await this.repository.continueLearning();
      if (session !== this.session) return;
      this.continueLesson = next;
      const stats = await this.repository.stats();
      if (session !== this.session) return;
      this.stats = stats;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
    }
    this.status = ViewStatus.success;
    this.notifyListeners();
  }

  /** Sends one progress report; offline, time-out and server errors are ignored. */
  async reportProgress(lessonId: string, watchedSeconds: number, completed?: boolean): Promise<void> {
    try {
      await this.repository.update(lessonId, watchedSeconds, completed);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  clear(): void {
    this.session += 1;
    this.courses = [];
    this.continueLesson = null;
    this.stats = ProgressStats.zero;
    this.status = ViewStatus.idle;
    this.notifyListeners();
  }
}
