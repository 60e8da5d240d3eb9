// Doubts: the student's own and the doubts of the lesson loaded last.
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder } from '../core/utils/state_holder';
import type { Doubt } from '../models/api/doubt';
import type { DoubtRepository } from '../repositories/doubt_repository';

export class DoubtProvider extends StateHolder {
  /** The state of the last load of either list. */
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  mine: readonly Doubt[] = [];
  /** The doubts of the lesson `lessonId`, the lesson loaded last. */
  lessonDoubts: readonly Doubt[] = [];
  lessonId: string | null = null;
  /** True while a new doubt is being sent. */
  posting = false;

  constructor(private readonly repository: DoubtRepository) {
    super('[DoubtProvider]');
  }

  /** The own list; the previous error text stays while loading. */
  async loadMine(): Promise<void> {
    await this.runLoad(
      'loadMine',
      () => this.repository.myDoubts(),
      (list) => {
        this.mine = list;
      },
      { clearError: false, lane: 'mine' },
    );
  }

  /**
   * A lesson's list; the previous error text stays while loading. Another lesson's list is dropped at once,
   * so it is never shown as this lesson's, while loading or after a failure.
   */
  async loadForLesson(lessonId: string): Promise<void> {
    if (this.lessonId !== lessonId) {
      this.lessonId = lessonId;
      this.lessonDoubts = [];
    }
    await this.runLoad(
      'loadForLesson',
      () => this.repository.forLesson(lessonId),
      (list) => {
        this.lessonDoubts = list;
      },
      { clearError: false, lane: 'lesson' },
    );
  }

  /** The held list of this lesson's doubts; empty while another lesson's are held. */
  doubtsOfLesson(lessonId: string): readonly Doubt[] {
    return this.lessonId === lessonId ? this.lessonDoubts : [];
  }

  /** Asks a question; the new doubt heads the own list. */
  ask(lessonId: string, question: string): Promise<CommandResult<Doubt>> {
    return this.runCommand('ask', () => this.repository.ask(lessonId, question), {
      pending: (running) => {
        this.posting = running;
      },
      apply: (doubt) => {
        this.mine = [doubt, ...this.mine];
      },
    });
  }

  /** Toggles "helpful", then reloads the lesson's list (or the own list without a lesson id). */
  async toggleHelpful(doubtId: string, lessonId: string | null = null): Promise<CommandResult<number>> {
    const result = await this.runCommand('toggleHelpful', () => this.repository.toggleHelpful(doubtId));
    if (!result.ok) return result;
    if (lessonId == null) await this.loadMine();
    else await this.loadForLesson(lessonId);
    return result;
  }

  clear(): void {
    this.endSession();
    this.status = ViewStatus.idle;
    this.error = null;
    this.mine = [];
    this.lessonDoubts = [];
    this.lessonId = null;
    this.posting = false;
    this.notifyListeners();
  }
}
