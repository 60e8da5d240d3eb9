// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function OtpScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Enter the code" description="Enter the six-digit code we sent to your e-mail." />;
}
