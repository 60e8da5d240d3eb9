// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LandingScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Welcome to Vorn Kelvo" description="Classes 8 to 12: video lessons, notes, tests and live classes. Browse the courses or sign in." />;
}
