// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AssignmentsScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Assignments" description="Your assignments and tests will be listed here." />;
}
