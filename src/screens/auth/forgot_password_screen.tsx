// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ForgotPasswordScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Forgot password" description="Enter your e-mail and we will send you a code to reset your password." />;
}
