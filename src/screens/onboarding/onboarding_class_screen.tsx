// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function OnboardingClassScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Choose your class" description="Pick the class you study in, from class 8 to class 12." />;
}
