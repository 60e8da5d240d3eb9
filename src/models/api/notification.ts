// One notification of the notification centre, with its relative age as display text.
import { Json } from '../../core/utils/json';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export class NotificationModel {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly read: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    const m = Json.obj(json);
    return new NotificationModel(
      Json.str(m.id),
      Json.str(m.type, 'GENERAL'),
      Json.str(m.title),
      Json.str(m.body),
      Json.boolVal(m.read),
      Json.dateOrNull(m.createdAt),
    );
  }

  /**
   * Gives a copy with `read` set and leaves this instance as it was, so the caller has to put the
   * result in its place.
   */
  markedRead(): NotificationModel {
    return new NotificationModel(this.id, this.type, this.title, this.body, true, this.createdAt);
  }

  /** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago", or the day as d/m/yyyy. */
  timeLabel(now: number = Date.now()): string {
    if (this.createdAt == null) return '';
    // A creation time ahead of `now`, as with a slow device clock, makes this negative and so
    // falls under "Just now".
    const elapsed = now - this.createdAt.getTime();
    if (elapsed < MINUTE) return 'Just now';
    if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
    if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h ago`;
    // Counts full 24-hour spans, not calendar days: 30 hours gives 1 and reads "Yesterday", while
    // 23 hours has already returned "23h ago", even across midnight.
    const days = Math.trunc(elapsed / DAY);
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days}d ago`;
    const d = this.createdAt;
    // Uses the device's time zone; `getMonth` counts from 0, hence the added 1.
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }
}
