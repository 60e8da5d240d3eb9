// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function HelpScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Help centre" description="Answers to common questions, and ways to reach us." />;
}
