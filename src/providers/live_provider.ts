// Live classes: the schedule, the joined rooms and their chats.
//
// A room and its chat belong to their class: both are kept by class id, so the room screen of one class
// never shows another class's room or chat, and a chat answer that arrives late for a class left behind
// only writes into that class's own entry.
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder, commandOk } from '../core/utils/state_holder';
import type { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import type { LiveRepository } from '../repositories/live_repository';

const NO_MESSAGES: readonly LiveChatMessage[] = [];

export class LiveProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  classes: readonly LiveClass[] = [];
  /** The class joined last, whose room and chat `room` and `messages` show. */
  currentClassId: string | null = null;
  private readonly rooms = new Map<string, LiveRoom>();
  private readonly chats = new Map<string, readonly LiveChatMessage[]>();

  constructor(private readonly repository: LiveRepository) {
    super('[LiveProvider]');
  }

  /** The room of the last successful join of this class, or null. */
  roomFor(classId: string | null): LiveRoom | null {
    return classId === null ? null : (this.rooms.get(classId) ?? null);
  }

  /** This class's chat; its order carries no meaning (the room sorts it). */
  messagesFor(classId: string | null): readonly LiveChatMessage[] {
    return classId === null ? NO_MESSAGES : (this.chats.get(classId) ?? NO_MESSAGES);
  }

  /** The room of the class joined last. */
  get room(): LiveRoom | null {
    return this.roomFor(this.currentClassId);
  }

  /** The chat of the class joined last. */
  get messages(): readonly LiveChatMessage[] {
    return this.messagesFor(this.currentClassId);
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

  /**
   * Joins a class: its room, then its chat. When the chat request fails the new room stays stored and the
   * class's earlier chat stays in place; the failure's text is answered.
   */
  async join(classId: string): Promise<CommandResult<LiveRoom>> {
    if (this.currentClassId !== classId) {
      this.currentClassId = classId;
      this.notifyListeners();
    }
    const joined = await this.runCommand('join', () => this.repository.join(classId), {
      apply: (room) => {
        this.rooms.set(classId, room);
      },
    });
    if (!joined.ok) return joined;
    const chat = await this.runCommand('join', () => this.repository.chat(classId), {
      apply: (messages) => {
        this.chats.set(classId, messages);
      },
    });
    return chat.ok ? commandOk(joined.value) : chat;
  }

  /** Reloads a class's chat; a failure is logged and keeps the chat shown. */
  async refreshChat(classId: string): Promise<void> {
    await this.runCommand('refreshChat', () => this.repository.chat(classId), {
      apply: (messages) => {
        this.chats.set(classId, messages);
      },
    });
  }

  /** Sends a chat line; it heads its class's chat once the server has it. */
  sendMessage(classId: string, text: string): Promise<CommandResult<LiveChatMessage>> {
    return this.runCommand('sendMessage', () => this.repository.postChat(classId, text), {
      apply: (sent) => {
        this.chats.set(classId, [sent, ...this.messagesFor(classId)]);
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
    this.currentClassId = null;
    this.rooms.clear();
    this.chats.clear();
    this.notifyListeners();
  }
}
