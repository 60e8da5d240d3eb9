// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AssignmentScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Assignment" description="The assignments of this subject will be shown here." />;
}
