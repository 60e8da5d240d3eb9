// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DeleteAccountScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Delete account" description="Permanently delete your account and its data." />;
}
