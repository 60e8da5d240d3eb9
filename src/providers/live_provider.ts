// Live classes: the schedule, the joined room and its chat.
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder } from '../core/utils/state_holder';
import type { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import type { LiveRepository } from '../repositories/live_repository';

export class LiveProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  classes: readonly LiveClass[] = [];
  room: LiveRoom | null = null;
  /** The joined class's chat; its order carries no meaning (the room sorts it). */
  messages: readonly LiveChatMessage[] = [];

  constructor(private readonly repository: LiveRepository) {
    super('[LiveProvider]');
  }

  async loadUpcoming(): Promise<void> {
    await this.runLoad(
      'loadUpcoming',
      () => this.repository.upcoming(),
      (classes) => {
        this.classes = classes;
      },
    );
  }

  /** Joins a class and loads its chat. */
  join(classId: string): Promise<CommandResult<LiveRoom>> {
    return this.runCommand(
      'join',
      async () => {
        const room = await this.repository.join(classId);
        const messages = await this.repository.chat(classId);
        return { room, messages };
      },
      {
        apply: ({ room, messages }) => {
          this.room = room;
          this.messages = messages;
        },
      },
    ).then((result) => (result.ok ? { ok: true, value: result.value.room } : result));
  }

  /** Reloads the chat; a failure is logged and keeps the chat shown. */
  async refreshChat(classId: string): Promise<void> {
    await this.runCommand('refreshChat', () => this.repository.chat(classId), {
      apply: (messages) => {
        this.messages = messages;
      },
    });
  }

  /** Sends a chat line; it heads the chat once the server has it. */
  sendMessage(classId: string, text: string): Promise<CommandResult<LiveChatMessage>> {
    return this.runCommand('sendMessage', () => this.repository.postChat(classId, text), {
      apply: (sent) => {
        this.messages = [sent, ...this.messages];
      },
    });
  }

  /** Turns a class's reminder on or off; a failure's text is kept in `error`. */
  toggleReminder(classId: string, on: boolean): Promise<CommandResult<boolean>> {
    return this.runCommand('toggleReminder', () => this.repository.setReminder(classId, on), {
      apply: () => {
        this.classes = this.classes.map((c) => (c.id === classId ? c.withReminder(on) : c));
      },
      onError: (text) => {
        this.error = text;
      },
    });
  }

  clear(): void {
    this.endSession();
    this.status = ViewStatus.idle;
    this.error = null;
    this.classes = [];
    this.room = null;
    this.messages = [];
    this.notifyListeners();
  }
}
