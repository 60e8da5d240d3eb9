// The notification centre's list and unread count. Marking read is optimistic: the list changes first and
// the server is told afterwards.
import { ApiException } from '../core/network/api_exception';
import { ViewStatus } from '../core/network/view_status';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { NotificationModel } from '../models/api/notification';
import type { NotificationRepository } from '../repositories/notification_repository';

function unreadIn(items: readonly NotificationModel[]): number {
  return items.filter((n) => !n.read).length;
}

export class NotificationProvider extends ChangeNotifier {
  status: ViewStatus = ViewStatus.idle;
  error: string | null = null;
  items: readonly NotificationModel[] = [];
  unreadCount = 0;

  // Advanced by `clear`: a list that arrives after a sign-out is dropped.
  private session = 0;

  constructor(private readonly repository: NotificationRepository) {
    super();
  }

  async load(): Promise<void> {
    const session = this.session;
    this.status = ViewStatus.loading;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this.repository.list();
      if (session !== this.session) return;
      this.items = items;
      this.unreadCount = unreadIn(items);
      this.status = ViewStatus.success;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (session !== this.session) return;
      this.error = e.message;
      this.status = ViewStatus.error;
    }
    this.notifyListeners();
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
