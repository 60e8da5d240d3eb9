// The notification centre's list and unread count. Marking read is optimistic: the list changes first and
// the server is told afterwards (a failure there is logged and changes nothing).
import { ViewStatus } from '../core/network/view_status';
import { type CommandResult, StateHolder } from '../core/utils/state_holder';
import type { NotificationModel } from '../models/api/notification';
import type { NotificationRepository } from '../repositories/notification_repository';

/**
 * Counts from the items themselves, so an empty list gives 0.
 */
function unreadIn(items: readonly NotificationModel[]): number {
  return items.filter((n) => !n.read).length;
}

export class NotificationProvider extends StateHolder {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly NotificationModel[] = [];
  unreadCount = 0;

  constructor(private readonly repository: NotificationRepository) {
    super('[NotificationProvider]');
  }

  async load(): Promise<void> {
    await this.runLoad(
      'load',
      () => this.repository.list(),
      (items) => {
        // List and count are replaced in the same step, before the screens read either. A failed
        // load leaves both as they were.
        this.items = items;
        this.unreadCount = unreadIn(items);
      },
    );
  }

  markRead(id: string): Promise<CommandResult<void>> {
    // Replaces each item carrying the id, since the list may hold the same id twice; an unknown id
    // changes no item.
    this.items = this.items.map((n) => (n.id === id ? n.markedRead() : n));
    // Recounted rather than reduced by one: marking an item that is already read must not lower
    // the count, and a repeated id may change it by more than one.
    this.unreadCount = unreadIn(this.items);
    this.notifyListeners();
    return this.runCommand('markRead', () => this.repository.markRead(id));
  }

  markAllRead(): Promise<CommandResult<void>> {
    this.items = this.items.map((n) => n.markedRead());
    this.unreadCount = 0;
    this.notifyListeners();
    return this.runCommand('markAllRead', () => this.repository.markAllRead());
  }

  clear(): void {
    // Ending the session first keeps a load that is still running from filling the emptied list
    // again.
    this.endSession();
    this.items = [];
    this.unreadCount = 0;
    this.status = ViewStatus.idle;
    this.error = null;
    this.notifyListeners();
  }
}
