// Per-user home data: the student's own class and learning statistics. Server errors are swallowed; the
// holder has no status or error text. `clearCache` empties it when the session ends, and answers of loads
// that were running at that moment are dropped, so one user's class never reappears for the next.
import { ApiException } from '../core/network/api_exception';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { Grade } from '../models/api/catalog';
import { ProgressStats } from '../models/api/learning_models';
import type { CatalogRepository } from '../repositories/catalog_repository';
import type { ProgressRepository } from '../repositories/progress_repository';

export class HomeProvider extends ChangeNotifier {
  private _grade: Grade | null = null;
  private _stats: ProgressStats = ProgressStats.zero;
  private _loaded = false;

  // Advanced by `clearCache`: work started before it does not write afterwards.
  private session = 0;

  constructor(
    private readonly catalogRepository: CatalogRepository,
    private readonly progressRepository: ProgressRepository,
  ) {
    super();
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
    const session = this.session;
    this.notifyListeners();
    let grade: Grade;
    try {
      grade = await this.catalogRepository.grade(gradeId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session === this.session) this.notifyListeners();
      return;
    }
    if (session !== this.session) return;
    this._grade = grade;

    // Each subject is fetched once; a failure falls back to the grade's summary, and nothing is kept.
    await Promise.allSettled(grade.subjects.map((s) => this.catalogRepository.subject(s.id)));

    try {
      await this.progressRepository.continueLearning();
      const stats = await this.progressRepository.stats();
      if (session !== this.session) return;
      this._stats = stats;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    if (session !== this.session) return;
    this._loaded = true;
    this.notifyListeners();
  }

  /** Reloads only the statistics; a server error changes nothing. */
  async refreshStats(): Promise<void> {
    const session = this.session;
    let stats: ProgressStats;
    try {
      stats = await this.progressRepository.stats();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return;
    }
    if (session !== this.session) return;
    this._stats = stats;
    this.notifyListeners();
  }

  /** No class, zero statistics, not loaded; notifies. */
  clearCache(): void {
    this.session += 1;
    this._grade = null;
    this._stats = ProgressStats.zero;
    this._loaded = false;
    this.notifyListeners();
  }
}
