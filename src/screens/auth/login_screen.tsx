// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LoginScreen(_props: RouteScreenProps & { message?: string | null }) {
  return <PlaceholderScreen title="Sign in" description="Sign in with your e-mail and password to continue learning." />;
}
