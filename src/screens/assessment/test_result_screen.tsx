// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function TestResultScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Test result" description="Your score and answers will be shown here." />;
}
