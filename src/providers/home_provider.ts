// Per-user home data: the student's own class and learning statistics. Failures are swallowed (unexpected
// ones logged); the holder has no status or error text. `clearCache` empties it when the session ends, and
// answers of loads that were running at that moment are dropped, so one user's class never reappears.
import { StateHolder } from '../core/utils/state_holder';
import type { Grade } from '../models/api/catalog';
import { ProgressStats } from '../models/api/learning_models';
import type { CatalogRepository } from '../repositories/catalog_repository';
import type { ProgressRepository } from '../repositories/progress_repository';

export class HomeProvider extends StateHolder {
  private _grade: Grade | null = null;
  private _stats: ProgressStats = ProgressStats.zero;
  private _loaded = false;

  constructor(
    private readonly catalogRepository: CatalogRepository,
    private readonly progressRepository: ProgressRepository,
  ) {
    super('[HomeProvider]');
  }

  get grade(): Grade | null {
    return this._grade;
  }

  get stats(): ProgressStats {
    return this._stats;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Loads the class (with each of its subjects) and the statistics. */
  async load(gradeId: string): Promise<void> {
    const mark = this.sessionMark();
    this.notifyListeners();
    const grade = await this.runCommand('load', () => this.catalogRepository.grade(gradeId));
    if (!this.isCurrent(mark)) return;
    if (!grade.ok) {
      this.notifyListeners();
      return;
    }
    this._grade = grade.value;

    // Each subject is fetched once; a failure falls back to the grade's summary, and nothing is kept.
    await Promise.allSettled(grade.value.subjects.map((s) => this.catalogRepository.subject(s.id)));

    const stats = await this.runCommand('load stats', async () => {
      await this.progressRepository.continueLearning();
      return this.progressRepository.stats();
    });
    if (!this.isCurrent(mark)) return;
    if (stats.ok) this._stats = stats.value;
    this._loaded = true;
    this.notifyListeners();
  }

  /** Reloads only the statistics; a failure keeps the shown ones. */
  async refreshStats(): Promise<void> {
    await this.runCommand('refreshStats', () => this.progressRepository.stats(), {
      apply: (stats) => {
        this._stats = stats;
      },
    });
  }

  /** No class, zero statistics, not loaded; notifies. */
  clearCache(): void {
    this.endSession();
    this._grade = null;
    this._stats = ProgressStats.zero;
    this._loaded = false;
    this.notifyListeners();
  }
}
