// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function SubjectDashboardScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Subject"
      description="Your progress, chapters and resources for this subject will be shown here."
    />
  );
}
