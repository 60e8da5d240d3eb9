// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function NotificationsScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Notifications" description="Your notifications and announcements will be listed here." />
  );
}
