// Doubts: the student's own and the doubts of the lesson loaded last.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import type { Doubt } from '../models/api/doubt';
import type { DoubtRepository } from '../repositories/doubt_repository';

export class DoubtProvider extends SessionScopedNotifier {
  /** The state of the last load of either list. */
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  mine: readonly Doubt[] = [];
  lessonDoubts: readonly Doubt[] = [];
  /** True while a new doubt is being sent. */
  posting = false;

  constructor(private readonly repository: DoubtRepository) {
    super();
  }

  loadMine(): Promise<void> {
    return this.load(
      () => this.repository.myDoubts(),
      (list) => {
        this.mine = list;
      },
    );
  }

  loadForLesson(lessonId: string): Promise<void> {
    return this.load(
      () => this.repository.forLesson(lessonId),
      (list) => {
        this.lessonDoubts = list;
      },
    );
  }

  /** Asks a question; answers null on success, else the error text. */
  async ask(lessonId: string, question: string): Promise<string | null> {
    const session = this.session;
    this.posting = true;
    this.notifyListeners();
    try {
      const doubt = await this.repository.ask(lessonId, question);
      if (session === this.session) this.mine = [doubt, ...this.mine];
      return null;
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      throw e;
    } finally {
      if (session === this.session) {
        this.posting = false;
        this.notifyListeners();
      }
    }
  }

  /** Toggles "helpful", then reloads the lesson's list (or the own list without a lesson id). */
  async toggleHelpful(doubtId: string, lessonId: string | null = null): Promise<void> {
    try {
      await this.repository.toggleHelpful(doubtId);
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    if (lessonId == null) await this.loadMine();
    else await this.loadForLesson(lessonId);
  }

  clear(): void {
    this.session += 1;
    this.status = ViewStatus.idle;
    this.error = null;
    this.mine = [];
    this.lessonDoubts = [];
    this.posting = false;
    this.notifyListeners();
  }

  /** Either list's load; the previous error text stays while loading. */
  private async load(request: () => Promise<Doubt[]>, store: (list: Doubt[]) => void): Promise<void> {
    await this.runLoad(request, store, { clearError: false });
  }
}
