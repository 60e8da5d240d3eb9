// The one user setting: whether notifications are enabled, kept in the preferences store.
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { errorMessage } from '../core/utils/error_text';

export class SettingsProvider extends ChangeNotifier {
  constructor(private readonly storage: LocalStorageService = LocalStorageService.instance) {
    super();
  }

  /** The stored "notifications_enabled"; true when unset or before storage is ready. */
  get notificationsEnabled(): boolean {
    return this.storage.notificationsEnabled;
  }

  /**
   * Stores the setting, then notifies. When the store cannot be written the failure is logged and the
   * listeners still hear of it, so a switch shows the value that is actually stored.
   */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    try {
      await this.storage.init();
      await this.storage.setNotificationsEnabled(enabled);
    } catch (e) {
      AppLog.line(`[Settings] Could not store the notification setting: ${errorMessage(e)}`);
    }
    this.notifyListeners();
  }
}
