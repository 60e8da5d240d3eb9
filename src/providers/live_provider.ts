// Live classes: the schedule, the joined room and its chat.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import type { LiveRepository } from '../repositories/live_repository';

export class LiveProvider extends ChangeNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  classes: readonly LiveClass[] = [];
  room: LiveRoom | null = null;
  /** The joined class's chat; its order carries no meaning (the room sorts it). */
  messages: readonly LiveChatMessage[] = [];

  // Advanced by `clear`: answers that arrive after a sign-out are dropped.
  private session = 0;

  constructor(private readonly repository: LiveRepository) {
    super();
  }

  async loadUpcoming(): Promise<void> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.error = null;
    this.notifyListeners();
    try {
      const classes = await this.repository.upcoming();
      if (session !== this.session) return;
      this.classes = classes;
      this.status = ViewStatus.success;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.error = e.message;
      this.status = ViewStatus.error;
    }
    this.notifyListeners();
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
