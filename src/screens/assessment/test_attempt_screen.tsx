// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function TestAttemptScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Test" description="The timed test will run here." />;
}
