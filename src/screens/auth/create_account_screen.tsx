// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CreateAccountScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Create account" description="Create your student account; we will e-mail you a six-digit code to confirm it." />;
}
