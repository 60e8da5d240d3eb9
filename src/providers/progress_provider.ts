// Per-course progress rows, the lesson to continue and the student's totals; forwards the players' reports.
import { ViewStatus } from '../core/network/view_status';
import { failureMessage, StateHolder } from '../core/utils/state_holder';
import { type ContinueLesson, type LearningCourse, ProgressStats } from '../models/api/learning_models';
import type { ProgressRepository } from '../repositories/progress_repository';

export class ProgressProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  courses: readonly LearningCourse[] = [];
  continueLesson: ContinueLesson | null = null;
  stats: ProgressStats = ProgressStats.zero;

  constructor(private readonly repository: ProgressRepository) {
    super('[ProgressProvider]');
  }

  /** Loads the rows, then the lesson to continue and the totals (failures of those two keep what was shown). */
  async loadLearnings(): Promise<void> {
    await this.runLoad(
      'loadLearnings',
      async () => {
        const courses = await this.repository.myLearnings();
        const extras: { next?: ContinueLesson | null; stats?: ProgressStats } = {};
        try {
          extras.next = await this.repository.continueLearning();
          extras.stats = await this.repository.stats();
        } catch (e) {
          failureMessage(e, this.logTag, 'loadLearnings extras');
        }
        return { courses, ...extras };
      },
      ({ courses, next, stats }) => {
        this.courses = courses;
        if (next !== undefined) this.continueLesson = next;
        if (stats !== undefined) this.stats = stats;
      },
    );
  }

  /** Sends one progress report; offline, time-out and server errors are ignored. */
  async reportProgress(lessonId: string, watchedSeconds: number, completed?: boolean): Promise<void> {
    await this.runCommand('reportProgress', () => this.repository.update(lessonId, watchedSeconds, completed));
  }

  clear(): void {
    this.endSession();
    this.courses = [];
    this.continueLesson = null;
    this.stats = ProgressStats.zero;
    this.status = ViewStatus.idle;
    this.error = null;
    this.notifyListeners();
  }
}
