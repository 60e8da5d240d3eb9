// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ProgressScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Progress" description="Your progress across subjects and tests will be shown here." />
  );
}
