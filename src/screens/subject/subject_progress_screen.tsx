// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function SubjectProgressScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Subject progress"
      description="Your test scores and progress in this subject will be shown here."
    />
  );
}
