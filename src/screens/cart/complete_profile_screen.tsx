// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CompleteProfileScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Complete your profile" description="A few details are needed before you can pay." />;
}
