// The notification centre's list and unread count. Marking read is optimistic: the list changes first and
// the server is told afterwards.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { SessionScopedNotifier } from '../core/utils/session_scoped_notifier';
import type { NotificationModel } from '../models/api/notification';
import type { NotificationRepository } from '../repositories/notification_repository';

function unreadIn(items: readonly NotificationModel[]): number {
  return items.filter((n) => !n.read).length;
}

export class NotificationProvider extends SessionScopedNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly NotificationModel[] = [];
  unreadCount = 0;

  constructor(private readonly repository: NotificationRepository) {
    super();
  }

  async load(): Promise<void> {
    await this.runLoad(
      () => this.repository.list(),
      (items) => {
        this.items = items;
        this.unreadCount = unreadIn(items);
      },
    );
  }

  async markRead(id: string): Promise<void> {
    this.items = this.items.map((n) => (n.id === id ? n.markedRead() : n));
    this.unreadCount = unreadIn(this.items);
    this.notifyListeners();
    try {
      await this.repository.markRead(id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async markAllRead(): Promise<void> {
    this.items = this.items.map((n) => n.markedRead());
    this.unreadCount = 0;
    this.notifyListeners();
    try {
      await this.repository.markAllRead();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  clear(): void {
    this.session += 1;
    this.items = [];
    this.unreadCount = 0;
    this.status = ViewStatus.idle;
    this.error = null;
    this.notifyListeners();
  }
}
