// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function EditProfileScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Edit profile" description="Update your name, photo and contact details." />;
}
