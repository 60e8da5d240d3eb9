// The header's bell: a tile with an attention dot while a signed-in user has unread notifications.
import { AuthProvider } from '../../providers/auth_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { useWatch } from '../../core/utils/provider_tree';
import { useHomeNavigation } from '../home/home_navigation';
import { IconTileButton } from '../inputs/icon_tile_button';

/**
 * A caller's onTap takes the place of opening the inner '/notifications' route; the two never both
 * run on one press.
 */
export function AppNotificationButton({ size = 46, onTap }: { size?: number; onTap?: () => void }) {
  const auth = useWatch(AuthProvider);
  const notifications = useWatch(NotificationProvider);
  const nav = useHomeNavigation();
  // An unread count of NaN or Infinity is taken as 0, so it shows no dot. The dot also needs a
  // signed-in user: 3 unread while signed out still draws a plain bell.
  const unread = Number.isFinite(notifications.unreadCount) ? notifications.unreadCount : 0;
  return (
    <IconTileButton
      testID="app-notification-button"
      icon="notifications-outline"
      tooltip="Notifications"
      size={size}
      showDot={auth.isAuthenticated && unread >= 1}
      onPress={onTap ?? (() => nav.openInner('/notifications'))}
    />
  );
}
