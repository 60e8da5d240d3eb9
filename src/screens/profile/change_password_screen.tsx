// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ChangePasswordScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Change password" description="Choose a new password for your account." />;
}
