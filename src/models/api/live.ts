// Live classes: the class list, the room a join answers with, and the class chat.
import { Json } from '../../core/utils/json';

export class LiveClass {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subject: string | null,
    readonly mentorName: string,
    readonly startsAt: Date | null,
    /** "SCHEDULED" or "LIVE", compared as sent. */
    readonly status: string,
    readonly watchingCount: number,
    readonly reminderSet: boolean,
    readonly hasLiveAccess: boolean,
  ) {}

  static fromJson(json: unknown): LiveClass {
    const m = Json.obj(json);
    return new LiveClass(
      Json.str(m.id),
      Json.str(m.title),
      Json.strOrNull(m.subject),
      Json.str(m.mentorName),
      Json.dateOrNull(m.startsAt),
      Json.str(m.status, 'SCHEDULED'),
      Json.intVal(m.watchingCount),
      Json.boolVal(m.reminderSet),
      Json.boolVal(m.hasLiveAccess),
    );
  }

  get isLive(): boolean {
    return this.status === 'LIVE';
  }
  get isScheduled(): boolean {
    return this.status === 'SCHEDULED';
  }

  withReminder(reminderSet: boolean): LiveClass {
    return new LiveClass(
      this.id,
      this.title,
      this.subject,
      this.mentorName,
      this.startsAt,
      this.status,
      this.watchingCount,
      reminderSet,
      this.hasLiveAccess,
    );
  }
}

export class LiveRoom {
  constructor(
    readonly mentorName: string,
    readonly youtubeId: string | null,
    readonly watchingCount: number,
    /** The mentor's user id, when the server names it: chat lines by that author are the mentor's. */
    readonly mentorId: string | null = null,
  ) {}
  static fromJson(json: unknown): LiveRoom {
    const m = Json.obj(json);
    return new LiveRoom(
      Json.str(m.mentorName),
      Json.strOrNull(m.youtubeId),
      Json.intVal(m.watchingCount),
      Json.strOrNull(m.mentorId),
    );
  }
}

/** Author roles the server gives the class's teaching staff. */
const MENTOR_ROLES = new Set(['MENTOR', 'TEACHER', 'INSTRUCTOR', 'EDUCATOR']);

export class LiveChatMessage {
  constructor(
    readonly message: string,
    readonly userName: string | null,
    readonly createdAt: Date | null,
    /** The author's user id ("id" inside "user"), when sent. */
    readonly userId: string | null = null,
    /** The author's role as the server marks it ("role" inside "user"), when sent. */
    readonly userRole: string | null = null,
  ) {}
  static fromJson(json: unknown): LiveChatMessage {
    const m = Json.obj(json);
    const user = Json.obj(m.user);
    return new LiveChatMessage(
      Json.str(m.message),
      Json.strOrNull(user.name),
      Json.dateOrNull(m.createdAt),
      Json.strOrNull(user.id),
      Json.strOrNull(user.role),
    );
  }

  /**
   * Whether the server marks the author as the class's mentor: a teaching role, or the room's mentor id.
   * A display name alone never makes a mentor's line, since any student can take that name.
   */
  isByMentor(room: LiveRoom | null): boolean {
    if (this.userRole !== null && MENTOR_ROLES.has(this.userRole.trim().toUpperCase())) return true;
    return room?.mentorId != null && room.mentorId !== '' && this.userId === room.mentorId;
  }
}
