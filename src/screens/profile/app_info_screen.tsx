// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AppInfoScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="About the app" description="The app version and information about Vorn Kelvo." />;
}
