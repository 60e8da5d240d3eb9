// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function OnboardingBoardScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Where do you study?" description="Tell us your country, city and school, and your centre code if you have one." />;
}
