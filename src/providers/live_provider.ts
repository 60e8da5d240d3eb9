// Live classes: the schedule, the joined room and its chat.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import type { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import type { LiveRepository } from '../repositories/live_repository';

export class LiveProvider extends SessionScopedNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  classes: readonly LiveClass[] = [];
  room: LiveRoom | null = null;
  /** The joined class's chat; its order carries no meaning (the room sorts it). */
  messages: readonly LiveChatMessage[] = [];

  constructor(private readonly repository: LiveRepository) {
    super();
  }

  async loadUpcoming(): Promise<void> {
    await this.runLoad(
      () => this.repository.upcoming(),
      (classes) => {
        this.classes = classes;
      },
    );
  }

  /** Joins a class and loads its chat; answers null on success, else the error text. */
  async join(classId: string): Promise<string | null> {
    const session = this.session;
    try {
      const room = await this.repository.join(classId);
      if (session !== this.session) return null;
      this.room = room;
      const messages = await this.repository.chat(classId);
      if (session !== this.session) return null;
      this.messages = messages;
      this.notifyListeners();
      return null;
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      throw e;
    }
  }

  async refreshChat(classId: string): Promise<void> {
    const session = this.session;
    try {
      const messages = await this.repository.chat(classId);
      if (session !== this.session) return;
      this.messages = messages;
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Sends a chat line; answers null on success, else the error text. */
  async sendMessage(classId: string, text: string): Promise<string | null> {
    const session = this.session;
    try {
      const sent = await this.repository.postChat(classId, text);
      if (session !== this.session) return null;
      this.messages = [sent, ...this.messages];
      this.notifyListeners();
      return null;
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      throw e;
    }
  }

  async toggleReminder(classId: string, on: boolean): Promise<void> {
    const session = this.session;
    try {
      await this.repository.setReminder(classId, on);
      if (session !== this.session) return;
      this.classes = this.classes.map((c) => (c.id === classId ? c.withReminder(on) : c));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.error = e.message;
    }
    this.notifyListeners();
  }

  clear(): void {
    this.session += 1;
    this.status = ViewStatus.idle;
    this.error = null;
    this.classes = [];
    this.room = null;
    this.messages = [];
    this.notifyListeners();
  }
}
